// The Liked tab of a listener with 500 liked tracks: the tap on the Profile tab to the liked list
// painted, and the frame rate at 4x CPU while a touch fling scrolls it, against the stand-in on loopback.
import type { Page } from 'playwright-core';
import type { BenchSection } from './run';
import { median, summary } from './run';
import { newPhoneContext } from '../test/e2e/harness';
import { StandinControl } from '../test/e2e/standin_control';
import { ONBOARDING_SEEN, builtApp, openHome, throttle, touchFling, withBrowser, type Fling } from './rig';

const LIKES = 500;
const SAMPLES = 5;

/** Taps the tab and waits, frame by frame, for the list's count and first row; text so tsx adds no helpers. */
const TAP_TO_LIST = `new Promise((done) => {
  const t0 = performance.now();
  document.querySelector('ion-tab-button[tab=profile]').click();
  const painted = () => {
    const tab = document.querySelector('.lv-profile-tab');
    return tab && tab.querySelector('[data-track-id]') && tab.textContent.includes('${LIKES} liked songs');
  };
  const check = () => (painted() ? requestAnimationFrame(() => done(performance.now() - t0)) : requestAnimationFrame(check));
  check();
})`;

async function signIn(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Email').fill('fan@lumak.test');
  await page.getByLabel('Password', { exact: true }).fill('Lumak#2026');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.waitForURL(/\/tabs\/home$/);
}

export const profileBench: BenchSection = {
  name: 'profile',
  async run() {
    const taps: number[] = [];
    const flings: Fling[] = [];
    await withBrowser(
      builtApp(),
      async (base, browser) => {
        await new StandinControl(base).giveLikes('fan@lumak.test', LIKES);
        const context = await newPhoneContext(browser, base);
        await context.addInitScript({ content: ONBOARDING_SEEN });
        try {
          const page = await context.newPage();
          await signIn(page);
          for (let i = 0; i < SAMPLES; i++) {
            // A fresh page load, so each tap meets a tab not yet made.
            await openHome(page);
            taps.push((await page.evaluate(TAP_TO_LIST)) as number);
            await throttle(page, 4);
            flings.push(await touchFling(page, 'ion-content:has(.lv-profile-header)', '.lv-profile-tab [data-track-id]'));
            await throttle(page, 1);
          }
        } finally {
          await context.close();
        }
      },
      { dev: true },
    );
    const long = flings.reduce((a, f) => a + f.long, 0);
    const frames = flings.reduce((a, f) => a + f.frames, 0);
    return [
      [`tap on Profile to ${LIKES} liked songs painted`, summary(taps)],
      [`liked list scroll, touch fling, 4x CPU`, `${median(flings.map((f) => f.fps)).toFixed(1)} fps median of ${SAMPLES} (${long} of ${frames} frames over 25 ms)`],
      [`liked list rows drawn of ${LIKES} after the fling`, String(median(flings.map((f) => f.rows)))],
    ];
  },
};
