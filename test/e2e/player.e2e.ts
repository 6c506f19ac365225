// The full player, its bars, the track options, the queue screen and the equalizer
// in Chromium against the stand-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { capturing, freshDevice, nextFrame, settled, showTheme, startStack, type Stack } from './harness';
import { revealHomeRow } from './home_rows';

/**
 * Both are set once in beforeAll and shared by the tests, so each test brings the page to a known
 * state itself, through startFresh.
 */
let stack: Stack;
let page: Page;

const DEMO_PASSWORD = 'Lumak#2026';
const LONG_TRACK = 'Ramses Square';
const LYRICS_TRACK = 'يا ليل';
/** 44 s: long enough to crossfade, short enough to reach its share only after the fade begins. */
const SHORT_FADE_TRACK = 'Baladi Heart';
/**
 * Pads to three digits as the play counter shows them: 7 becomes 007, while 1234 stays as it is.
 */
const pad3 = (n: unknown) => String(n).padStart(3, '0');
/** The player's address carries its track id. */
const PLAYER_URL = /\/player\/[^/]+$/;

/**
 * Ids and counts may arrive as numbers or as text, so the tests convert them with Number or String
 * before comparing.
 */
interface BackendTrack {
  id: number | string;
  title: string;
  playCount?: number | string;
}

async function api<T>(path: string): Promise<T> {
  const body = (await (await fetch(stack.base + '/api/v1' + path)).json()) as { data: unknown };
  const data = body.data as { data?: unknown } | unknown[];
  // Accepts three shapes: a list in data, a list or object one level deeper in data.data, and a
  // plain object in data, which is returned as it is.
  return (Array.isArray(data) ? data : ((data as { data?: unknown }).data ?? data)) as T;
}

async function backendTrack(title: string): Promise<BackendTrack> {
  // Fetched anew on every call, so reading a track before and after a play shows the change in its
  // count. It looks at the first 200 tracks; a title beyond them is reported as missing.
  const all = await api<BackendTrack[]>('/tracks?page=1&limit=200');
  const t = all.find((x) => x.title === title);
  if (!t) throw new Error('no track ' + title);
  return t;
}

/** A fresh start on this device, past onboarding, on the home feed. */
async function startFresh(): Promise<void> {
  await freshDevice(page);
  await openHome();
}

/**
 * A full page load that leaves the device's storage alone, so tests also use it to start the app
 * again with its saved settings.
 */
async function openHome(): Promise<void> {
  await page.goto('/tabs/home');
  await homeRows().first().waitFor();
}

/**
 * These helpers are functions because page has no value until beforeAll has run; a locator built
 * while the module loads would fail.
 */
const homeRows = () => page.locator('.home-tracks [data-track-id]');
const homeRow = (title: string) => revealHomeRow(page, title);
const player = () => page.locator('.lv-player');
const title = () => page.getByTestId('player-title');
const heart = () => player().locator('.lv-like');
const snack = () => page.locator('.lv-snack');
/**
 * Points at the title element inside each row, so allTextContents gives the queue's titles in
 * screen order.
 */
const queueRows = () => page.locator('ion-reorder-group [data-testid="queue-row"] .lv-tile .lv-title-medium');

/** Plays a home row, waits for the mini player, then opens the full player from it. */
async function playAndOpen(trackTitle: string): Promise<void> {
  await (await homeRow(trackTitle)).click();
  // Matching on the title avoids opening a mini player that still shows the previous track.
  const mini = page.locator('.lv-mini-player').filter({ hasText: trackTitle }).first();
  await mini.waitFor();
  await mini.click();
  await page.waitForURL(PLAYER_URL);
  await expect.poll(() => title().textContent()).toBe(trackTitle);
}

/** Records every text the player's elapsed time shows from now on; the returned call reads them back. */
async function watchElapsed(): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const el = document.querySelector('.lv-player [data-testid="elapsed"]')!;
    const w = window as unknown as { __elapsed: string[] };
    // Starts with the text on screen now, since the observer reports later changes only. The list
    // lives on window and is lost with a page load.
    w.__elapsed = [el.textContent ?? ''];
    // The text may change inside its existing node or by replacing that node; characterData with
    // subtree covers the first, childList the second.
    new MutationObserver(() => w.__elapsed.push(el.textContent ?? '')).observe(el, { characterData: true, childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __elapsed: string[] }).__elapsed);
}

