// The Quran player in Chromium against the stand-in: the surah list, a surah page, the reciter sheet and
// the verses view of the player.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { QURAN_RECITER_ROWS } from '../../src/models/quran';
import { captureBothThemes, capturing, startStack, type Stack } from './harness';

let stack: Stack;
let page: Page;

/**
 * One verse's stretch of the recording, in milliseconds. The names match the JSON, which is used
 * without mapping. A span with ayah 0 can come first, so look spans up by ayah and not by index.
 */
interface Span {
  ayah: number;
  start_time: number;
  end_time: number;
}

beforeAll(async () => {
  stack = await startStack();
  page = stack.page;
  // An init script runs before the page's own scripts on every navigation, so the wrapper around
  // play is in place before the app starts and survives each goto.
  await stack.context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.onboarding_seen', 'true');
    const w = window as unknown as { __audio?: HTMLMediaElement };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      // An audio element need not be in the DOM, so it is caught when it plays. Sources with
      // "silence" in their address are passed over, or they would replace the recitation the tests
      // measure.
      if (!this.src.includes('silence')) w.__audio = this;
      return play.call(this);
    };
  });
});
afterAll(() => stack.close());
beforeEach(async () => {
  await stack.control.reset();
  await stack.control.clearFaults();
  await page.goto('/terms');
  await page.evaluate(async () => {
    const dbs = indexedDB.databases ? await indexedDB.databases() : [];
    await Promise.all(dbs.map((d) => d.name && indexedDB.deleteDatabase(d.name)));
    // A reciter chosen in one test would otherwise speak in the next, while timings() assumes the
    // first row by default. The onboarding flag stays.
    localStorage.removeItem('CapacitorStorage.quran_reciter');
  });
});

const rows = () => page.locator('.lv-surah-list [data-track-id]');
const rowTitles = () => rows().locator('.lv-tile-text .lv-title-medium').allTextContents();
const row = (name: string) => rows().filter({ has: page.getByText(name, { exact: true }) }).first();
const audioTime = () => page.evaluate(() => (window as unknown as { __audio?: HTMLMediaElement }).__audio?.currentTime ?? null);
/**
 * Before anything has played, the element is undefined, and comparing with false makes that read
 * as not playing.
 */
const isPlaying = () => page.evaluate(() => (window as unknown as { __audio?: HTMLMediaElement }).__audio?.paused === false);
/**
 * Returns a list, so no lit verse and several lit verses both show up in a comparison.
 */
const litVerses = () => page.locator('.lv-verses-list .lv-verse[data-active]').evaluateAll((es) => es.map((e) => Number((e as HTMLElement).dataset.verse)));

async function timings(surah: number, read = QURAN_RECITER_ROWS[0].readId!): Promise<Span[]> {
  return (await fetch(`${stack.base}/ext/timing/api/v3/ayat_timing?surah=${surah}&read=${read}`)).json();
}

async function openList() {
  await page.goto('/quran');
  await rows().first().waitFor();
}

/** From the list: plays the surah and opens the full player on it. */
async function playFromList(name: string) {
  await row(name).getByRole('button', { name: /play/i }).click();
  // Playback is confirmed first, so the wrapper has recorded the element that later reads depend
  // on.
  await expect.poll(isPlaying, { timeout: 15_000 }).toBe(true);
  await page.locator('.lv-mini-player:visible').click();
  await page.waitForURL(/\/player\/[^/]+$/);
  await page.getByTestId('verses').waitFor();
}

describe('surah list', () => {
  it('lists 114 surahs and searches by name, number and meaning', async () => {
    await openList();
    await expect.poll(() => rows().count()).toBe(114);
    if (capturing) await captureBothThemes(page, 'quran-list');
    const search = page.getByPlaceholder('Search by name, number or meaning');
    // A number, a name without its hyphen, a meaning in capitals and an Arabic name, each of which
    // must leave exactly one row.
    const cases: [string, string[]][] = [
      ['114', ['An-Naas']],
      ['al ikhlaas', ['Al-Ikhlaas']],
      ['THE COW', ['Al-Baqara']],
      ['الناس', ['An-Naas']],
    ];
    for (const [q, want] of cases) {
      await search.fill(q);
      await expect.poll(rowTitles).toEqual(want);
    }
    await search.fill('');
    await expect.poll(() => rows().count()).toBe(114);
    expect(await page.locator('.lv-reciter-card').isVisible()).toBe(true);
  });
});

