// Quran and prayer figures: the lag from a verse's timing boundary to its highlight while a recitation
// plays, opening the longest surah with and without its cached text, in headless Chromium against the
// stand-in; and the main-thread time of the prayer check that runs every second, in Node.
import { performance } from 'node:perf_hooks';
import type { Browser, Page } from 'playwright-core';
import type { BenchSection } from './run';
import { median, summary } from './run';
import { newPhoneContext } from '../test/e2e/harness';
import { builtApp, ONBOARDING_SEEN, withBrowser } from './rig';
import { QURAN_RECITER_ROWS } from '../src/models/quran';
import { setAudioPlatform } from '../src/platform/audio_player';
import { FakeAudioPlatform } from '../src/platform/fakes/audio_player';
import { setPreferences } from '../src/platform/preferences';
import { FakePreferenceStore } from '../src/platform/fakes/preferences';
import { setDeviceLocation } from '../src/platform/location';
import { FakeLocation } from '../src/platform/fakes/location';
import { setLocalNotifications } from '../src/platform/notifications';
import { FakeNotifications } from '../src/platform/fakes/notifications';
import { AudioService } from '../src/services/audio_service';
import { PrayerService } from '../src/services/prayer_service';

const FOLLOW_MS = 25_000;
const OPENINGS = 3;
const CHECKS = 20_000;
const FOLLOWED_SURAH = 36;
const LONGEST_SURAH = 2;

/**
 * Records, for each change of the lit verse, how far the audio is past that verse's start. Given as text
 * so tsx adds no helpers the page lacks.
 */
const FOLLOW = (starts: Record<number, number>) => `new Promise((done) => {
  const starts = ${JSON.stringify(starts)};
  const lags = [];
  const audio = window.__audio;
  const seen = new Set();
  const observer = new MutationObserver(() => {
    const lit = document.querySelector('.lv-verses-list .lv-verse[data-active]');
    const verse = lit && Number(lit.dataset.verse);
    if (verse === null || seen.has(verse) || !(verse in starts) || audio.paused) return;
    seen.add(verse);
    lags.push(audio.currentTime * 1000 - starts[verse]);
  });
  observer.observe(document.querySelector('.lv-verses-list'), { subtree: true, attributes: true, attributeFilter: ['data-active'] });
  setTimeout(() => { observer.disconnect(); done(lags); }, ${FOLLOW_MS});
})`;

const RECORD_AUDIO = `${ONBOARDING_SEEN}
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () { if (!this.src.includes('silence')) window.__audio = this; return play.call(this); };`;

async function phone(browser: Browser, base: string): Promise<Page> {
  const context = await newPhoneContext(browser, base);
  await context.addInitScript(RECORD_AUDIO);
  return context.newPage();
}

async function highlightLags(browser: Browser, base: string): Promise<number[]> {
  const page = await phone(browser, base);
  const read = QURAN_RECITER_ROWS[0].readId;
  const spans = (await (await fetch(`${base}/ext/timing/api/v3/ayat_timing?surah=${FOLLOWED_SURAH}&read=${read}`)).json()) as { ayah: number; start_time: number }[];
  await page.goto(`/quran/${FOLLOWED_SURAH}`);
  await page.locator('.lv-surah-header').getByRole('button', { name: 'Play surah' }).click();
  await page.waitForFunction('window.__audio && !window.__audio.paused');
  await page.locator('.lv-mini-player:visible').click();
  await page.locator('.lv-verses-list').waitFor();
  const lags = (await page.evaluate(FOLLOW(Object.fromEntries(spans.map((s) => [s.ayah, s.start_time]))))) as number[];
  await page.context().close();
  if (lags.length < 5) throw new Error('the highlight hardly moved');
  return lags;
}

/** Resolves with the time from now to the surah's last verse in the page; given as text (see FOLLOW). */
const LAST_VERSE = `new Promise((done) => {
  const t0 = performance.now();
  const observer = new MutationObserver(() => {
    if (!document.querySelector('.lv-ayah[data-verse="286"]')) return;
    observer.disconnect();
    done(performance.now() - t0);
  });
  observer.observe(document.body, { subtree: true, childList: true });
})`;

/** Tap on the surah's row to its last verse in the page, the first time (text fetched) and again (from the file). */
async function openings(browser: Browser, base: string): Promise<{ fresh: number[]; cached: number[] }> {
  const fresh: number[] = [];
  const cached: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    const page = await phone(browser, base);
    for (const into of [fresh, cached]) {
      await page.goto('/quran');
      const row = page.locator(`.lv-surah-list [data-track-id$=":${LONGEST_SURAH}"]`);
      await row.waitFor();
      const opened = page.evaluate(LAST_VERSE) as Promise<number>;
      await row.click();
      into.push(await opened);
    }
    await page.context().close();
  }
  return { fresh, cached };
}

/** One evaluation per second is the check's whole cost; timed here over many calls on today's windows. */
async function prayerCheck(): Promise<number> {
  setAudioPlatform(new FakeAudioPlatform());
  setPreferences(new FakePreferenceStore());
  setDeviceLocation(new FakeLocation());
  setLocalNotifications(new FakeNotifications());
  AudioService.create();
  AudioService.init();
  await PrayerService.start();
  const evaluate = () => (PrayerService as unknown as { _evaluate(): void })._evaluate();
  for (let i = 0; i < 1000; i++) evaluate();
  const start = performance.now();
  for (let i = 0; i < CHECKS; i++) evaluate();
  const perCall = (performance.now() - start) / CHECKS;
  PrayerService.resetForTest();
  return perCall;
}

export const quranBench: BenchSection = {
  name: 'quran',
  async run() {
    const figures = await withBrowser(builtApp(), async (base, browser) => ({
      lags: await highlightLags(browser, base),
      open: await openings(browser, base),
    }));
    const check = await prayerCheck();
    return [
      ['verse highlight lag after its timing boundary', summary(figures.lags)],
      [`open surah ${LONGEST_SURAH} (286 verses), text fetched (tap to last verse)`, `median ${median(figures.open.fresh).toFixed(0)} ms (n=${OPENINGS})`],
      [`open surah ${LONGEST_SURAH}, text from the cache file`, `median ${median(figures.open.cached).toFixed(0)} ms (n=${OPENINGS})`],
      ['prayer check, main-thread time per second', `${(check * 1000).toFixed(2)} µs`],
    ];
  },
};