/** Waits until the sheet on screen has finished sliding in, so a tap on it lands. */
async function sheetShown(): Promise<void> {
  await page.locator('.lv-sheet-actions').waitFor();
  // Checks that the modal exists as well as that no animation is running in it, because a missing
  // modal has no animations either.
  await page.waitForFunction(() => {
    const modal = document.querySelector('ion-modal.lv-sheet');
    return !!modal && modal.getAnimations({ subtree: true }).length === 0;
  });
}

async function openOptions(): Promise<void> {
  await player().getByRole('button', { name: 'Options' }).click();
  await sheetShown();
}

/**
 * The same label is clicked twice for different buttons: first the one in the prompt, which leads
 * to the form, then the one that submits the form.
 */
async function signInFromPrompt(): Promise<void> {
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByLabel('Email').fill('fan@lumak.test');
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** The gains of the equalizer's peaking filters in the page's audio graph, per player. */
async function filterGains(): Promise<number[][]> {
  return page.evaluate(() => {
    // The list is filled by the init script in beforeAll, in the order the app creates its
    // filters. That order is what ties a node to its band.
    const nodes = (window as unknown as { __peaking: BiquadFilterNode[] }).__peaking;
    const chains: number[][] = [];
    // Cuts the list into groups of five, one per player. With 10 nodes it returns 2 groups; with
    // 12 the unfinished third group is left out. Rounding to two decimals removes the small error
    // of the 32-bit gain values.
    for (let i = 0; i + 5 <= nodes.length; i += 5) chains.push(nodes.slice(i, i + 5).map((n) => Math.round(n.gain.value * 100) / 100));
    return chains;
  });
}

/**
 * The refill's request is the one with a genre in its query. Requiring status 200 means it has
 * been answered, not merely sent.
 */
async function waitForRefill(): Promise<void> {
  await expect.poll(async () => (await stack.control.log('/api/v1/tracks')).some((e) => 'genre' in e.query && e.status === 200)).toBe(true);
}

async function drag(from: Locator, to: Locator, below: boolean): Promise<void> {
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // Aims well past the middle of the target row, at 85% of its height when dropping below it and
  // 15% when dropping above, so the drop does not hang on a pixel or two.
  const targetY = below ? b.y + b.height * 0.85 : b.y + b.height * 0.15;
  // Moves in 12 equal steps with a frame after each, so the list can follow the pointer; x stays
  // fixed. A single jump would leave the list no positions in between to react to.
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 + ((targetY - a.y - a.height / 2) * i) / 12);
    await nextFrame(page);
  }
  // One more frame at the final place before letting go, so the last move has been handled.
  await nextFrame(page);
  await page.mouse.up();
}

/** Waits until the element sits in the same place over two frames (a page transition has ended). */
async function standsStill(target: Locator): Promise<void> {
  await expect
    .poll(async () => {
      // Compares position and size as text across one frame. An element that is absent gives null
      // both times and counts as still, so the target should already be on screen.
      const before = JSON.stringify(await target.boundingBox());
      await nextFrame(page);
      return before === JSON.stringify(await target.boundingBox());
    })
    .toBe(true);
}

/** A thumb swiping a row from its end towards its start, all the way across. */
async function swipeLeft(row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Playwright's mouse sends mouse events, so the touches go through the browser's debugging
  // protocol instead.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  // From the middle: the end of the row holds the drag handle.
  await touch('touchStart', box.x + box.width * 0.6);
  // Steps of 20 px, one per frame. For a row from x = 0 with a width of 390, the touch starts at
  // 234, moves to 214, 194 and so on, and its last move is at 34.
  for (let x = box.x + box.width * 0.6 - 20; x >= box.x + 20; x -= 20) {
    await touch('touchMove', x);
    await nextFrame(page);
  }
  // The touchEnd message carries no points, so the finger lifts wherever the last move left it and
  // the x given here is not sent.
  await touch('touchEnd', box.x + 20);
  await cdp.detach();
}

