// The home feed in Chromium against the stand-in: sections, play from a row, a counted
// play repainting the row, partial and total failures, and the row's like.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ConsoleMessage, Locator, Page } from 'playwright-core';
import { capturing, newPhoneContext, nextFrame, pullToRefresh, settled, showTheme, startStack, type Stack } from './harness';
import { homeRowIds, revealHomeRow } from './home_rows';

let stack: Stack;
/**
 * Not constant: the tests that need a fresh device put a new context's page here. The helpers
 * below read it at call time, so they follow the change, and so does every later test.
 */
let page: Page;

const DEMO_PASSWORD = 'Lumak#2026';
const SECTION_HEADERS = '.home-feed h2';

type JsonRecord = Record<string, unknown>;

/**
 * Ids and counts may arrive as numbers or as text, so the tests pass them through `String` or
 * `Number` before comparing.
 */
interface BackendTrack {
  id: number | string;
  title: string;
  playCount?: number | string;
  audioUrl?: string | null;
}

async function api<T>(path: string, init: RequestInit = {}): Promise<T> {
  const res = await fetch(stack.base + '/api/v1' + path, init);
  const body = (await res.json()) as { data: unknown };
  const data = body.data as { data?: unknown } | unknown[];
  return (Array.isArray(data) ? data : (data as { data?: unknown }).data ?? data) as T;
}

/**
 * Returns once the first track row exists, so checks that read the page at once, such as
 * `headers`, have a drawn feed to look at.
 */
async function openHome(): Promise<void> {
  await page.goto('/tabs/home');
  await page.locator('.home-tracks [data-track-id]').first().waitFor();
}

/**
 * The title must match exactly, so a longer title containing it is not picked up; if two rows
 * share a title, the upper one is taken.
 */
const rowOf = (title: string): Locator => page.locator('.home-tracks [data-track-id]').filter({ has: page.getByText(title, { exact: true }) }).first();
const heartOf = (title: string): Locator => rowOf(title).locator('.home-like');