describe('playing a surah', () => {
  it('queues the surahs after it, lights the verse whose timing holds the position, and seeks to a tapped verse', async () => {
    await openList();
    await playFromList('Al-Ikhlaas');
    expect(await page.locator('.lv-player-top-title').textContent()).toBe('Surah Al-Ikhlaas');
    if (capturing) await captureBothThemes(page, 'player-verses');

    const spans = await timings(112);
    expect(spans[0].ayah).toBe(0);
    // Sampled while it plays: the lit verse is the one whose span holds the audio's position (a frame either way).
    for (let i = 0; i < 6; i++) {
      // Position and lit verse are read in one call, because the audio would move on between two.
      // The frame awaited first gives the page a chance to draw the highlight.
      const [t, lit] = await page.evaluate(async () => {
        await new Promise(requestAnimationFrame);
        const a = (window as unknown as { __audio: HTMLMediaElement }).__audio;
        const el = document.querySelector<HTMLElement>('.lv-verses-list .lv-verse[data-active]');
        return [a.currentTime * 1000, el ? Number(el.dataset.verse) : null] as const;
      });
      const holding = spans.find((s) => s.start_time <= t && t < s.end_time);
      // Samples within 120 ms of a boundary are skipped, as the highlight may be a frame off
      // there: a span from 3000 to 5000 is checked only between 3120 and 4880. A position that no
      // span holds is skipped too.
      if (holding && t - holding.start_time > 120 && holding.end_time - t > 120) expect(lit).toBe(holding.ayah);
      // The next sample, 350 ms further into the recitation.
      await page.waitForFunction((from) => (window as unknown as { __audio: HTMLMediaElement }).__audio.currentTime * 1000 >= from + 350, t);
    }

    // A tapped verse seeks to its start and plays.
    await page.locator('.lv-play-circle').click();
    // Paused first, so the playing that follows must come from the tap on the verse.
    await expect.poll(isPlaying).toBe(false);
    await page.getByRole('button', { name: 'Verse 2, play from here' }).click();
    await expect.poll(isPlaying).toBe(true);
    const t = (await audioTime())! * 1000;
    const second = spans.find((s) => s.ayah === 2)!;
    expect(t).toBeGreaterThanOrEqual(second.start_time);
    // The audio is already moving when it is read, so the position is checked against the verse's
    // span and not its exact start.
    expect(t).toBeLessThan(second.end_time);
    await expect.poll(litVerses).toEqual([2]);

    // Up Next holds the surahs after it, in order.
    await page.getByRole('button', { name: 'Queue' }).click();
    await page.waitForURL(/\/queue$/);
    await expect.poll(() => page.locator('[data-testid="queue-row"] .lv-title-medium').allTextContents()).toEqual(['Surah Al-Falaq', 'Surah An-Naas']);
  });

  it('sends no report, promotion or refill for a recitation, to its end', async () => {
    await openList();
    // Cleared after the list has opened, so requests made while the app starts are not counted.
    await stack.control.clearLog();
    await playFromList('An-Naas');
    const spans = await timings(114);
    // Starting at the last verse reaches the end of the recording quickly, so anything sent on
    // finishing is in the log as well.
    await page.getByRole('button', { name: `Verse ${spans.at(-1)!.ayah}, play from here` }).click();
    await expect.poll(isPlaying, { timeout: 20_000 }).toBe(false);
    const paths = (await stack.control.log('/api/v1')).map((e) => e.method + ' ' + e.path);
    expect(paths.filter((p) => /\/play$|\/promotions|\/tracks|\/charts/.test(p))).toEqual([]);
  });

  it('shows the note for a reciter without timings, and plays that voice', async () => {
    await openList();
    const untimed = QURAN_RECITER_ROWS.find((r) => r.readId === null)!;
    await page.locator('.lv-reciter-card').click();
    await page.getByText('Choose a reciter').waitFor();
    if (capturing) await captureBothThemes(page, 'quran-reciters');
    await page.getByRole('radio', { name: new RegExp(untimed.name) }).click();
    await expect.poll(() => page.locator('.lv-reciter-card').textContent()).toContain(untimed.name);
    await playFromList('Al-Falaq');
    await page.getByText("This reciter has no verse timings, so the verse isn't highlighted. Scroll to follow along.").waitFor();
    expect(await litVerses()).toEqual([]);
    // Files are named by surah number, so this shows both the chosen voice and the right surah,
    // 113.
    expect(await page.evaluate(() => (window as unknown as { __audio: HTMLMediaElement }).__audio.src)).toContain(untimed.folder + '/113.mp3');
  });
});

describe('surah page', () => {
  it('plays from its header, follows the recitation and moves to the next surah', async () => {
    await page.goto('/quran/112');
    const header = page.locator('.lv-surah-header:visible');
    await header.getByRole('button', { name: 'Play surah' }).click();
    await header.getByRole('button', { name: 'Pause' }).waitFor();
    // Depending on how far the recitation is, the bismillah or a verse is lit, so both are counted
    // together and exactly one must be.
    await expect.poll(() => page.locator('.lv-ayah[data-active], .lv-surah-bismillah[data-active]').count()).toBe(1);
    if (capturing) await captureBothThemes(page, 'quran-surah');
    await header.getByRole('button', { name: 'Pause' }).click();
    await header.getByRole('button', { name: 'Resume' }).waitFor();
    await page.getByRole('button', { name: 'Al-Falaq' }).click();
    await page.waitForURL(/\/quran\/113$/);
    await page.locator('.lv-surah-header:visible').getByRole('button', { name: 'Play surah' }).waitFor();
    // Surah 112 is only paused, and its page may still be in the DOM, hence the visible filter;
    // the new page must have nothing lit.
    expect(await page.locator('.lv-ayah[data-active]:visible').count()).toBe(0);
  });

  it('opens a surah read before while the text service fails, and offers Retry for a new one', async () => {
    await page.goto('/quran/108');
    await page.locator('.lv-ayah').first().waitFor();
    await stack.control.fault({ path: '/ext/quran-api/*', status: 503 });
    // A full page load drops the text held in memory, so with the service failing it has to come
    // from storage.
    await page.goto('/quran/108');
    await page.locator('.lv-ayah').first().waitFor();
    // This surah was not opened earlier in the test, so there is no stored text to fall back on.
    await page.goto('/quran/109');
    await page.getByText('Could not load').waitFor();
    await page.getByText('Check your connection and try again.').waitFor();
    await stack.control.clearFaults();
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.locator('.lv-ayah').first().waitFor();
  });
});