beforeAll(async () => {
  stack = await startStack();
  page = stack.page;
  // Keeps the media session's action handlers, so a test can press the system's buttons.
  await page.addInitScript(() => {
    // Init scripts run in every new document ahead of the page's own scripts, so the patch is in
    // place before the app sets handlers, and each load starts with an empty map.
    const w = window as unknown as { __mediaActions: Record<string, MediaSessionActionHandler> };
    w.__mediaActions = {};
    const set = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function (this: MediaSession, action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
      // Removing a handler with null is passed on to the browser, but the map keeps the last real
      // one.
      if (handler) w.__mediaActions[action] = handler;
      set.call(this, action, handler);
    };
  });
  // Records the equalizer's peaking filters as the app builds its audio graph.
  await page.addInitScript(() => {
    const w = window as unknown as { __peaking: BiquadFilterNode[] };
    w.__peaking = [];
    const make = AudioContext.prototype.createBiquadFilter;
    AudioContext.prototype.createBiquadFilter = function (this: AudioContext) {
      // The real node is created first and handed back unchanged, so the audio graph works as
      // usual and the list holds a reference to the live filter.
      const node = make.call(this);
      w.__peaking.push(node);
      return node;
    };
  });
});

afterAll(async () => {
  await stack?.close();
});


beforeEach(async () => {
  await stack.control.reset();
});