/** A guest's tap on a heart asks to sign in; the fan signs in from the prompt. */
async function signInFromHeart(title: string): Promise<void> {
  // Works for a guest only, as the first tap must open the prompt. Its Sign in button leads to a
  // form whose button has the same name, hence the two equal clicks. The helper ends at the last
  // click, so callers wait for the feed themselves.
  await heartOf(title).click();
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByLabel('Email').fill('fan@lumak.test');
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/**
 * Reads the headings in page order without waiting for them.
 */
async function headers(): Promise<string[]> {
  return page.locator(SECTION_HEADERS).allTextContents();
}

beforeAll(async () => {
  // The page's clock is installed so a test can jump over the carousel's ten seconds; until then
  // time runs as usual. No folder is given, so the app is served from `dist`, which must already
  // be built.
  stack = await startStack({ clock: true });
  page = stack.page;
});

afterAll(async () => {
  await stack?.close();
});

beforeEach(async () => {
  await stack.control.reset();
});

describe('home feed', () => {
  it('shows its sections in order with the backend latest tracks as rows', async () => {
    await openHome();
    expect(await headers()).toEqual(['Explore Lumak Vuzad', 'Featured Artists', 'Trending Now', 'New EP & Albums', 'Latest Releases']);

    const latest = await api<BackendTrack[]>('/tracks?page=1&limit=50');
    // Compares ids in order, so a missing, extra or misplaced row fails.
    expect(await homeRowIds(page)).toEqual(latest.map((t) => String(t.id)));
    // Back to the top, where the carousel and the upper sections are, before they are checked.
    await page.locator('ion-content:has(.home-feed)').evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));

    // With a single featured track the carousel would have no second dot to move to.
    expect(await page.locator('[data-testid="featured-track"]').count()).toBeGreaterThan(1);
    // The carousel moves on by itself every 10 seconds, and its dots follow.
    const currentDot = () => page.locator('.home-dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('home-dot-current')));
    expect(await currentDot()).toBe(0);
    // Fires the timer that is due without ten real seconds passing. The dot is then polled, since
    // the page repaints a moment later.
    await page.clock.fastForward(10_000);
    await expect.poll(currentDot).toBe(1);
    expect(await page.locator('.home-row-artists .lv-cover-card').count()).toBeGreaterThan(0);

    // The running competition's banner, on one line however its title was broken; Vote goes to voting.
    const competition = await api<{ title: string }>('/competitions/active-banner');
    const banner = page.getByTestId('competition-banner');
    // The same folding the banner is expected to do: a title "A", a line break, then "B" reads "A
    // B", and a Windows line break gives one space, not two.
    expect(await banner.locator('.home-banner-title').textContent()).toBe(competition.title.replace(/\r\n|\r|\n/g, ' ').trim());
    await banner.getByRole('button', { name: 'Vote' }).click();
    // The app changes route without a full page load, so the address is polled.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/tabs/vote');
  });

  it('draws its text from the cut-down font faces, and a rarer letter from the whole one', async () => {
    await openHome();
    // The faces the page has loaded: the cut-down one of each weight covers the common text only.
    const loaded = () =>
      page.evaluate(async () => {
        // Wait for loads already under way, or a face still arriving would be left out of the
        // list.
        await document.fonts.ready;
        // A face is told apart by its declared character range: one that starts with `U+0-7E` is
        // the cut-down file, and the rest count as whole.
        return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight} ${f.unicodeRange.startsWith('U+0-7E') ? 'common' : 'whole'}`);
      });
    const first = await loaded();
    // Checked first because an empty list would pass the next line without proving anything.
    expect(first.length).toBeGreaterThanOrEqual(4);
    expect(first.filter((f) => f.endsWith('whole'))).toEqual([]);

    // A name with a letter outside the common set still draws in the app's face, from the whole file.
    await page.locator('.home-feed').evaluate((feed) => {
      // The browser fetches a face only when some text needs a character in its range, so adding
      // this name is what starts the load. The plain span is expected at weight 400.
      const name = document.createElement('span');
      name.textContent = 'Café Ñandú';
      feed.prepend(name);
    });
    await expect.poll(loaded).toContain('Inter 400 whole');
  });

  it('plays a tapped row, and repaints its count once the play is counted, without loading again', async () => {
    // Set low so that the play is counted well inside the 20-second wait below; this test never
    // moves the clock forward.
    await stack.control.settings({ requiredSeconds: 3 });
    await openHome();
    const latest = await api<BackendTrack[]>('/tracks?page=1&limit=50');
    // A playable track with a small count, so one more play shows in the row.
    const pick = latest.find((t) => t.audioUrl && Number(t.playCount ?? 0) > 1 && Number(t.playCount) < 900)!;
    expect(pick).toBeTruthy();
    const before = Number(pick.playCount);
    const row = await revealHomeRow(page, pick.title);
    await expect.poll(() => row.locator('.lv-body-small').textContent()).toContain(`|  ${before} plays`);
    // Home loads of the latest tracks; the player's own refill asks by genre.
    const homeLoads = async () => (await stack.control.log('/api/v1/tracks')).filter((e) => e.method === 'GET' && e.path === '/api/v1/tracks' && !e.query.genre).length;
    // Taken after this test's own request for the list, so that request can't look like a reload
    // by the page.
    const loadsBefore = await homeLoads();

    // The tap lands on the text, away from the heart, which has an action of its own.
    await row.locator('.lv-tile-text').click();
    await expect.poll(() => page.locator('.lv-mini-title').textContent()).toBe(pick.title);
    await expect.poll(() => row.getAttribute('data-active')).toBe('true');

    await expect.poll(() => row.locator('.lv-body-small').textContent(), { timeout: 20_000 }).toContain(`|  ${before + 1} plays`);
    // An unchanged number shows that the new count was painted into the existing row.
    expect(await homeLoads()).toBe(loadsBefore);
  });

  it('still shows the other sections when one list fails', async () => {
    // The failing list takes its heading with it: "New EP & Albums" is missing from the expected
    // headings, while the order of the others stays.
    await stack.control.fault({ path: '/api/v1/albums', status: 500 });
    await openHome();
    expect(await headers()).toEqual(['Explore Lumak Vuzad', 'Featured Artists', 'Trending Now', 'Latest Releases']);
    expect(await page.getByText('Could not load music').count()).toBe(0);
  });

  it('drops a track it cannot read and shows the rest of the feed', async () => {
    const latest = await api<BackendTrack[]>('/tracks?page=1&limit=50');
    // The second record has a neighbour on each side, so the check shows that the rows before and
    // after a bad one both survive.
    const bad = latest[1];
    const lines: string[] = [];
    const onConsole = (m: ConsoleMessage) => {
      if (m.type() === 'debug') lines.push(m.text());
    };
    page.on('console', onConsole);
    // The latest tracks arrive with one genre as a number, a record the app cannot read.
    await page.route(
      (url) => url.pathname === '/api/v1/tracks' && !url.searchParams.has('genre'),
      async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { data: { data?: JsonRecord[] } | JsonRecord[] };
        // The list may be nested one or two levels deep, as in `api`, and both are edited in place
        // so the body keeps its shape.
        const list = Array.isArray(body.data) ? body.data : (body.data.data ?? []);
        const target = list.find((t) => String(t.id) === String(bad.id));
        // An answer that doesn't hold this track passes through unchanged.
        if (target) target.genre = 7;
        await route.fulfill({ response, json: body });
      },
    );
    try {
      await openHome();
      // `bad` is an element of `latest`, so comparing by identity removes just that one.
      expect(await homeRowIds(page)).toEqual(latest.filter((t) => t !== bad).map((t) => String(t.id)));
      expect(await headers()).toEqual(['Explore Lumak Vuzad', 'Featured Artists', 'Trending Now', 'New EP & Albums', 'Latest Releases']);
      // The message names the field and the problem; the next check makes sure that the track's
      // title stays out of the console.
      expect(lines).toContain('Record dropped: "genre" is not text');
      expect(lines.join('\n')).not.toContain(bad.title);
    } finally {
      // The page is shared with later tests, which would otherwise still get the altered track, so
      // this runs even when a check fails.
      await page.unrouteAll();
      page.off('console', onConsole);
    }
  });

  it('says the answer could not be read, not to check the connection, when no list can be read', async () => {
    // Set before the page opens, so the very first load meets them. All four sources must fail,
    // because one readable list is enough for the feed to show.
    for (const path of ['/api/v1/tracks*', '/api/v1/artists*', '/api/v1/albums*', '/api/v1/playlists*']) await stack.control.fault({ path, body: 'malformed' });
    await page.goto('/tabs/home');
    await page.getByText('Could not load music').waitFor();
    await page.getByText('The server sent an answer the app could not read. Please try again.').waitFor();
    // Looked at only after the other message is on screen; earlier, its absence would prove
    // nothing.
    expect(await page.getByText('Check your connection and try again.').count()).toBe(0);
  });

  it('shows the error state when every list fails, and Retry and pull to refresh load again', async () => {
    // The client repeats a GET answered with 503, so the error state appears only after those
    // attempts, hence the longer wait below.
    for (const path of ['/api/v1/tracks*', '/api/v1/artists*', '/api/v1/albums*', '/api/v1/playlists*']) await stack.control.fault({ path, status: 503 });
    await page.goto('/tabs/home');
    await page.getByText('Could not load music').waitFor({ timeout: 20_000 });
    await page.getByText('Check your connection and try again.').waitFor();

    // These faults have no count and would meet the retry as well.
    await stack.control.clearFaults();
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.locator('.home-tracks [data-track-id]').first().waitFor();

    // Emptied here so that the request found at the end can only come from the pull.
    await stack.control.clearLog();
    // Holds one answer back for 1.5 seconds, long enough for the spinner to be seen.
    await stack.control.fault({ path: '/api/v1/tracks', delayMs: 1500, count: 1 });
    await pullToRefresh(page);
    // The whole feed gives way to the spinner until the new load ends.
    await page.getByTestId('home-spinner').waitFor();
    expect(await page.locator('.home-tracks').count()).toBe(0);
    await page.locator('.home-tracks [data-track-id]').first().waitFor();
    expect((await stack.control.log('/api/v1/tracks')).some((e) => e.path === '/api/v1/tracks' && !e.query.genre)).toBe(true);
    expect(await headers()).toContain('Latest Releases');
  });
});

describe('home like', () => {
  it('asks a guest to sign in and sends nothing when they close the prompt', async () => {
    await openHome();
    const title = (await api<BackendTrack[]>('/tracks?page=1&limit=50'))[0].title;
    await heartOf(title).click();
    await page.getByText('Sign in to like tracks and find them later.').waitFor();
    await page.keyboard.press('Escape');
    // The heart is read only once the prompt is gone, so a change made on closing would be
    // noticed.
    await page.getByText('Sign in to like tracks and find them later.').waitFor({ state: 'detached' });
    expect(await heartOf(title).getAttribute('aria-pressed')).toBe('false');
    expect((await stack.control.log('/api/v1/tracks')).filter((e) => e.path.endsWith('/like'))).toEqual([]);
  });

  it('likes once signed in, takes "already liked" as liked, and fails silently', async () => {
    const latest = await api<BackendTrack[]>('/tracks?page=1&limit=50');
    // One track for each outcome: the first is liked normally, the second is already liked on the
    // server, and the third is refused.
    const [first, second, third] = latest;
    // The same account liked the second track elsewhere; the home heart still starts empty.
    const { accessToken } = await api<{ accessToken: string }>('/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'fan@lumak.test', password: DEMO_PASSWORD }),
    });
    // Sent from the test process with its own token, so the server knows of this like and the open
    // app doesn't.
    await fetch(`${stack.base}/api/v1/tracks/${encodeURIComponent(String(second.id))}/like`, { method: 'POST', headers: { Authorization: 'Bearer ' + accessToken } });

    await openHome();
    await signInFromHeart(first.title);
    // The sign-in helper doesn't wait for the way back, so wait for the row before reading its
    // heart.
    await rowOf(first.title).waitFor();
    // Signing in was the prompt's answer; the like itself is the user's next tap.
    expect(await heartOf(first.title).getAttribute('aria-pressed')).toBe('false');

    await heartOf(first.title).click();
    await expect.poll(() => heartOf(first.title).getAttribute('aria-pressed')).toBe('true');

    expect(await heartOf(second.title).getAttribute('aria-pressed')).toBe('false');
    await heartOf(second.title).click();
    await expect.poll(() => heartOf(second.title).getAttribute('aria-pressed')).toBe('true');
    const likes = (await stack.control.log('/api/v1/tracks')).filter((e) => e.path.endsWith('/like') && e.method === 'POST');
    // The like sent directly above is in the log too, giving 201, 201, 409; the last two are the
    // taps made in the page.
    expect(likes.map((e) => e.status).slice(-2)).toEqual([201, 409]);

    // Limited to POST, so reads of single tracks still work.
    await stack.control.fault({ path: '/api/v1/tracks/*', method: 'POST', status: 500 });
    // Starts listening before the tap, since a quick answer could otherwise arrive unseen.
    const refused = page.waitForResponse((r) => r.url().endsWith('/like') && r.request().method() === 'POST');
    await heartOf(third.title).click();
    expect((await refused).status()).toBe(500);
    // Gives the page a frame to draw its reaction before checking that the heart is empty and no
    // message is shown.
    await nextFrame(page);
    expect(await heartOf(third.title).getAttribute('aria-pressed')).toBe('false');
    expect(await page.locator('.lv-snack').count()).toBe(0);
    await stack.control.clearFaults();

    // A tap on a filled heart takes the like back, which must reach the server as a DELETE.
    await heartOf(first.title).click();
    await expect.poll(() => heartOf(first.title).getAttribute('aria-pressed')).toBe('false');
    expect((await stack.control.log('/api/v1/tracks')).some((e) => e.method === 'DELETE' && e.path.endsWith('/like'))).toBe(true);
  });
});

describe('one like per track', () => {
  it('a like on the player shows on the home row, and an unlike on the row shows on the player', async () => {
    const latest = await api<BackendTrack[]>('/tracks?page=1&limit=50');
    // The track has to be playable, because the player is opened by playing it from its row.
    const song = latest.find((t) => t.audioUrl)!;
    // A fresh device: the session of an earlier test ended with the stand-in's reset.
    page = await (await newPhoneContext(stack.browser, stack.base)).newPage();
    await openHome();
    // Signed in through the heart's prompt; the prompt's answer is not yet a like.
    await signInFromHeart(song.title);
    await rowOf(song.title).waitFor();
    expect(await heartOf(song.title).getAttribute('aria-pressed')).toBe('false');

    await rowOf(song.title).locator('.lv-tile-text').click();
    const mini = page.locator('.lv-mini-player').filter({ hasText: song.title }).first();
    await mini.click();
    // A locator looks the element up anew at each use, so this one still works after the player is
    // closed and opened again.
    const playerHeart = page.locator('.lv-player .lv-like');
    await expect.poll(() => playerHeart.getAttribute('aria-pressed')).toBe('false');
    await playerHeart.click();
    await page.getByText('Added to Liked').waitFor();
    // The button is busy while its request runs; waiting for that to end means the filled heart
    // read next is the settled result.
    await expect.poll(() => playerHeart.getAttribute('aria-busy')).toBeNull();
    expect(await playerHeart.getAttribute('aria-pressed')).toBe('true');

    await page.getByRole('button', { name: 'Back' }).first().click();
    // Nothing is reloaded by the test here: the row has to pick up the like made in the player.
    await expect.poll(() => heartOf(song.title).getAttribute('aria-pressed')).toBe('true');

    await heartOf(song.title).click();
    await expect.poll(() => heartOf(song.title).getAttribute('aria-pressed')).toBe('false');
    await mini.click();
    await expect.poll(() => playerHeart.getAttribute('aria-pressed')).toBe('false');
    const likes = (await stack.control.log('/api/v1/tracks')).filter((e) => e.path === `/api/v1/tracks/${encodeURIComponent(String(song.id))}/like`);
    // Exactly one like from the player and one unlike from the row. A screen that sent its own
    // request to catch up would add an entry.
    expect(likes.map((e) => e.method)).toEqual(['POST', 'DELETE']);
  });
});

describe('home screenshots', () => {
  it.runIf(capturing)('captures the feed at phone size in both themes', async () => {
    mkdirSync('docs/screens', { recursive: true });
    // A guest on a fresh device: the previous session ended with the stand-in's reset.
    page = await (await newPhoneContext(stack.browser, stack.base)).newPage();
    await openHome();
    for (const theme of ['dark', 'light'] as const) {
      await showTheme(page, theme);
      // The second theme starts where the first left off, at the latest releases, so the feed goes
      // back to the top without animation.
      await page.locator('ion-content:has(.home-feed)').evaluate((el) => (el as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
      // Waits for the first six pictures wherever they are, while `settled` waits only for those
      // in view.
      await page.waitForFunction(() => [...document.querySelectorAll('.home-feed img')].slice(0, 6).every((i) => (i as HTMLImageElement).complete));
      await settled(page);
      await page.screenshot({ path: `docs/screens/home-${theme}.png` });
      // Brings the section's heading to the top edge for the second picture of each theme.
      await page.locator('[data-testid="section-latest"]').evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await settled(page);
      await page.screenshot({ path: `docs/screens/home-${theme}-latest.png` });
    }
  });
});
