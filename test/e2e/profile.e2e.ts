// The profile tab in Chromium against the stand-in: the guest page, each role's own page, liked songs and playlists.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { captureBothThemes, capturing, nextFrame, type Stack } from './harness';
import { holdStack } from './hold_stack';
import { revealHomeRow } from './home_rows';

let stack: Stack;
let page: Page;

// The two variables are filled when this callback runs, so they may be read inside hooks and tests
// but not while the file is loading.
holdStack((s) => {
  stack = s;
  page = s.page;
});

beforeEach(async () => {
  await stack.control.reset();
  await stack.control.clearFaults();
});

/**
 * The browser's half of the reset: cookies, localStorage and IndexedDB go, so no session or cached
 * data of the previous user is carried over. It ends on /terms, so the caller has to navigate
 * next.
 */
async function fresh(): Promise<void> {
  await page.context().clearCookies();
  // Storage belongs to an origin, so a page of the app must be open before localStorage and
  // indexedDB can be reached.
  await page.goto('/terms');
  await page.evaluate(() => {
    localStorage.clear();
    // Has to follow the clear, which would wipe it as well; the next load of the app then finds
    // onboarding already seen.
    localStorage.setItem('CapacitorStorage.onboarding_seen', 'true');
  });
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        // The databases are listed at run time instead of being named here, so one the app adds
        // later is covered too. The d.name check skips an entry without a name.
        void indexedDB
          .databases()
          .then((dbs) => Promise.all(dbs.map((d) => d.name && indexedDB.deleteDatabase(d.name))))
          .then(() => done());
      }),
  );
}

/**
 * Loads /login anew, which restarts the app, and returns once the home tab's URL is reached. The
 * users here share a password, so the email alone decides which role the test sees.
 */
async function signIn(email: string): Promise<void> {
  await page.goto('/login');
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill('Lumak#2026');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL(/\/tabs\/home$/, { timeout: 15_000 });
}

/**
 * Ionic keeps earlier pages in the DOM and marks the covered ones hidden, so a bare selector could
 * match a page left behind. A locator is looked up again on each use: a constant holding this one
 * follows navigation and points at whichever page is on top at that moment.
 */
const visiblePage = () => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * The profile has a tab bar with role=tab of its own, so the search is limited to the main
 * navigation.
 */