describe('player screen', () => {
  it('opened from its address shows its track after a reload, and a link to another track opens that one', async () => {
    const long = await backendTrack(LONG_TRACK);
    const other = await backendTrack(LYRICS_TRACK);
    await startFresh();
    await playAndOpen(LONG_TRACK);
    expect(new URL(page.url()).pathname).toBe('/player/' + encodeURIComponent(String(long.id)));

    // After a reload nothing in memory is left, so the track must be found again from the id in
    // the address.
    await page.reload();
    await expect.poll(() => title().textContent()).toBe(LONG_TRACK);

    await page.goto('/player/' + encodeURIComponent(String(other.id)));
    await expect.poll(() => title().textContent()).toBe(LYRICS_TRACK);
    // An id that no track has must end in a message with one Retry button instead of an endless
    // wait or an empty player.
    await page.goto('/player/no-such-track');
    await player().getByText('Could not load').waitFor();
    expect(await player().getByRole('button', { name: 'Retry' }).count()).toBe(1);
  });

  it('opens from the mini player and shows a counted play in its bars with the new count', async () => {
    await stack.control.settings({ requiredSeconds: 3 });
    const before = await backendTrack(LONG_TRACK);
    await startFresh();
    await playAndOpen(LONG_TRACK);

    const count = player().getByTestId('play-count');
    expect(await count.textContent()).toBe(pad3(before.playCount));
    expect(await player().locator('.lv-plays-caption').textContent()).toMatch(/^heard · \d+% counts a play$/);
    // The attribute is absent, not false, until the play counts; afterwards it reads true.
    expect(await player().locator('.lv-plays').getAttribute('data-done')).toBeNull();

    await player().getByText(/^Play completed! \(\d+% reached\)$/).waitFor({ timeout: 20_000 });
    expect(await player().locator('.lv-plays').getAttribute('data-done')).toBe('true');
    expect(await player().locator('.lv-plays-caption').textContent()).toBe('heard · play counted');
    // Read again from the backend after the play, so the screen is compared with the stored count
    // and not with a number the page worked out itself.
    const after = await backendTrack(LONG_TRACK);
    expect(Number(after.playCount)).toBe(Number(before.playCount) + 1);
    await expect.poll(() => count.textContent()).toBe(pad3(after.playCount));
    // The fill reaches at least the marker once counted (its width animates there).
    const marker = (await player().getByTestId('plays-marker').boundingBox())!;
    // The marker stands still and was measured once. The fill is still growing, so its right edge
    // is measured anew at each try until it reaches the marker.
    await expect.poll(async () => {
      const fill = (await player().getByTestId('plays-fill').boundingBox())!;
      return fill.x + fill.width >= marker.x;
    }).toBe(true);

    // Elapsed time moves and the length is the player's.
    const elapsed = await player().getByTestId('elapsed').textContent();
    // Allows 0 to 9 s: with 3 s required, the count has to come well within the first ten seconds.
    expect(elapsed).toMatch(/^00:0\d$/);
    expect(await player().getByTestId('length').textContent()).toBe('02:33');
  });

  it('likes and unlikes after signing in, and puts the heart back when the backend refuses', async () => {
    await startFresh();
    await playAndOpen(LONG_TRACK);
    const track = await backendTrack(LONG_TRACK);

    await heart().click();
    await page.getByText('Sign in to like tracks and find them later.').waitFor();
    await signInFromPrompt();
    await page.waitForURL(PLAYER_URL);
    // Signing in answered the prompt; the like itself is the next tap.
    expect(await heart().getAttribute('aria-pressed')).toBe('false');

    await heart().click();
    await expect.poll(() => heart().getAttribute('aria-pressed')).toBe('true');
    await snack().getByText('Added to Liked').waitFor();
    await heart().click();
    await expect.poll(() => heart().getAttribute('aria-pressed')).toBe('false');
    // Exactly two calls: the heart tapped as a guest opened the prompt and must not have sent a
    // like of its own.
    const likeCalls = (await stack.control.log(`/api/v1/tracks/${track.id}/like`)).map((e) => `${e.method} ${e.status}`);
    expect(likeCalls).toEqual(['POST 201', 'DELETE 200']);

    // The 600 ms delay keeps the refusal back long enough to see the filled heart. With an instant
    // answer the check right after the click could miss it.
    await stack.control.fault({ path: `/api/v1/tracks/${track.id}/like`, method: 'POST', status: 422, delayMs: 600 });
    await heart().click();
    // The heart fills at once, then empties again with the backend's message.
    expect(await heart().getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => heart().getAttribute('aria-pressed')).toBe('false');
    expect(await snack().getAttribute('data-kind')).toBe('error');
    expect(await snack().textContent()).toBe('Injected failure (422)');
  });

  it('shares the track link through the clipboard', async () => {
    await startFresh();
    await playAndOpen(LONG_TRACK);
    const track = await backendTrack(LONG_TRACK);
    await openOptions();
    await page.locator('.lv-sheet-actions').getByText('Share', { exact: true }).click();
    // The shared link uses /tracks/ with the id, not the /player/ address the screen itself is on.
    // The same string is expected in the message and on the clipboard.
    const link = `${stack.base}/tracks/${track.id}`;
    await snack().getByText('Link copied: ' + link).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  });

  it('adds to a playlist of the signed-in user and creates a new one', async () => {
    await startFresh();
    await playAndOpen(LONG_TRACK);
    const track = await backendTrack(LONG_TRACK);
    // A guest meets the sign-in prompt behind this entry and a signed-in user the playlist picker,
    // so the same step is used three times.
    const addToPlaylist = () => page.locator('.lv-sheet-actions').getByText('Add to Playlist', { exact: true }).click();

    // A guest is asked to sign in first.
    await openOptions();
    await addToPlaylist();
    await page.getByText('Sign in to create playlists.').waitFor();
    await signInFromPrompt();
    await page.waitForURL(PLAYER_URL);

    await openOptions();
    await addToPlaylist();
    const picker = page.locator('.lv-playlist-picker');
    await picker.getByText('Road Trip to Sahel').click();
    await snack().getByText('Added to "Road Trip to Sahel"').waitFor();
    const added = await stack.control.log(`/api/v1/playlists/pl_road_trip/tracks/${track.id}`);
    expect(added.map((e) => `${e.method} ${e.status}`)).toEqual(['POST 201']);

    await openOptions();
    await addToPlaylist();
    await picker.getByRole('button', { name: 'New' }).click();
    const create = page.locator('.lv-create-playlist');
    // Pressed with the name still empty, to see that the dialog asks for one and stays open.
    await create.getByRole('button', { name: 'Create' }).click();
    await create.getByText('Please enter a name').waitFor();
    // The spaces at both ends are deliberate: the message and the request body below must carry
    // the trimmed name.
    await create.getByLabel('Playlist name').fill('  Sahel Nights  ');
    await create.getByRole('button', { name: 'Create' }).click();
    await snack().getByText('Playlist "Sahel Nights" created').waitFor();
    // The log also returns paths below /playlists, so it includes the earlier add to Road Trip to
    // Sahel. Counting from the end picks the last two: the new playlist, then the track added to
    // it.
    const made = (await stack.control.log('/api/v1/playlists')).filter((e) => e.method === 'POST');
    expect(made[made.length - 2].body).toEqual({ name: 'Sahel Nights' });
    expect(made[made.length - 1].path).toMatch(new RegExp(`/tracks/${track.id}$`));
  });

  it('offers no lyrics while the built-in settings switch them off', async () => {
    await startFresh();
    await playAndOpen(LYRICS_TRACK);
    // Waits for the transport controls first. Counting zero Lyrics buttons on a player not yet
    // drawn would prove nothing.
    await player().locator('.lv-transport').waitFor();
    expect(await player().getByRole('button', { name: 'Lyrics' }).count()).toBe(0);
    expect(await page.getByTestId('lyrics').count()).toBe(0);
  });
});

