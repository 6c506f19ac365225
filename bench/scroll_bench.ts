// Frame rate of the home feed at 4x CPU while a touch fling scrolls it from the top, in headless
// Chromium against the stand-in on loopback.
import type { BenchSection } from './run';
import { newPhoneContext } from '../test/e2e/harness';
import { ONBOARDING_SEEN, builtApp, throttle, touchFling, withBrowser } from './rig';

const ROUNDS = 3;

export const scrollBench: BenchSection = {
  name: 'scroll',
  async run() {
    const fps: number[] = [];
    const long: number[] = [];
    let frames = 0;
    await withBrowser(builtApp(), async (base, browser) => {
      for (let i = 0; i < ROUNDS; i++) {
        const context = await newPhoneContext(browser, base);
        await context.addInitScript({ content: ONBOARDING_SEEN });
        const page = await context.newPage();
        await page.goto('/tabs/home');
        await page.locator('.home-feed [data-track-id]').first().waitFor();
        // Pictures of the first screen in, and the start-up work done, before the fling.
        await page.waitForLoadState('networkidle');
        await throttle(page, 4);
        const fling = await touchFling(page, 'ion-content:has(.home-feed)');
        await throttle(page, 1);
        fps.push(fling.fps);
        long.push(fling.long);
        frames += fling.frames;
        await context.close();
      }
    });
    const sorted = [...fps].sort((a, b) => a - b);
    return [
      [
        'home feed scroll, touch fling, 4x CPU',
        `${sorted[Math.floor(sorted.length / 2)].toFixed(1)} fps median of ${ROUNDS} (${long.reduce((a, b) => a + b, 0)} of ${frames} frames over 25 ms)`,
      ],
    ];
  },
};