const shellTab = (name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('tab', { name, exact: true });

/** Through the tab bar, as a user would. */
async function openProfile(): Promise<void> {
  await shellTab('Profile').click();
  await page.waitForURL(/\/tabs\/profile$/);
  // The URL can change before the view is drawn, so the content is awaited as well. Either header
  // will do, which lets the helper serve guests and signed-in users alike.
  await visiblePage().locator('.lv-profile-header, .lv-profile-guest').waitFor();
}

/** The page that takes a tap at the middle of the screen holds the profile. */
const profileTakesTaps = () =>
  page.evaluate(() => !!document.elementFromPoint(195, 420)?.closest('.ion-page')?.querySelector('.lv-profile-header'));

/** The figures of the statistics card as label → value. */
async function figures(): Promise<Record<string, string>> {
  const stats = visiblePage().locator('.lv-profile-stat');
  // all() does not wait and gives an empty list when nothing matches yet, so the first figure is
  // awaited before the list is read.
  await stats.first().waitFor();
  const out: Record<string, string> = {};
  for (const s of await stats.all()) {
    // Each figure holds two spans, the value first: "4" and "Liked" become { Liked: '4' }. Keys
    // keep their insertion order, so tests that compare Object.keys also check the order on the
    // screen.
    const [value, label] = await s.locator('span').allInnerTexts();
    out[label] = value;
  }
  return out;
}

/**
 * Reads the whole card again on each poll, since a figure can change after the card is drawn.
 * Values are compared as text, so pass '4' and not 4; a label that is absent reads as undefined
 * and keeps the poll going until the timeout.
 */
async function waitFigure(label: string, value: string): Promise<void> {
  await expect.poll(async () => (await figures())[label], { timeout: 10_000 }).toBe(value);
}

const tabs = () => visiblePage().locator('.lv-profile-tabbar [role=tab]');
/**
 * innerText throws when several elements match, so this also fails if two tabs were marked
 * selected at once.
 */
const selectedTab = () => visiblePage().locator('.lv-profile-tabbar [role=tab][aria-selected=true]').innerText();
/**
 * A reload that brings the same songs looks no different on the screen, so tests take this count
 * beforehand and compare it afterwards.
 */
const likedCalls = async () => (await stack.control.log('/api/v1/tracks/me/liked')).length;

/** Drags a finger sideways across the tab views, `dx` CSS pixels, the way a thumb swipes. */
async function swipeViews(dx: number): Promise<void> {
  // With the bar at the top of the screen, the point 120 pixels below it falls on the tab views,
  // where the swipe has to begin.
  await visiblePage().locator('.lv-profile-tabbar').evaluate((el) => el.scrollIntoView({ block: 'start' }));
  const bar = (await visiblePage().locator('.lv-profile-tabbar').boundingBox())!;
  const y = bar.y + bar.height + 120;
  // Starts on the side that leaves room for the movement: with -220 the finger goes from 330 to
  // 110, with 220 from 60 to 280.
  const from = dx < 0 ? 330 : 60;
  // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events over the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list on touchEnd, as the finger has left the screen, so x
  // has no effect there. A constant y keeps the drag level.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  // Eight equal moves, 27.5 pixels each for a swipe of 220, with a frame after each so that the
  // page sees a finger travelling and not a single jump. The last move already reaches the end
  // point.
  for (let step = 1; step <= 8; step++) {
    await touch('touchMove', from + (dx * step) / 8);
    await nextFrame(page);
  }
  await touch('touchEnd', from + dx);
  await cdp.detach();
}
const qactions = () => visiblePage().locator('.lv-profile-header .lv-qaction');

describe('guest', () => {
  it('shows the guest page with sign-in and the two quick actions', async () => {
    await fresh();
    await page.goto('/tabs/profile');
    const p = visiblePage();
    // The isVisible and allInnerTexts calls below read once without waiting, so the page has to be
    // drawn by then.
    await p.getByText("You're listening as a guest").waitFor();
    await expect(p.getByRole('button', { name: 'Sign in' }).isVisible()).resolves.toBe(true);
    await expect(p.locator('.lv-qaction').allInnerTexts()).resolves.toEqual(['Vote', 'Explore']);
    await p.getByRole('button', { name: 'Settings' }).click();
    await page.waitForURL(/\/settings$/);
  });
});

describe('signed in', () => {
  it('gives a fan two figures, two tabs, no studio, no share and no competition card', async () => {
    await fresh();
    await signIn('fan@lumak.test');
    await openProfile();
    await waitFigure('Liked', '4');
    await waitFigure('Coins', '120');
    // An exact comparison: an extra figure or a different order fails as well. Both values were
    // awaited above, so the card is complete when it is read.
    expect(Object.keys(await figures())).toEqual(['Liked', 'Coins']);
    await expect(tabs().allInnerTexts()).resolves.toEqual(['Liked', 'Playlists']);
    await expect(qactions().allInnerTexts()).resolves.toEqual(['Wallet', 'Tickets', 'Explore']);
    const p = visiblePage();
    await expect(p.getByText('Mariam Fan').isVisible()).resolves.toBe(true);
    await expect(p.getByText('Fan', { exact: true }).isVisible()).resolves.toBe(true);
    // count() reads at once, and zero would also be the answer on a page not yet drawn, so the
    // absence checks come after the figures and the name have been seen.
    expect(await p.getByRole('button', { name: 'Share' }).count()).toBe(0);
    expect(await p.getByText('Competition status').count()).toBe(0);
    await p.getByText('4 liked songs').waitFor();
    // Rows below the fold are not drawn until scrolled to.
    await p.locator('[data-track-id]').first().waitFor();
  });

  it('gives an artist four figures, three tabs, the studio and a link to share', async () => {
    await fresh();
    await signIn('artist@lumak.test');
    await openProfile();
    await waitFigure('Coins', '340');
    const f = await figures();
    expect(Object.keys(f)).toEqual(['Tracks', 'Plays', 'Liked', 'Coins']);
    // A missing figure would become NaN, which is not greater than 0, so this fails for an absent
    // value as well as for zero.
    expect(Number(f.Tracks)).toBeGreaterThan(0);
    await expect(tabs().allInnerTexts()).resolves.toEqual(['Tracks', 'Liked', 'Playlists']);
    await expect(qactions().allInnerTexts()).resolves.toEqual(['Studio', 'Wallet', 'Tickets', 'Explore']);
    const p = visiblePage();
    await p.getByRole('button', { name: 'Share' }).click();
    // The message is awaited before the clipboard is read, because copying is asynchronous. The
    // match below covers only the end of the link, so it does not depend on the host the app runs
    // under.
    await page.getByText('Profile link copied').waitFor();
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toMatch(/\/artists\/15$/);
  });

  it('a fan signed in after an artist sees the fan page', async () => {
    await fresh();
    await signIn('artist@lumak.test');
    await openProfile();
    // Confirms that the artist's tabs were really drawn, so there is another user's page that
    // could wrongly show up for the fan.
    await expect.poll(() => tabs().allInnerTexts()).toEqual(['Tracks', 'Liked', 'Playlists']);
    await page.evaluate(() => localStorage.clear());
    await fresh();
    await signIn('fan@lumak.test');
    await openProfile();
    await expect.poll(() => tabs().allInnerTexts()).toEqual(['Liked', 'Playlists']);
    await waitFigure('Coins', '120');
  });

  it('right after each sign-in the Profile tab, not the home page it replaced, takes the taps', async () => {
    // The first start fetches the tab's code slowly enough to hide the fault; the later ones do not.
    for (let round = 0; round < 3; round++) {
      await fresh();
      await signIn('fan@lumak.test');
      await openProfile();
      // Asks the browser which element lies at the point. A page lying over the profile could
      // leave it visible to locators and still take the touches; the click on Playlists then goes
      // through the same check with a real tap.
      await expect.poll(profileTakesTaps, { timeout: 5_000 }).toBe(true);
      await tabs().getByText('Playlists').click();
      await visiblePage().getByText('Road Trip to Sahel').waitFor();
    }
  });

  it('swipes between the tabs without reloading the liked songs; a tap on "Liked" reloads them', async () => {
    await fresh();
    await signIn('fan@lumak.test');
    await openProfile();
    await visiblePage().getByText('4 liked songs').waitFor();
    // Taken once the list is on the screen, so the first load is already counted and a later
    // difference comes from the steps below.
    const loads = await likedCalls();
    await swipeViews(-220);
    await expect.poll(selectedTab).toBe('Playlists');
    await visiblePage().getByText('Road Trip to Sahel').waitFor();
    // Past the last tab the views only give a little and settle back.
    await swipeViews(-220);
    await expect.poll(selectedTab).toBe('Playlists');
    await swipeViews(220);
    await expect.poll(selectedTab).toBe('Liked');
    await visiblePage().getByText('4 liked songs').waitFor();
    expect(await likedCalls()).toBe(loads);
    // After the swipes Liked is already selected, so the test leaves it first to make the next tap
    // a real change of tab. That tap must cost one request, where the swipes cost none.
    await tabs().getByText('Playlists').click();
    await tabs().getByText('Liked').click();
    await expect.poll(likedCalls).toBe(loads + 1);
  });

  it('a like in the player shows in Liked and its count on the way back to the tab', async () => {
    await fresh();
    await signIn('fan@lumak.test');
    await openProfile();
    await waitFigure('Liked', '4');
    await shellTab('Home').click();
    const row = await revealHomeRow(page, 'Baladi Heart');
    await row.click();
    await page.locator('.lv-mini-player').filter({ hasText: 'Baladi Heart' }).first().click();
    await page.waitForURL(/\/player/);
    const player = visiblePage();
    // Names match as substrings regardless of case by default, so without exact "Like" would also
    // find "Unlike".
    await player.getByRole('button', { name: 'Like', exact: true }).click();
    // The button's new name shows that the like was taken up before the player is left.
    await player.getByRole('button', { name: 'Unlike' }).waitFor();
    await player.getByRole('button', { name: 'Back' }).first().click();
    await page.waitForURL(/\/tabs\/home$/);
    await openProfile();
    // The figure, the heading and the row are separate parts of the page, so each is checked for
    // the step from 4 to 5.
    await waitFigure('Liked', '5');
    await visiblePage().getByText('5 liked songs').waitFor();
    await visiblePage().locator('[data-track-id]', { hasText: 'Baladi Heart' }).first().waitFor();
  });

  it('closing a page pushed over the tab loads the liked songs and the user again', async () => {
    await fresh();
    await signIn('fan@lumak.test');
    await openProfile();
    await waitFigure('Liked', '4');
    const meCalls = async () => (await stack.control.log('/api/v1/auth/me')).length;
    const before = await meCalls();
    await visiblePage().getByRole('button', { name: 'Settings' }).click();
    await page.waitForURL(/\/settings$/);
    await stack.control.giveLikes('fan@lumak.test', 7);
    await visiblePage().getByRole('button', { name: 'Back' }).first().click();
    await page.waitForURL(/\/tabs\/profile$/);
    await waitFigure('Liked', '7');
    await visiblePage().getByText('7 liked songs').waitFor();
    // One more call is enough; the exact number is left open.
    expect(await meCalls()).toBeGreaterThan(before);
  });

  it('keeps the tab alive across sign-out and sign-in, showing each user their own page', async () => {
    await fresh();
    await signIn('artist@lumak.test');
    await openProfile();
    await expect.poll(() => tabs().allInnerTexts()).toEqual(['Tracks', 'Liked', 'Playlists']);
    await visiblePage().getByRole('button', { name: 'Settings' }).click();
    await page.waitForURL(/\/settings$/);
    await visiblePage().getByRole('button', { name: 'Sign Out' }).click();
    // The settings page and the dialog both have a "Sign Out" button, so this one is looked up
    // inside the dialog.
    await page.getByRole('alertdialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign Out' }).click();
    await page.waitForURL(/\/tabs\/home$/);
    await openProfile();
    await visiblePage().getByText("You're listening as a guest").waitFor();
    await visiblePage().getByRole('button', { name: 'Sign in' }).click();
    await page.waitForURL(/\/login$/);
    const login = visiblePage();
    // The form is filled in by hand because signIn would load /login anew and restart the app, and
    // with it the kept tab this test is about.
    await login.getByPlaceholder('Email').fill('fan@lumak.test');
    await login.getByPlaceholder('Password').fill('Lumak#2026');
    await login.getByRole('button', { name: 'Sign in' }).click();
    // Either tab is accepted after the login; openProfile then goes through the tab bar from
    // wherever the app landed.
    await page.waitForURL(/\/tabs\/(home|profile)$/, { timeout: 15_000 });
    await openProfile();
    await expect.poll(() => tabs().allInnerTexts()).toEqual(['Liked', 'Playlists']);
    await expect(visiblePage().getByText('Mariam Fan').isVisible()).resolves.toBe(true);
    await waitFigure('Coins', '120');
    expect(Object.keys(await figures())).toEqual(['Liked', 'Coins']);
  });

  it('a failed load keeps what was shown', async () => {
    await fresh();
    await signIn('fan@lumak.test');
    await openProfile();
    await visiblePage().getByText('4 liked songs').waitFor();
    // Set only after a first load has succeeded, so there is something to keep. Going to Playlists
    // and tapping Liked then asks for the songs again and meets the 500.
    await stack.control.fault({ path: '/api/v1/tracks/me/liked', method: 'GET', status: 500 });
    await tabs().getByText('Playlists').click();
    await tabs().getByText('Liked').click();
    await visiblePage().getByText('4 liked songs').waitFor();
    await waitFigure('Liked', '4');
  });
});