describe('queue', () => {
  it('adds from the options sheet, then shows, reorders, removes with Undo and clears', async () => {
    await startFresh();
    await (await homeRow(LONG_TRACK)).click();
    // A refill that arrived after Clear All would put tracks back into the list, so its answer is
    // awaited before going on.
    await waitForRefill();
    await page.locator('.lv-mini-player').first().getByRole('button', { name: 'Pause' }).click();

    // Start from an empty Up Next.
    await page.locator('.lv-mini-player').first().click();
    await page.waitForURL(PLAYER_URL);
    await player().getByRole('button', { name: 'Queue', exact: true }).click();
    await page.waitForURL(/\/queue$/);
    // The refill has landed in Up Next, so Clear All leaves it empty.
    await page.getByText(/^Up Next {2}· {2}\d+$/).waitFor();
    await page.locator('.lv-queue-clear').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Clear All' }).click();
    await page.getByText('Nothing lined up next.').waitFor();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.waitForURL(PLAYER_URL);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.waitForURL(/\/tabs\/home$/);

    const picks = ['First Light Over Cairo', 'Zaffa Shubraweya', 'Mesh Hansak'];
    for (const t of picks) {
      await (await homeRow(t)).getByRole('button', { name: 'More' }).click();
      await page.locator('.lv-sheet-actions').getByText('Add to Playing Queue').click();
      // Waiting for each message before the next add keeps the queue in the order of picks, which
      // the checks below rely on.
      await snack().getByText(`Added "${t}" to queue`).waitFor();
    }
    await snack().getByRole('button', { name: 'View Queue' }).click();
    await page.waitForURL(/\/queue$/);
    await page.getByText('Up Next  ·  3').waitFor();
    expect(await queueRows().allTextContents()).toEqual(picks);
    expect(await page.getByText('Now Playing').count()).toBe(1);

    // The reorder parts load with the page: drag once they are defined and the rows have stopped moving.
    await page.waitForFunction(() => customElements.get('ion-reorder-group') !== undefined);
    await standsStill(page.locator('ion-reorder').nth(0));
    // The first row is dropped below the third, so the order 0, 1, 2 becomes 1, 2, 0.
    await drag(page.locator('ion-reorder').nth(0), page.locator('[data-testid="queue-row"]').nth(2), true);
    await expect.poll(() => queueRows().allTextContents()).toEqual([picks[1], picks[2], picks[0]]);

    // The middle row is swiped, which after the drag is picks[2]. Removing it from the middle lets
    // Undo show that it goes back to its old place and not to the end.
    await swipeLeft(page.locator('[data-testid="queue-row"]').nth(1));
    await expect.poll(() => queueRows().allTextContents()).toEqual([picks[1], picks[0]]);
    await snack().getByText(`Removed "${picks[2]}"`).waitFor();
    await snack().getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => queueRows().allTextContents()).toEqual([picks[1], picks[2], picks[0]]);

    await page.locator('.lv-queue-clear').click();
    await page.locator('ion-alert').getByText('Remove all 3 tracks from Up Next?').waitFor();
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    // The closing alert has to leave the document, or the next lookup of ion-alert could find the
    // old one beside the new.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    expect(await queueRows().count()).toBe(3);
    await page.locator('.lv-queue-clear').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Clear All' }).click();
    await page.getByText('Nothing lined up next.').waitFor();
    expect(await page.getByRole('button', { name: 'Shuffle Up Next' }).count()).toBe(0);
  });
});

