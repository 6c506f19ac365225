// Tap on a home row to audible playback: from the tap until the playing audio first reports a
// position above 0, in headless Chromium against the stand-in on loopback, unthrottled and at 4x CPU.
import type { BenchSection } from './run';
import { summary } from './run';
import { newPhoneContext } from '../test/e2e/harness';
import { builtApp, throttle, withBrowser } from './rig';

const ROUNDS = 8;

declare global {
  interface Window {
    __lvTapAt?: number;
    __lvAudibleAt?: number;
  }
}

/**
 * Marks the tap and the first frame at which an audio element plays past 0, in
 * page time. Polled every frame: the element's timeupdate comes only every quarter second.
 * Kept as text so the page gets it exactly as written.
 */
const INSTRUMENT = `
  document.addEventListener('pointerdown', () => { window.__lvTapAt = performance.now(); }, { capture: true });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const el = this;
    const watch = () => {
      if (window.__lvAudibleAt != null) return;
      if (el.currentTime > 0 && !el.paused && window.__lvTapAt != null) window.__lvAudibleAt = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    return play.call(this);
  };
`;

/**
 * Ids of the first latest tracks that have audio, as the home feed lists them. The stand-in makes a
 * track's audio on its first request (over 100 ms); it is asked for each here first, so the figure
 * is the app's and not that synthesis.
 */
async function playableIds(base: string): Promise<string[]> {
  const body = (await (await fetch(base + '/api/v1/tracks?page=1&limit=50')).json()) as { data: unknown };
  const data = body.data as Array<{ id: unknown; audioUrl?: unknown }> | { data: Array<{ id: unknown; audioUrl?: unknown }> };
  const list = Array.isArray(data) ? data : data.data;
  const playable = list.filter((t) => typeof t.audioUrl === 'string').slice(0, ROUNDS);
  await Promise.all(playable.map(async (t) => (await fetch(new URL(String(t.audioUrl), base))).arrayBuffer()));
  return playable.map((t) => String(t.id));
}

export const homeBench: BenchSection = {
  name: 'home',
  async run() {
    const out: Array<[string, string]> = [];
    await withBrowser(builtApp(), async (base, browser) => {
      const ids = await playableIds(base);
      for (const rate of [1, 4]) {
        const context = await newPhoneContext(browser, base);
        await context.addInitScript(INSTRUMENT);
        const page = await context.newPage();
        const samples: number[] = [];
        for (const id of ids) {
          await page.goto('/tabs/home');
          await page.locator('[data-testid="section-latest"]').scrollIntoViewIfNeeded();
          const row = page.locator(`.home-tracks [data-track-id="${id}"]`).first();
          await row.waitFor();
          await row.scrollIntoViewIfNeeded();
          await page.waitForLoadState('networkidle');
          await throttle(page, rate);
          await row.locator('.lv-tile-text').tap();
          await page.waitForFunction(() => window.__lvAudibleAt != null, undefined, { timeout: 15_000 });
          samples.push(await page.evaluate(() => window.__lvAudibleAt! - window.__lvTapAt!));
          await throttle(page, 1);
        }
        await context.close();
        out.push([`tap on a home row to audible playback, ${rate}x CPU`, summary(samples)]);
      }
    });
    return out;
  },
};
