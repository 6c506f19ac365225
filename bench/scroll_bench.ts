// Frame rate of the home feed at 4x CPU while a touch fling scrolls it from the top, in headless
// Chromium against the stand-in on loopback.
import type { BenchSection } from './run';
import { newPhoneContext } from '../test/e2e/harness';
import { ONBOARDING_SEEN, builtApp, throttle, withBrowser } from './rig';

const ROUNDS = 3;
const FLINGS = 3;

/** Frame gaps while the page scrolls, until it has stood still for 1.5 s; text so tsx adds no helpers. */
const MEASURE = `new Promise((done) => {
  const scroller = document.querySelector('ion-content:has(.home-feed)').shadowRoot.querySelector('.inner-scroll');
  const gaps = [];
  let last = performance.now();
  let lastTop = scroller.scrollTop;
  let still = 0;
  const step = (now) => {
    const gap = now - last;
    last = now;
    if (scroller.scrollTop !== lastTop) { gaps.push(gap); still = 0; lastTop = scroller.scrollTop; }
    else if (gaps.length) still += gap;
    if (still < 1500 && now - window.__lvFlingAt < 15000) requestAnimationFrame(step);
    else done({ gaps, top: scroller.scrollTop });
  };
  requestAnimationFrame(step);
})`;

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
        const cdp = await context.newCDPSession(page);
        await page.evaluate(() => ((window as unknown as { __lvFlingAt: number }).__lvFlingAt = performance.now()));
        const measured = page.evaluate(MEASURE) as Promise<{ gaps: number[]; top: number }>;
        // A finger swipe up and off, three times; Chromium flings on after each lift.
        for (let fling = 0; fling < FLINGS; fling++) {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 700 }] });
          for (let step = 1; step <= 10; step++) {
            await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: 700 - step * 50 }] });
            await new Promise((r) => setTimeout(r, 16));
          }
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
          await new Promise((r) => setTimeout(r, 700));
        }
        const { gaps } = await measured;
        await cdp.detach();
        await throttle(page, 1);
        const total = gaps.reduce((a, b) => a + b, 0);
        fps.push((gaps.length / total) * 1000);
        long.push(gaps.filter((g) => g > 25).length);
        frames += gaps.length;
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