describe('equalizer', () => {
  it('sends the chosen gains to the audio pipeline and keeps them per user across a reload', async () => {
    await startFresh();
    await playAndOpen(LONG_TRACK);
    await openOptions();
    await page.locator('.lv-sheet-actions').getByText('Equalizer', { exact: true }).click();
    // A locator looks the element up at each use, so this one also serves for the sheet opened
    // again after the restart.
    const sheet = page.locator('.lv-eq');
    await sheet.waitFor();
    expect(await sheet.getByTestId('eq-preset').textContent()).toBe('Flat');
    await sheet.getByRole('radio', { name: 'Bass Boost' }).click();
    // Index 0 is the first player's chain, the first five filters created. The gains are read from
    // the audio graph itself, not from what the sheet shows.
    await expect.poll(async () => (await filterGains())[0]).toEqual([6, 4, 0, 0, 0]);
    await sheet.getByRole('button', { name: 'Done' }).click();

    // Another start of the app on this device, still as a guest.
    await openHome();
    await playAndOpen(LONG_TRACK);
    await expect.poll(async () => (await filterGains())[0]).toEqual([6, 4, 0, 0, 0]);
    await openOptions();
    await page.locator('.lv-sheet-actions').getByText('Equalizer', { exact: true }).click();
    expect(await sheet.getByRole('radio', { name: 'Bass Boost' }).getAttribute('aria-checked')).toBe('true');
    await sheet.getByRole('button', { name: 'Done' }).click();

    // A signed-in user has a sound of their own.
    await heart().click();
    await signInFromPrompt();
    await page.waitForURL(PLAYER_URL);
    // No page load takes place here: signing in alone must swap the guest's Bass Boost for the
    // user's flat setting in the running filters.
    await expect.poll(async () => (await filterGains())[0]).toEqual([0, 0, 0, 0, 0]);
    await openOptions();
    await page.locator('.lv-sheet-actions').getByText('Equalizer', { exact: true }).click();
    expect(await sheet.getByTestId('eq-preset').textContent()).toBe('Flat');
  });
});

