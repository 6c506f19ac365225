// Tap on an artist card of the home feed to the artist page with its first songs painted, in
// headless Chromium against the stand-in on loopback, unthrottled and at 4x CPU.
import type { BenchSection } from './run';
import { summary } from './run';
import { newPhoneContext } from '../test/e2e/harness';
import { ONBOARDING_SEEN, builtApp, throttle, withBrowser } from './rig';

const ROUNDS = 6;

/**
 * Taps the card and waits, frame by frame, for the page's first song row, then for the frame that
 * paints it; given as text so tsx adds no helpers.
 */
const tapToSongs = (index: number) => `new Promise((done) => {
  const card = document.querySelectorAll('.home-row-artists .lv-cover-card')[${index}];
  const t0 = performance.now();
  card.click();
  const check = () =>
    document.querySelector('.ion-page:not(.ion-page-hidden) .lv-artist-songs [data-track-id]')
      ? requestAnimationFrame(() => done(performance.now() - t0))
      : requestAnimationFrame(check);
  requestAnimationFrame(check);
})`;

export const artistBench: BenchSection = {
  name: 'artist',
  async run() {
    const out: Array<[string, string]> = [];
    await withBrowser(builtApp(), async (base, browser) => {
      for (const rate of [1, 4]) {
        const context = await newPhoneContext(browser, base);
        await context.addInitScript(ONBOARDING_SEEN);
        const page = await context.newPage();
        const samples: number[] = [];
        for (let i = 0; i < ROUNDS; i++) {
          await page.goto('/tabs/home');
          const cards = page.locator('.home-row-artists .lv-cover-card');
          await cards.nth(i).waitFor();
          await page.waitForLoadState('networkidle');
          await throttle(page, rate);
          samples.push((await page.evaluate(tapToSongs(i))) as number);
          await throttle(page, 1);
        }
        await context.close();
        out.push([`tap on an artist to its page with songs painted, ${rate}x CPU`, summary(samples)]);
      }
    });
    return out;
  },
};
