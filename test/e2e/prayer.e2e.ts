// The prayer pause in Chromium against the stand-in: Playwright's clock in Egypt's time zone, the
// page's notifications and location.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { captureBothThemes, capturing, launchBrowser, newPhoneContext, nextFrame } from './harness';
import { startStandin, type RunningStandin } from '../../standin/server';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';

// Dhuhr on 10 March 2026 by the Egyptian method: Cairo 12:06, Alexandria 12:12, Aswan 12:00 (UTC+2).
const at = (hms: string) => new Date(`2026-03-10T${hms}+02:00`);
/**
 * The two places use different key names because this one goes to Playwright's `geolocation`
 * option, while the other is written to the app's storage by `device`.
 */
const ASWAN = { latitude: 24.0889, longitude: 32.8998 };
const ALEXANDRIA = { lat: 31.2001, lng: 29.9187 };

let standin: RunningStandin;
let browser: Browser;
let context: BrowserContext | null = null;
let page: Page;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so tests must take the address from `standin.url`.
  // The app is served from `dist` under the working directory, which has to be built beforehand.
  standin = await startStandin({ port: 0, host: '127.0.0.1', staticDir: resolve('dist'), dev: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
  await standin.close();
});
afterEach(async () => {
  await context?.close();
  // Cleared so that a test failing before it gets a context of its own does not make this hook
  // close the old one again.
  context = null;
});

interface Note {
  title: string;
  body: string;
  closed: boolean;
}

/** A device in Cairo's time zone whose clock starts at `time`; notifications and the audio element recorded. */
async function device(time: Date, opts: { extra?: BrowserContextOptions; stored?: { lat: number; lng: number }; colorScheme?: 'dark' | 'light' } = {}) {
  context = await newPhoneContext(browser, standin.url, opts.colorScheme, { timezoneId: 'Africa/Cairo', ...opts.extra });
  // Location is granted only when the test supplies one. Otherwise the app gets no position and
  // has to use the stored place or Cairo.
  await context.grantPermissions(['notifications', ...(opts.extra?.geolocation ? ['geolocation'] : [])], { origin: standin.url });
  // Runs before the app's own scripts on every load, so the recorders are in place before the
  // first notification or playback. The function is serialised into the page and cannot see test
  // variables, hence `stored` as an argument.
  await context.addInitScript((stored) => {
    localStorage.setItem('CapacitorStorage.onboarding_seen', 'true');
    if (stored) {
      localStorage.setItem('CapacitorStorage.prayer_lat', JSON.stringify(stored.lat));
      localStorage.setItem('CapacitorStorage.prayer_lng', JSON.stringify(stored.lng));
    }
    const w = window as unknown as { __notes: Note[]; __audio?: HTMLMediaElement };
    w.__notes = [];
    const Real = window.Notification;
    // Extending the real class still creates real notifications and inherits static members such
    // as `permission`, which the app may read.
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        const note = { title, body: options?.body ?? '', closed: false };
        w.__notes.push(note);
        // The original method is bound before the instance property replaces it; calling
        // `this.close()` inside the wrapper would recurse. The `closed` flag records calls to
        // `close()` from script.
        const close = this.close.bind(this);
        this.close = () => {
          note.closed = true;
          close();
        };
      }
    }
    window.Notification = Recorded;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      // Sources with "silence" in their address are ignored, so `__audio` stays on the element
      // that last played music.
      if (!this.src.includes('silence')) w.__audio = this;
      return play.call(this);
    };
  }, opts.stored ?? null);
  page = await context.newPage();
  // Installed before navigation so that the app's first dates and timers already use this clock.
  // Time then runs on by itself, which is why the countdown checks allow a few seconds.
  await page.clock.install({ time });
  await page.goto('/tabs/home');
  await homeRows().first().waitFor();
}

const homeRows = () => page.locator('.home-tracks [data-track-id]');
const card = () => page.locator('.lv-prayer-card');
const pill = () => page.getByRole('button', { name: /Tap for details/ });
const snack = () => page.locator('.lv-snack');
const miniPlay = () => page.locator('.lv-mini-player:visible').getByRole('button', { name: /^(Play|Pause)$/ });
/**
 * Returns a serialised copy. A note read earlier will not show a later `closed`, so read the list
 * again after closing.
 */
const notes = () => page.evaluate(() => (window as unknown as { __notes: Note[] }).__notes);
const audio = () =>
  page.evaluate(() => {
    const a = (window as unknown as { __audio?: HTMLMediaElement }).__audio;
    return a ? { paused: a.paused, time: a.currentTime } : null;
  });
/**
 * Also false when no music has been played yet, because `audio()` is null then.
 */
const isPlaying = async () => (await audio())?.paused === false;

/** Jumps the page clock to a local time of the day, letting the second ticks see it. */
async function jumpTo(hms: string) {
  const now = await page.evaluate(() => Date.now());
  // Forwards by the difference: from 12:05:40 to 12:06:00.5 is 20,500 ms. The target must lie
  // ahead of the page clock. `fastForward` fires each due timer at most once, so a one-second tick
  // runs once, not twenty times.
  await page.clock.fastForward(at(hms).getTime() - now);
}

async function playFirstRow() {
  await homeRows().first().click();
  await expect.poll(isPlaying, { timeout: 15_000 }).toBe(true);
  // The element is asked to play before its source has loaded; until the music is heard the mini
  // player still offers Play, and a tap on it then asks for play again instead of pausing.
  await page.locator('.lv-mini-player:visible').getByRole('button', { name: 'Pause', exact: true }).waitFor();
}