describe('player faults', () => {
  const mini = () => page.locator('.lv-mini-player').first();
  // Exact matching keeps a short name like Play from also matching a longer label that contains
  // it.
  const miniButton = (name: 'Play' | 'Pause' | 'Next') => mini().getByRole('button', { name, exact: true });

  /** Plays calls of the stand-in's log for a track: asking reports (0 s) and counting ones. */
  async function reports(trackId: number | string): Promise<number[]> {
    // Gives the seconds heard in log order. Two full plays with 2 s required read roughly 0, 2, 0,
    // 2.
    return (await stack.control.log(`/api/v1/tracks/${trackId}/play`)).map((e) => (e.body as { listenedSeconds: number }).listenedSeconds);
  }

  /** A fresh start with autoplay off, so a finished track stays finished and Up Next stays as the test leaves it. */
  async function startWithoutAutoplay(): Promise<void> {
    await startFresh();
    // The storage belongs to the app's origin, so the app must have been opened once before this
    // line, and it is opened again afterwards so that it starts with the new setting.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.setting_autoplay', 'false'));
    await openHome();
  }

  it('play on a finished track starts a new play that counts', async () => {
    await stack.control.settings({ requiredSeconds: 2 });
    const track = await backendTrack(LONG_TRACK);
    await startWithoutAutoplay();
    await playAndOpen(LONG_TRACK);
    // Both reports of the first play must be in before the seek, so that the later pair clearly
    // belongs to the second play.
    await expect.poll(() => reports(track.id), { timeout: 10_000 }).toHaveLength(2);
    // The slider takes a share of the length: 0.985 of 153 s is about 150.7 s, leaving some 2 s
    // until the track ends and the button turns to Play.
    await player().getByLabel('Position').fill('0.985');
    await player().getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 10_000 });

    await player().getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => reports(track.id), { timeout: 10_000 }).toHaveLength(4);
    // The counting report between the two is skipped. A second report starting at 0 shows that a
    // new play was opened and the old one not continued.
    const [firstAsk, , secondAsk] = await reports(track.id);
    expect([firstAsk, secondAsk]).toEqual([0, 0]);
    await expect.poll(async () => Number((await backendTrack(LONG_TRACK)).playCount)).toBe(Number(track.playCount) + 2);
  });

  it('play after a failed load loads the track again', async () => {
    const track = await backendTrack(LONG_TRACK);
    await startWithoutAutoplay();
    const audio = new URL(String((await api<{ id: number; audioUrl: string }[]>('/tracks?page=1&limit=200')).find((t) => t.id === track.id)!.audioUrl), stack.base).pathname;
    // With count 1 the first load fails and a repeated one would succeed, so the Play button alone
    // has to bring the track back.
    await stack.control.fault({ path: audio, status: 404, count: 1 });
    await (await homeRow(LONG_TRACK)).click();
    await snack().getByText('This track could not be played.').waitFor();
    await miniButton('Play').click();
    await miniButton('Pause').waitFor();
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
  });

  it('the media session\'s stop shows paused, and play starts the track again', async () => {
    await startWithoutAutoplay();
    await (await homeRow(LONG_TRACK)).click();
    await miniButton('Pause').waitFor();
    // Calls the handler kept by the init script, as if the system's stop button had been pressed.
    await page.evaluate(() => (window as unknown as { __mediaActions: Record<string, MediaSessionActionHandler> }).__mediaActions.stop({ action: 'stop' }));
    await miniButton('Play').waitFor();
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    await miniButton('Play').click();
    await miniButton('Pause').waitFor();
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
  });

  it('a network error in the middle of a track is told, and play goes on from the same place', async () => {
    await startWithoutAutoplay();
    await playAndOpen(LYRICS_TRACK);
    await player().getByRole('button', { name: 'Pause', exact: true }).waitFor();
    // Past what the browser buffered ahead, with the audio no longer to be had.
    await stack.control.fault({ path: '/media/audio/*', status: 500 });
    // 0.95 lands at 03:46, or 226 s, so the track is about 238 s long and some 12 s remain to play
    // after the recovery.
    await player().getByLabel('Position').fill('0.95');
    await snack().getByText('This track could not be played.').waitFor({ timeout: 15_000 });
    await player().getByRole('button', { name: 'Play', exact: true }).waitFor();
    // The bar polls the player: it shows the new place at its next look.
    const stoppedAt = '03:46';
    await expect.poll(() => player().getByTestId('elapsed').textContent()).toBe(stoppedAt);

    // The connection is back: play goes on from there, and the controls still work. While the source
    // loads again the bar keeps the place: it never shows the track's start.
    await stack.control.clearFaults();
    // Recording starts before Play is pressed; a brief jump to 00:00 during the reload would slip
    // past checks that only look afterwards.
    const shown = await watchElapsed();
    await player().getByRole('button', { name: 'Play', exact: true }).click();
    await player().getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await expect.poll(async () => (await player().getByTestId('elapsed').textContent()) !== stoppedAt, { timeout: 10_000 }).toBe(true);
    // The prefix covers 03:40 to 03:49. Play resumes at 03:46, so a few seconds of progress still
    // fit.
    expect((await player().getByTestId('elapsed').textContent())!.startsWith('03:4')).toBe(true);
    await player().getByRole('button', { name: 'Pause', exact: true }).click();
    await player().getByRole('button', { name: 'Play', exact: true }).waitFor();
    // Comparing the filtered list with an empty one makes a failure print the very times that were
    // wrong.
    expect((await shown()).filter((t) => !t.startsWith('03:4'))).toEqual([]);
  });

  it('a play counted while the crossfade runs shows its new count on the home row', async () => {
    // A 44 s track: 4 s heard before the fade and its last 10 s on the tail reach the 13 s required.
    await stack.control.settings({ requiredSeconds: 13 });
    const track = await backendTrack(SHORT_FADE_TRACK);
    await startFresh();
    await playAndOpen(SHORT_FADE_TRACK);
    // Up Next holds the refill before the fade is due.
    await expect.poll(async () => {
      // The refill may ask for the genre and for the charts. The length check is needed because
      // every is true for an empty list, which would end the wait before any request was made.
      const refill = (await stack.control.log('/api/v1/tracks')).filter((e) => 'genre' in e.query || e.path === '/api/v1/tracks/top');
      return refill.length > 0 && refill.every((e) => e.status === 200);
    }).toBe(true);
    // 30 / 44 places the player at 30 s. The fade is due with 10 s left, at 34 s, so 4 s are heard
    // before it and 10 s during it: 14 s in all, just over the 13 required.
    await player().getByLabel('Position').fill(String(30 / 44));
    // The title changes when the next track takes over, so from here on the short track is heard
    // only as the fading tail. Its count must still go up.
    await expect.poll(() => title().textContent(), { timeout: 15_000 }).not.toBe(SHORT_FADE_TRACK);
    await expect.poll(async () => Number((await backendTrack(SHORT_FADE_TRACK)).playCount), { timeout: 10_000 }).toBe(Number(track.playCount) + 1);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.waitForURL(/\/tabs\/home$/);
    // The row has to show the new number without the home page being loaded again.
    await expect.poll(async () => (await homeRow(SHORT_FADE_TRACK)).textContent()).toContain(`|  ${Number(track.playCount) + 1} play`);
  });
});

