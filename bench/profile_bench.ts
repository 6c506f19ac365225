// The Liked tab of a listener with 500 liked tracks: the tap on the Profile tab to the liked list
// painted, and the frame rate at 4x CPU while a touch fling scrolls it, against the stand-in on loopback.
import type { Page } from 'playwright-core';
import type { BenchSection } from './run';
import { median, summary } from './run';
import { newPhoneContext } from '../test/e2e/harness';
import { StandinControl } from '../test/e2e/standin_control';
import { ONBOARDING_SEEN, builtApp, throttle, withBrowser } from './rig';

const LIKES = 500;
const SAMPLES = 5;
const FLINGS = 3;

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

/** Frame gaps while the profile scrolls, until it has stood still for 1.5 s. */
const MEASURE = `new Promise((done) => {
  const scroller = document.querySelector('ion-content:has(.lv-profile-header)').shadowRoot.querySelector('.inner-scroll');
  const gaps = [];
  let last = performance.now();
  let lastTop = scroller.scrollTop;
  let still = 0;
  const started = performance.now();
  const step = (now) => {
    const gap = now - last;
    last = now;
    if (scroller.scrollTop !== lastTop) { gaps.push(gap); still = 0; lastTop = scroller.scrollTop; }
    else if (gaps.length) still += gap;
    if (still < 1500 && now - started < 15000) requestAnimationFrame(step);
    else done({ gaps, rows: document.querySelectorAll('.lv-profile-tab [data-track-id]').length });
  };
  requestAnimationFrame(step);
})`;

async function signIn(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Email').fill('fan@lumak.test');
  await page.getByLabel('Password', { exact: true }).fill('Lumak#2026');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.waitForURL(/\/tabs\/home$/);
}

/** The home tab of a fresh page load, its start-up work done. */
async function openHome(page: Page): Promise<void> {
  await page.goto('/tabs/home');
  await page.locator('.home-feed [data-track-id]').first().waitFor();
  await page.waitForLoadState('networkidle');
}

async function fling(page: Page): Promise<{ fps: number; long: number; frames: number; rows: number }> {
  const cdp = await page.context().newCDPSession(page);
  const measured = page.evaluate(MEASURE) as Promise<{ gaps: number[]; rows: number }>;
  for (let f = 0; f < FLINGS; f++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 700 }] });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: 700 - step * 50 }] });
      await new Promise((r) => setTimeout(r, 16));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await new Promise((r) => setTimeout(r, 700));
  }
  const { gaps, rows } = await measured;
  await cdp.detach();
  const total = gaps.reduce((a, b) => a + b, 0);
  return { fps: (gaps.length / total) * 1000, long: gaps.filter((g) => g > 25).length, frames: gaps.length, rows };
}

export const profileBench: BenchSection = {
  name: 'profile',
  async run() {
    const taps: number[] = [];
    const flings: Array<Awaited<ReturnType<typeof fling>>> = [];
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
            flings.push(await fling(page));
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