describe('music and the window', () => {
  it('pauses a playing track at the start, shows the card, pill and one notification, and plays on from its place', async () => {
    await device(at('12:05:30'));
    await playFirstRow();
    // The half second puts the clock just inside the window, which runs from 12:06 to 12:09. The
    // time left is then about 2:59.5, so the label may read 03:00 or 02:59.
    await jumpTo('12:06:00.5');
    await expect.poll(isPlaying).toBe(false);
    await card().waitFor();
    expect(await card().getAttribute('aria-label')).toMatch(/^Dhuhr Prayer\. Vuzad is paused\. Vuzad will be back in 0[23]:\d\d\.$/);
    await expect.poll(async () => (await notes()).length).toBe(1);
    const [note] = await notes();
    expect(note.title).toBe('🕌 Dhuhr Prayer');
    expect(note.body).toBe('🔇 Vuzad is paused\nVuzad will be back in 3 min (12:09)');
    if (capturing) await captureBothThemes(page, 'prayer-card');

    // After 8 seconds the card shrinks to the pill; a tap on the pill opens it again, a tap on the card closes it.
    await page.clock.fastForward(8_500);
    await pill().waitFor();
    expect(await card().count()).toBe(0);
    if (capturing) await captureBothThemes(page, 'prayer-pill');
    await pill().click();
    await card().waitFor();
    await card().click();
    await pill().waitFor();

    // A pushed page does not open the card again.
    await page.locator('.lv-mini-player:visible').click();
    await page.waitForURL(/\/player\/[^/]+$/);
    await pill().waitFor();
    expect(await card().count()).toBe(0);

    const pausedAt = (await audio())!.time;
    await jumpTo('12:09:00.5');
    await expect.poll(isPlaying).toBe(true);
    // Playback must go on from where it stopped rather than from the beginning; 0.05 s is allowed
    // for small differences in the reported position.
    expect((await audio())!.time).toBeGreaterThanOrEqual(pausedAt - 0.05);
    await expect.poll(() => page.locator('.lv-prayer-banner').count()).toBe(0);
    expect((await notes())[0].closed).toBe(true);
    expect(await notes()).toHaveLength(1);
  });

  it('leaves a paused track paused', async () => {
    await device(at('12:05:30'));
    await playFirstRow();
    await miniPlay().click();
    await expect.poll(isPlaying).toBe(false);
    await jumpTo('12:06:00.5');
    await card().waitFor();
    await jumpTo('12:09:00.5');
    // The banner's end is awaited first. The track was already paused, so checking `isPlaying`
    // alone would pass before the app had handled the end of the window.
    await expect.poll(() => page.locator('.lv-prayer-banner').count()).toBe(0);
    expect(await isPlaying()).toBe(false);
  });

  it('refuses a row tap with the notice, and starts music asked for by the mini player at the end', async () => {
    await device(at('12:05:30'));
    await playFirstRow();
    const first = await page.locator('.lv-mini-player:visible').textContent();
    await miniPlay().click();
    // At 12:07:30 there are 90 seconds left until 12:09, so the notice reads about 1:30; the
    // pattern accepts 1:20 to 1:39.
    await jumpTo('12:07:30');
    await homeRows().nth(1).click();
    await expect.poll(() => snack().textContent()).toMatch(/^Dhuhr prayer — music is back in 1:[23]\d$/);
    expect(await page.locator('.lv-mini-player:visible').textContent()).toBe(first);
    // The mini player keeps the wish and says when music is back, in a snack of its own.
    const told = await snack().elementHandle();
    await miniPlay().click();
    // Waits for the row tap's snack to leave the DOM, which shows that the second message is not
    // the old one reused.
    await page.waitForFunction((el) => !el?.isConnected, told);
    expect(await isPlaying()).toBe(false);
    await jumpTo('12:09:00.5');
    await expect.poll(isPlaying).toBe(true);
  });
});

describe('next-prayer chip', () => {
  it('counts down to the next prayer and hides in the window', async () => {
    await device(at('12:04:00'));
    await playFirstRow();
    await page.locator('.lv-mini-player:visible').click();
    await page.waitForURL(/\/player\/[^/]+$/);
    const chip = page.getByRole('timer');
    await expect.poll(() => chip.getAttribute('aria-label')).toMatch(/^Next prayer: Dhuhr in 0[12]:\d\d$/);
    if (capturing) await captureBothThemes(page, 'player-chip');
    await jumpTo('12:05:55');
    await expect.poll(() => chip.getAttribute('aria-label')).toMatch(/^Next prayer: Dhuhr in 00:0\d$/);
    await jumpTo('12:06:01');
    await expect.poll(() => chip.count()).toBe(0);
  });
});

describe('the place of the times', () => {
  // Each row gives a moment inside the place's own window and one before it. Alexandria's earlier
  // moment, 12:06:30, lies inside Cairo's window, so a missing card there proves that the stored
  // place is used.
  it.each([
    ['a granted location (Aswan)', { extra: { geolocation: ASWAN } }, '12:00:01', '11:59:50'],
    ['the stored place (Alexandria)', { stored: ALEXANDRIA }, '12:12:01', '12:06:30'],
    ['Cairo without either', {}, '12:06:01', '12:05:50'],
  ] as const)('follows %s', async (_name, opts, inside, before) => {
    await device(at('11:59:00'), opts);
    await jumpTo(before);
    // Gives the app a frame to draw after the jump, as `count` does not wait and could miss a card
    // about to appear.
    await nextFrame(page);
    expect(await card().count()).toBe(0);
    await jumpTo(inside);
    await card().waitFor();
    // Only the Aswan row has `extra`. The granted latitude 24.0889 is stored rounded to three
    // decimals, as 24.089.
    if ('extra' in opts) {
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.prayer_lat'))).toBe('24.089');
    }
  });
});