describe('Up Next', () => {
  it('after adding to an empty queue the mini player\'s Next works at once', async () => {
    await startFresh();
    // With autoplay on, the queue would refill itself and Next would be enabled before anything
    // was added.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.setting_autoplay', 'false'));
    await openHome();
    await (await homeRow(LONG_TRACK)).click();
    const mini = page.locator('.lv-mini-player').first();
    const next = mini.getByRole('button', { name: 'Next', exact: true });
    await mini.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    expect(await next.isDisabled()).toBe(true);

    await (await homeRow('Mesh Hansak')).getByRole('button', { name: 'More' }).click();
    await page.locator('.lv-sheet-actions').getByText('Add to Playing Queue').click();
    await snack().getByText('Added "Mesh Hansak" to queue').waitFor();
    // Read once without polling, since the button has to be usable as soon as the message is
    // shown.
    expect(await next.isEnabled()).toBe(true);
    await next.click();
    await page.locator('.lv-mini-player').filter({ hasText: 'Mesh Hansak' }).waitFor();
    // Playing the one added track empties Up Next again, so the button must go back to disabled.
    await expect.poll(() => next.isDisabled()).toBe(true);
  });
});

describe('screens', () => {
  // Runs only when capturing is set, because it writes image files into the docs folder.
  it.runIf(capturing)('captures the player, the queue and the equalizer in both themes', async () => {
    mkdirSync('docs/screens', { recursive: true });
    // The 12 s of listening must fit into the 20 s wait for the completed message below.
    await stack.control.settings({ requiredSeconds: 12 });
    for (const theme of ['dark', 'light'] as const) {
      await startFresh();
      // Set after the fresh start and before the player opens, so all three pictures of a round
      // share one theme.
      await showTheme(page, theme);
      await playAndOpen(LONG_TRACK);
      await player().getByText(/^Play completed!/).waitFor({ timeout: 20_000 });
      await settled(page);
      await page.screenshot({ path: `docs/screens/player-${theme}.png` });
      await openOptions();
      await page.locator('.lv-sheet-actions').getByText('Equalizer', { exact: true }).click();
      await page.locator('.lv-eq').getByRole('radio', { name: 'Vocal' }).click();
      await settled(page);
      await page.screenshot({ path: `docs/screens/equalizer-${theme}.png` });
      await page.locator('.lv-eq').getByRole('button', { name: 'Done' }).click();
      // The sheet must be gone before the Queue button is tapped, since it lies over the player
      // while open.
      await page.locator('.lv-eq').waitFor({ state: 'hidden' });
      await player().getByRole('button', { name: 'Queue', exact: true }).click();
      await page.waitForURL(/\/queue$/);
      await settled(page);
      await page.screenshot({ path: `docs/screens/queue-${theme}.png` });
    }
  });
});