describe('own tracks', () => {
  it('shows each release as a folder that plays its tracks, with the now-playing bar following the player', async () => {
    await fresh();
    await signIn('artist@lumak.test');
    await openProfile();
    const p = visiblePage();
    const album = p.locator('.lv-profile-folder', { hasText: 'Cairo After Midnight' });
    await album.waitFor();
    await expect(album.locator('.lv-folder-chip').innerText()).resolves.toBe('ALBUM');
    await expect(p.locator('.lv-profile-folder', { hasText: 'Ramses Sessions' }).locator('.lv-folder-chip').innerText()).resolves.toBe('EP');
    const standing = p.locator('.lv-status-row', { hasText: 'Free votes' });
    await expect.poll(() => standing.innerText()).toMatch(/27 votes$/);
    // The bar must not exist before anything is played; otherwise finding it later would prove
    // nothing.
    expect(await p.locator('.lv-inline-player').count()).toBe(0);

    await album.locator('.lv-folder-head').click();
    await album.getByText('ft. Laila Maadi').waitFor();
    await album.getByRole('button', { name: 'Play Tahrir Lights' }).click();
    const bar = p.locator('.lv-inline-player');
    await expect.poll(() => bar.locator('.lv-inline-title').innerText()).toBe('Tahrir Lights');
    // The button's name carries the player's state, "Play" or "Pause" plus the title, so waiting
    // for the name checks that the row follows the player.
    await album.getByRole('button', { name: 'Pause Tahrir Lights' }).waitFor();
    await expect.poll(() => page.locator('.lv-mini-player').first().innerText()).toContain('Tahrir Lights');

    // Paused from the bar this time, so the state has to travel the other way: the row and the bar
    // must both offer Play again.
    await bar.getByRole('button', { name: 'Pause' }).click();
    await album.getByRole('button', { name: 'Play Tahrir Lights' }).waitFor();
    await bar.getByRole('button', { name: 'Play' }).waitFor();
  });
});

