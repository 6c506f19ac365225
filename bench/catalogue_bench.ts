// The Songs tab over a catalogue of 1,200 tracks: the tap on its tab to the first rows and to the whole
// list, a sort change to the repaint, touch flings at 1x and 4x CPU, and search from the last key to
// the results painted, in headless Chromium against the stand-in on loopback.
import type { Page } from 'playwright-core';
import type { BenchSection } from './run';
import { median, summary } from './run';
import { newPhoneContext } from '../test/e2e/harness';
import { StandinControl } from '../test/e2e/standin_control';
import { ONBOARDING_SEEN, builtApp, openHome, throttle, touchFling, withBrowser, type Fling } from './rig';

const TRACKS = 1200;
const SAMPLES = 5;
const SONGS = '.lv-page:not(.ion-page-hidden):has(.lv-sort-button)';
const FIRST_TITLE = `document.querySelector('${SONGS} [data-track-id] .lv-title-medium')?.textContent`;
// The generated titles name a place; about one in twelve names Luxor.
const QUERY = 'luxor';

/**
 * From the next `event` anywhere on the page, the ms until each of `marks` (expressions, true once
 * reached) is seen, taken at the frame after so its paint is in; text so tsx adds no helpers.
 */
const after = (event: string, marks: string[]) => `new Promise((done) => {
  const marks = [${marks.map((m) => `() => Boolean(${m})`).join(', ')}];
  const at = marks.map(() => null);
  const seen = marks.map(() => false);
  let t0 = null;
  addEventListener(${JSON.stringify(event)}, () => { t0 ??= performance.now(); }, { capture: true, once: true });
  const check = (now) => {
    if (t0 !== null) marks.forEach((m, i) => {
      if (seen[i]) at[i] ??= now - t0;
      else seen[i] = m();
    });
    if (at.every((t) => t !== null)) done(at);
    else if (t0 === null || now - t0 < 30000) requestAnimationFrame(check);
    else done(null);
  };
  requestAnimationFrame(check);
})`;

async function timed(page: Page, event: string, marks: string[], act: () => Promise<void>): Promise<number[]> {
  const measured = page.evaluate(after(event, marks)) as Promise<number[] | null>;
  const [ms] = await Promise.all([measured, act()]);
  if (!ms) throw new Error(`not all of ${marks.join(', ')} painted 30 s after the ${event}`);
  return ms;
}

async function sortBy(page: Page, label: string): Promise<number> {
  await page.locator(`${SONGS} .lv-sort-button`).click();
  const radio = page.locator('ion-modal.lv-sheet').getByRole('radio', { name: label });
  await radio.waitFor();
  const before = await page.evaluate(FIRST_TITLE);
  const [ms] = await timed(page, 'click', [`${FIRST_TITLE} !== ${JSON.stringify(before)}`], () => radio.click());
  await page.locator('ion-modal.lv-sheet').waitFor({ state: 'hidden' });
  return ms;
}

export const catalogueBench: BenchSection = {
  name: 'catalogue',
  async run() {
    const firstRows: number[] = [];
    const whole: number[] = [];
    const sorts: number[] = [];
    const flings: Record<number, Fling[]> = { 1: [], 4: [] };
    const searches: number[] = [];
    await withBrowser(
      builtApp(),
      async (base, browser) => {
        await new StandinControl(base).growCatalogue(TRACKS);
        const context = await newPhoneContext(browser, base);
        await context.addInitScript({ content: ONBOARDING_SEEN });
        try {
          const page = await context.newPage();
          for (let i = 0; i < SAMPLES; i++) {
            // A fresh page load, so each tap meets a tab not yet made.
            await openHome(page);
            const [rows, all] = await timed(page, 'click', [`document.querySelector('${SONGS} [data-track-id]')`, `document.querySelector('${SONGS}')?.textContent.includes('${TRACKS} songs')`], () =>
              page.locator('ion-tab-button[tab=songs]').click(),
            );
            firstRows.push(rows);
            whole.push(all);
            // Alternate so each change meets a list in the other order.
            sorts.push(await sortBy(page, 'Title (A–Z)'));
            sorts.push(await sortBy(page, 'Newest'));
            for (const rate of [1, 4]) {
              await throttle(page, rate);
              flings[rate].push(await touchFling(page, 'ion-content:has(.lv-sort-button)'));
              await throttle(page, 1);
              await page.locator(`${SONGS} .lv-sort-button`).scrollIntoViewIfNeeded();
            }

            await page.goto('/search');
            const field = page.getByPlaceholder('Search songs, artists, genres');
            await field.waitFor();
            // Keys closer together than the pause in typing, so only the last one searches.
            await field.pressSequentially(QUERY.slice(0, -1), { delay: 20 });
            const [ms] = await timed(page, 'keydown', [`document.querySelector('.lv-page:not(.ion-page-hidden):has(.lv-search-top) [data-track-id]')`], () => field.press(QUERY.slice(-1)));
            searches.push(ms);
          }
        } finally {
          await context.close();
        }
      },
      { dev: true },
    );
    const flingFigure = (rate: number) => {
      const f = flings[rate];
      const long = f.reduce((a, x) => a + x.long, 0);
      const frames = f.reduce((a, x) => a + x.frames, 0);
      return `${median(f.map((x) => x.fps)).toFixed(1)} fps median of ${f.length} (${long} of ${frames} frames over 25 ms)`;
    };
    return [
      [`tap on Songs to first rows, ${TRACKS} tracks`, summary(firstRows)],
      [`tap on Songs to "${TRACKS} songs" loaded`, summary(whole)],
      ['sort picked to first row repainted (sheet closing in)', summary(sorts)],
      ['songs list scroll, touch fling, 1x CPU', flingFigure(1)],
      ['songs list scroll, touch fling, 4x CPU', flingFigure(4)],
      [`search "${QUERY}", last key to results (incl. typing pause)`, summary(searches)],
    ];
  },
};