describe('playlists', () => {
  // The name form and a playlist's menu both open in this kind of modal, so one locator serves
  // them both.
  const sheet = () => page.locator('ion-modal.lv-sheet');

  async function openPlaylists(): Promise<void> {
    await fresh();
    await signIn('fan@lumak.test');
    await openProfile();
    await tabs().getByText('Playlists').click();
    await visiblePage().getByText('Road Trip to Sahel').waitFor();
  }

  // Mostly used to show that nothing was sent: no POST for a blank name, no PATCH for an unchanged
  // one, no DELETE for a dialog that was dismissed.
  async function playlistCalls(method: string): Promise<number> {
    return (await stack.control.log('/api/v1/playlists')).filter((e) => e.method === method).length;
  }

  it('creates one, refusing a blank name in the sheet, and keeps the name when the stand-in fails', async () => {
    await openPlaylists();
    const p = visiblePage();
    await p.getByText('1 playlist', { exact: true }).waitFor();
    await p.getByRole('button', { name: 'New Playlist' }).click();
    // Spaces rather than an empty field, so a check for mere length would let this through.
    await sheet().getByPlaceholder('Playlist name').fill('   ');
    await sheet().getByRole('button', { name: 'Create' }).click();
    await sheet().getByText('Please enter a name').waitFor();
    expect(await playlistCalls('POST')).toBe(0);

    // With count 1 only the next POST fails, so the second Create goes through without the fault
    // being cleared.
    await stack.control.fault({ path: '/api/v1/playlists', method: 'POST', status: 500, count: 1 });
    await sheet().getByPlaceholder('Playlist name').fill('Friday Drive');
    await sheet().getByRole('button', { name: 'Create' }).click();
    await sheet().getByText('Failed: Something went wrong. Please try again.').waitFor();
    // The retry below presses Create without typing, so it relies on the name still being there.
    await expect(sheet().getByPlaceholder('Playlist name').inputValue()).resolves.toBe('Friday Drive');

    await sheet().getByRole('button', { name: 'Create' }).click();
    await page.getByText('Playlist "Friday Drive" created').waitFor();
    await p.getByText('2 playlists', { exact: true }).waitFor();
    await p.getByText('Friday Drive').waitFor();
  });

  it('renames only to a new name, and deletes only when confirmed', async () => {
    await openPlaylists();
    const p = visiblePage();
    const more = () => p.locator('.lv-tile', { hasText: 'Road Trip to Sahel' }).getByRole('button', { name: 'More' });
    await more().click();
    await sheet().getByText('3 songs').waitFor();
    await sheet().getByText('Rename').click();
    // Saved with the name as it stands: the sheet closes as usual, but no PATCH may go out.
    await sheet().getByRole('button', { name: 'Save' }).click();
    await sheet().waitFor({ state: 'hidden' });
    expect(await playlistCalls('PATCH')).toBe(0);

    await more().click();
    await sheet().getByText('Rename').click();
    await sheet().getByPlaceholder('Playlist name').fill('Sahel Nights');
    await sheet().getByRole('button', { name: 'Save' }).click();
    await page.getByText('Renamed to "Sahel Nights"').waitFor();
    await p.getByText('Sahel Nights').waitFor();

    // The first locator filters by the old name and finds nothing after the rename, so a second
    // one is needed.
    const moreRenamed = () => p.locator('.lv-tile', { hasText: 'Sahel Nights' }).getByRole('button', { name: 'More' });
    await moreRenamed().click();
    await sheet().getByText('Delete Playlist').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    await moreRenamed().click();
    await sheet().getByText('Delete Playlist').click();
    await page.getByText('"Sahel Nights" will be removed. This cannot be undone.').waitFor();
    await page.keyboard.press('Escape');
    // Covers both ways out of the dialog, the Cancel button and Escape.
    expect(await playlistCalls('DELETE')).toBe(0);

    await moreRenamed().click();
    await sheet().getByText('Delete Playlist').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await page.getByText('"Sahel Nights" deleted').waitFor();
    // The fan starts with a single playlist, so deleting it leaves the empty state.
    await p.getByText('No playlists yet').waitFor();
  });

  it('opens a playlist page that plays from the tapped row, removes a song and leaves the cover alone on a cancelled pick', async () => {
    await openPlaylists();
    await visiblePage().getByText('Road Trip to Sahel').click();
    await page.waitForURL(/\/my-playlists\/pl_road_trip/);
    const p = visiblePage();
    await p.getByText(/^3 Songs {2}\| {2}\d\d:\d\d mins$/).waitFor();
    const rows = p.locator('[data-track-id]');
    // The second row is tapped because the first could not tell playing from the tapped row apart
    // from playing from the top.
    await rows.nth(1).locator('.lv-tile-text').click();
    await expect.poll(() => page.locator('.lv-mini-player').first().innerText()).toContain('Cairo Concrete');

    await rows.nth(0).getByRole('button', { name: 'More' }).click();
    await sheet().getByText('Remove from Playlist').click();
    await page.getByText('Removed "Maadi Sunshine"').waitFor();
    await p.getByText(/^2 Songs/).waitFor();

    // The picker is the system's; a cancel (no file) sends nothing.
    await page.evaluate(() => {
      // Needs a plain function, since this must be the input that was clicked. The change affects
      // inputs across the document and lasts until the reload below creates a new one.
      HTMLInputElement.prototype.click = function () {
        this.dispatchEvent(new Event('cancel'));
      };
    });
    await p.getByRole('button', { name: 'Change cover' }).click();
    expect((await stack.control.log('/api/v1/playlists/pl_road_trip/cover')).length).toBe(0);

    // The reload drops what the page held in memory, so the removal has to show from what was
    // stored.
    await page.reload();
    await visiblePage().getByText(/^2 Songs/).waitFor();
  });
});

describe('screens', () => {
  /** The tab views' bar at the top of the screen, with as much of the views below it as fits. */
  const showViews = () => visiblePage().locator('.lv-profile-tabbar').evaluate((el) => el.scrollIntoView({ block: 'start' }));

  // One long walk through the app, run only when capturing. The wait before a capture fixes the
  // state being pictured, so keep the two together when steps change.
  it.runIf(capturing)('captures the profile for a guest, a boosted fan and an artist, the name sheet, the delete dialog and a playlist page, in both themes', async () => {
    await fresh();
    await page.goto('/tabs/profile');
    await visiblePage().getByText("You're listening as a guest").waitFor();
    await captureBothThemes(page, 'profile_guest');

    await signIn('fan@lumak.test');
    // Buys the boost from the wallet so that the fan's profile has the boost element to show. The
    // page load afterwards starts the app again with the purchase made.
    await page.goto('/voved-ovava');
    await page.getByRole('button', { name: 'Get Voved Ovava' }).click();
    await page.locator('.lv-pay-sheet').getByRole('button', { name: 'Wallet balance (EGP)' }).click();
    await page.locator('.lv-pay-sheet').getByRole('button', { name: 'Continue to Paymob' }).click();
    await page.getByTestId('power-drink-active').waitFor();
    await page.goto('/tabs/profile');
    const p = visiblePage();
    await p.getByText('4 liked songs').waitFor();
    await p.locator('.lv-profile-boost').waitFor();
    await captureBothThemes(page, 'profile_fan');
    await showViews();
    await captureBothThemes(page, 'profile_liked');

    await tabs().getByText('Playlists').click();
    await p.getByText('Road Trip to Sahel').waitFor();
    await p.getByRole('button', { name: 'New Playlist' }).click();
    await page.locator('ion-modal.lv-sheet').getByPlaceholder('Playlist name').waitFor();
    await captureBothThemes(page, 'profile_playlists_name_sheet');
    await page.locator('ion-modal.lv-sheet').getByRole('button', { name: 'Cancel' }).click();
    // While the sheet is still closing it can cover the tile and take the next click.
    await page.locator('ion-modal.lv-sheet').waitFor({ state: 'hidden' });
    await p.locator('.lv-tile', { hasText: 'Road Trip to Sahel' }).getByRole('button', { name: 'More' }).click();
    await page.locator('ion-modal.lv-sheet').getByText('Delete Playlist').click();
    await page.getByRole('alertdialog').waitFor();
    await captureBothThemes(page, 'profile_delete_dialog');
    // Cancelled because the playlist is still needed for the capture of its page.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    await p.getByText('Road Trip to Sahel').click();
    await page.waitForURL(/\/my-playlists\//);
    await visiblePage().getByText(/^3 Songs/).waitFor();
    await captureBothThemes(page, 'profile_playlist_page');

    await fresh();
    await signIn('artist@lumak.test');
    await openProfile();
    const a = visiblePage();
    await a.getByText('Competition status').waitFor();
    await captureBothThemes(page, 'profile_artist');
    const album = a.locator('.lv-profile-folder', { hasText: 'Cairo After Midnight' });
    // The folder has to be open before the play button of a track inside it can be reached.
    await album.locator('.lv-folder-head').click();
    await album.getByRole('button', { name: 'Play Tahrir Lights' }).click();
    await a.locator('.lv-inline-player').waitFor();
    await showViews();
    await captureBothThemes(page, 'profile_artist_tracks');
  });
});
