// The library tab in Chromium against the stand-in: the whole catalogue, its orders, genres and artists.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { captureBothThemes, capturing, freshDevice, pullToRefresh, type Stack } from './harness';
import { holdStack } from './hold_stack';

/**
 * Both are filled in by the callback given to holdStack below. The helpers read them at call time,
 * so they work only inside running tests, not while the describe blocks are being set up.
 */
let stack: Stack;
let page: Page;

holdStack((s) => {
  stack = s;
  page = s.page;
}, { fresh: true });

/**
 * Calls freshDevice before the address loads. A test that needs what the device has stored must
 * therefore use page.reload() instead, as the recent searches test does.
 */
async function open(path: string): Promise<void> {
  await freshDevice(page);
  await page.goto(path);
}

/**
 * Ionic keeps earlier pages in the DOM and marks them hidden, so a plain page locator could match
 * rows of a page the user has left. Where several pages are unhidden, the last in document order
 * is taken. Each call builds a locator that is resolved anew on use, so it follows navigation.
 */
const shown = () => page.locator('.ion-page:not(.ion-page-hidden)').last();
const rows = () => shown().locator('[data-track-id]');
/**
 * Reads what is drawn at this moment and does not wait: before the rows load it gives an empty
 * list. Callers first wait for a row, or poll.
 */
const titles = () => rows().locator('.lv-title-medium').allInnerTexts();
const miniTitle = () => page.locator('.lv-mini-player .lv-mini-title').first().innerText();

/**
 * The sort button is named after the order in force, so `current` must be the order now active or
 * the first click finds nothing. Waiting for the sheet to hide and for the button's new name lets
 * callers read the list straight afterwards.
 */
async function pickSort(current: string, next: string): Promise<void> {
  await shown().getByRole('button', { name: current }).click();
  await page.locator('ion-modal.lv-sheet').getByRole('radio', { name: next }).click();
  await page.locator('ion-modal.lv-sheet').waitFor({ state: 'hidden' });
  await shown().getByRole('button', { name: next }).waitFor();
}

/** The titles of Up Next, from the queue page opened through the player. */
async function upNext(): Promise<{ count: string; first: string[] }> {
  // Needs a track already playing, since the mini player is the way in. The page is left on the
  // queue, so the caller's list is no longer the shown one.
  await page.locator('.lv-mini-player').first().click();
  await page.waitForURL(/\/player\/[^/]+$/);
  await page.getByRole('button', { name: 'Queue', exact: true }).click();
  await page.waitForURL(/\/queue$/);
  const header = page.getByText(/^Up Next {2}· {2}\d+$/);
  await header.waitFor();
  const first = await page.locator('ion-reorder-group [data-testid="queue-row"] .lv-tile .lv-title-medium').allInnerTexts();
  // `count` is the whole header text, not a number. Three titles are enough to compare with the
  // list the song was tapped in.
  return { count: await header.innerText(), first: first.slice(0, 3) };
}

describe('songs', () => {
  it('lists the whole catalogue page by page, and each order re-sorts it', async () => {
    // Grown before the page opens, so that the first load already sees 250 songs. At 100 a page
    // that takes three requests: 100, 100 and 50.
    await stack.control.growCatalogue(250);
    await open('/tabs/songs');
    await shown().getByText('250 songs').waitFor({ timeout: 15_000 });
    // Query values are logged as strings. Requests with another limit are left out, and
    // arrayContaining accepts the three pages in any order and with repeats.
    const pages = (await stack.control.log('/api/v1/tracks')).filter((e) => e.query.limit === '100').map((e) => e.query.page);
    expect(pages).toEqual(expect.arrayContaining(['1', '2', '3']));
    // The list is virtual: far fewer rows than songs are drawn.
    expect(await rows().count()).toBeLessThan(60);

    // Holds only the drawn titles, taken before any sorting, as the reference for the return to
    // Newest at the end.
    const newest = await titles();
    await pickSort('Newest', 'Title (A–Z)');
    const byTitle = (await titles()).map((t) => t.toLowerCase());
    // Shows that the list really changed; otherwise a list that happened to be in title order
    // would pass the next check without any sorting.
    expect(byTitle).not.toEqual(newest.map((t) => t.toLowerCase()));
    // Every shown title in character-code order of its lower case.
    expect(byTitle).toEqual([...byTitle].sort());
    // Each call names the order the one before it left active, so these steps can't be swapped.
    // Passing through a third order shows that Newest is restored from any order, not just undone.
    await pickSort('Title (A–Z)', 'Most Played');
    await pickSort('Most Played', 'Newest');
    expect(await titles()).toEqual(newest);
  });

  it('plays the tapped song with the songs shown after it as Up Next', async () => {
    await open('/tabs/songs');
    await rows().nth(3).waitFor();
    await pickSort('Newest', 'Title (A–Z)');
    // Taken after the sort, so that its indexes match the rows on screen. With A to F shown,
    // tapping index 2 plays C, and slice(3, 6) expects D, E, F at the head of Up Next.
    const shownTitles = await titles();
    await rows().nth(2).locator('.lv-tile-text').click();
    await expect.poll(miniTitle).toBe(shownTitles[2]);
    const queue = await upNext();
    expect(queue.first).toEqual(shownTitles.slice(3, 6));
  });

  it('shows its failure with Retry when both requests fail, and empty tabs for empty answers', async () => {
    // The fault has no count and stays until clearFaults, so any repeated request fails too.
    await stack.control.fault({ path: '/api/v1/tracks', method: 'GET', status: 500 });
    await open('/tabs/songs');
    await shown().getByText('Could not load your library').waitFor({ timeout: 15_000 });
    await expect(shown().getByText('Check your connection and try again.').isVisible()).resolves.toBe(true);
    // Must come before the Retry tap, or the new request would fail as well.
    await stack.control.clearFaults();
    await shown().getByRole('button', { name: 'Retry' }).click();
    await rows().first().waitFor({ timeout: 15_000 });

    // The page stays open and is refreshed by a pull, so the loaded songs have to give way to the
    // empty state. Only the track list is faulted, yet the Genres tab is expected to be empty too.
    await stack.control.fault({ path: '/api/v1/tracks', method: 'GET', body: 'emptyList' });
    await pullToRefresh(page, 200, 600);
    await shown().getByText('No songs yet').waitFor({ timeout: 15_000 });
    await shown().getByRole('tab', { name: 'Genres' }).click();
    await shown().getByText('No genres yet').waitFor();
  });
});

describe('genres', () => {
  it('counts each genre over the catalogue and opens its page by an encoded address, which plays and shuffles', async () => {
    await open('/tabs/songs');
    await rows().first().waitFor();
    await shown().getByRole('tab', { name: 'Genres' }).click();
    const tile = shown().locator('.lv-genre-tile', { hasText: 'Rock/Alternative' });
    // Keeps the digits alone, so "12 songs" becomes 12. A text without digits becomes 0, which the
    // next check rejects.
    const count = Number((await tile.locator('.lv-body-small').innerText()).replace(/\D/g, ''));
    expect(count).toBeGreaterThan(0);
    await tile.click();
    // The slash inside the name must travel as %2F; a bare one would split the genre into two path
    // segments.
    await page.waitForURL(/\/genre\/Rock%2FAlternative\?name=Rock%2FAlternative$/);
    // The match is exact because "2 songs" would otherwise also be found within "12 songs". The
    // count from the tile must agree with the page, including the singular form for one song.
    await shown().getByText(count === 1 ? '1 song' : `${count} songs`, { exact: true }).waitFor();
    const genre = await titles();
    // Requests without a genre, such as those of the songs tab, drop out. The list must then hold
    // a single entry, so asking twice for the genre would fail here.
    const asked = (await stack.control.log('/api/v1/tracks')).filter((e) => e.query.genre);
    expect(asked.map((e) => e.query.genre)).toEqual(['Rock/Alternative']);

    await shown().locator('.lv-play-actions').getByRole('button', { name: 'Play' }).click();
    await expect.poll(miniTitle).toBe(genre[0]);
    await shown().locator('.lv-play-actions').getByRole('button', { name: 'Shuffle' }).click();
    // Shuffle may start with any song of the genre, even the first, so only membership can be
    // checked.
    await expect.poll(async () => genre.includes(await miniTitle())).toBe(true);

    // The address alone opens it again after a reload.
    await page.reload();
    await shown().locator('.lv-back-bar, ion-header').getByText('Rock/Alternative').first().waitFor();
    // Polled because the title bar can be there before the rows, when titles() still gives an
    // empty list.
    await expect.poll(titles).toEqual(genre);
  });

  it('reads a failed or empty genre as "No <name> songs yet"', async () => {
    // On this page a failed load reads like an empty genre, unlike the songs tab, which has its
    // own failure text and Retry.
    await stack.control.fault({ path: '/api/v1/tracks', method: 'GET', status: 500 });
    await open('/genre/Rock?name=Rock');
    await shown().getByText('No Rock songs yet').waitFor({ timeout: 15_000 });
  });
});

describe('artists', () => {
  it('pages the directory while scrolling and searches after a pause in typing', async () => {
    await stack.control.growCatalogue(400);
    await open('/tabs/songs');
    await rows().first().waitFor({ timeout: 15_000 });
    await shown().getByRole('tab', { name: 'Artists' }).click();
    const artists = shown().locator('.lv-tile');
    await artists.first().waitFor();
    // Writes each request as "page:search", so page 2 of the plain directory is "2:" and the first
    // page of a search for Nile is "1:Nile".
    const artistPages = async () => (await stack.control.log('/api/v1/artists')).map((e) => `${e.query.page}:${e.query.search ?? ''}`);
    expect(await artistPages()).toEqual(['1:']);
    // Scrolls in steps and stops once a second request is logged, so that a third page is not
    // pulled in. If twelve steps bring none, the poll below fails.
    for (let i = 0; i < 12 && (await artistPages()).length < 2; i++) await page.mouse.wheel(0, 3000);
    await expect.poll(artistPages).toEqual(['1:', '2:']);

    // Drops the directory requests, so the next expectation lists the search alone.
    await stack.control.clearLog();
    const field = shown().getByPlaceholder('Search artists');
    // The keys come 60 ms apart, closer than the pause the field waits for. A request per letter
    // would show up as "1:N", "1:Ni" and so on.
    await field.pressSequentially('Nile', { delay: 60 });
    await expect.poll(artistPages).toEqual(['1:Nile']);
    // The first tile may still be from the unfiltered directory until the answer is drawn, hence
    // the poll.
    await expect.poll(() => artists.first().innerText()).toContain('Nile');
    await field.fill('zzqx');
    await shown().getByText('No artists match "zzqx"').waitFor();
  });
});

describe('search', () => {
  const field = () => shown().getByPlaceholder('Search songs, artists, genres');
  // Both kinds of search request are read from one log. Lists loaded without a search term, such
  // as the home feed's, are left out.
  const searches = async () =>
    (await stack.control.log('/api/v1/')).filter((e) => e.query.search !== undefined && (e.path === '/api/v1/tracks' || e.path === '/api/v1/artists'));

  // Comes in through the home feed's button rather than by address, and waits for the empty
  // prompt, so a test starts with no text and no recent searches.
  async function openSearch(): Promise<void> {
    await open('/tabs/home');
    await page.locator('[data-track-id]').first().waitFor();
    await shown().getByRole('button', { name: 'Search' }).click();
    await page.waitForURL(/\/search$/);
    await shown().getByText('Find your music').waitFor();
  }

  it('sends one request pair per pause in typing and keeps the searches the user made', async () => {
    await openSearch();
    // The field must take the focus by itself; no test step taps it.
    await expect.poll(() => field().evaluate((el) => el === document.activeElement)).toBe(true);
    await field().pressSequentially('nile', { delay: 40 });
    await shown().getByText(/^\d+ songs?$/).waitFor();
    // Sorted because the two requests may be logged in either order. Four letters typed give two
    // requests, not eight.
    expect((await searches()).map((e) => `${e.path} ${e.query.search}`).sort()).toEqual(['/api/v1/artists nile', '/api/v1/tracks nile']);
    // A blank after the text starts nothing new.
    await field().press('End');
    await field().press(' ');
    await field().press('Enter');
    // Enter above makes "nile" a kept search, so emptying the field now shows the recent list
    // instead of the first prompt.
    await field().fill('');
    await shown().getByText('Recent Searches').waitFor();
    // Still the first pair: the blank, Enter and the clearing have sent nothing.
    expect(await searches()).toHaveLength(2);

    await field().fill('tarab');
    await rows().first().waitFor();
    const title = await rows().first().locator('.lv-title-medium').innerText();
    // No Enter is pressed for "tarab"; tapping a result is what keeps this search. The newest one
    // comes first in the list checked below.
    await rows().first().locator('.lv-tile-text').click();
    await expect.poll(miniTitle).toBe(title);
    await field().fill('');
    await expect.poll(() => shown().locator('.lv-recent-text').allInnerTexts()).toEqual(['tarab', 'nile']);

    // The list stays on the device, and picking one searches without moving it.
    await page.reload();
    await shown().locator('.lv-recent-text', { hasText: 'nile' }).click();
    await expect(field().inputValue()).resolves.toBe('nile');
    await shown().getByText(/^\d+ songs?$/).waitFor();
    await field().fill('');
    await expect.poll(() => shown().locator('.lv-recent-text').allInnerTexts()).toEqual(['tarab', 'nile']);
    // The first Remove belongs to the top entry, "tarab", so "nile" is left.
    await shown().getByRole('button', { name: 'Remove' }).first().click();
    await expect.poll(() => shown().locator('.lv-recent-text').allInnerTexts()).toEqual(['nile']);
    await shown().getByRole('button', { name: 'Clear All' }).click();
    await shown().getByText('Find your music').waitFor();
  });

  it('never shows an older query’s answer, says when nothing matches, and recovers a failure with Retry', async () => {
    await openSearch();
    // With a count of 1 only the first track request is slow, so the one for "jazz" is held back
    // while the one for "zzqx" is answered at once.
    await stack.control.fault({ path: '/api/v1/tracks', method: 'GET', delayMs: 1500, count: 1 });
    await field().fill('jazz');
    // Both "jazz" requests must be out before the text changes. Replaced sooner, "jazz" might
    // never be sent, and the delay would fall on "zzqx" instead.
    await expect.poll(async () => (await searches()).length).toBe(2);
    await field().fill('zzqx');
    await shown().getByText('No results for "zzqx"').waitFor();
    await expect(shown().getByText('Try a different song title or artist name.').isVisible()).resolves.toBe(true);
    // The slow answer for "jazz" arrives, and changes nothing.
    await expect.poll(async () => (await searches()).every((e) => e.status !== 0)).toBe(true);
    // Checked once, without polling, because the text must still be there after the late answer,
    // not come back later.
    await expect(shown().getByText('No results for "zzqx"').isVisible()).resolves.toBe(true);
    expect(await rows().count()).toBe(0);

    // Only the track request fails, and that alone must turn the whole search into the failure
    // state, with no rows left over.
    await stack.control.fault({ path: '/api/v1/tracks', method: 'GET', status: 500 });
    await field().fill('tarab');
    await shown().getByText('Could not search').waitFor({ timeout: 15_000 });
    expect(await rows().count()).toBe(0);
    await stack.control.clearFaults();
    await shown().getByRole('button', { name: 'Retry' }).click();
    await rows().first().waitFor();
  });

  it('opens an artist from the results', async () => {
    await openSearch();
    await field().fill('Salma');
    const artist = shown().locator('.lv-tile', { hasText: 'Salma Qamar' }).first();
    await artist.click();
    await page.waitForURL(/\/artist\/\d+$/);
    await shown().locator('.lv-artist-name').getByText('Salma Qamar').waitFor();
  });
});

describe('screens', () => {
  // Runs only when capturing is on. It is one long walk in which each capture first waits for its
  // content, so no picture shows a half-loaded page.
  it.runIf(capturing)('captures the library tabs, a genre page, search, an album, public playlists, a page still to come and the failure, in both themes', async () => {
    await open('/tabs/songs');
    await rows().nth(5).waitFor();
    await captureBothThemes(page, 'library-songs');
    await shown().getByRole('tab', { name: 'Artists' }).click();
    await shown().locator('.lv-tile').nth(5).waitFor();
    await captureBothThemes(page, 'library-artists');
    await shown().getByRole('tab', { name: 'Genres' }).click();
    await shown().locator('.lv-genre-tile').first().waitFor();
    await captureBothThemes(page, 'library-genres');
    await shown().locator('.lv-genre-tile', { hasText: 'Jazz' }).click();
    await rows().first().waitFor();
    await captureBothThemes(page, 'genre-page');
    await open('/search');
    await shown().getByPlaceholder('Search songs, artists, genres').fill('nile');
    await shown().getByText(/^\d+ songs?$/).waitFor();
    // Enter keeps the search, which gives the recent list captured next an entry to show.
    await shown().getByPlaceholder('Search songs, artists, genres').press('Enter');
    await captureBothThemes(page, 'search-results');
    await shown().getByPlaceholder('Search songs, artists, genres').fill('');
    await shown().getByText('Recent Searches').waitFor();
    await captureBothThemes(page, 'search-recent');
    await open('/album/al_1');
    await rows().nth(3).waitFor();
    await captureBothThemes(page, 'album');
    await open('/market');
    await shown().getByText('Coming with its screen.').waitFor();
    await captureBothThemes(page, 'coming-with-its-screen');
    await open('/lumak-playlists');
    await shown().locator('.lv-playlist-card').first().waitFor();
    await captureBothThemes(page, 'public-playlists');
    await shown().locator('.lv-playlist-card').first().click();
    await shown().locator('.lv-playlist-row').nth(2).waitFor();
    await captureBothThemes(page, 'public-playlist-songs');
    // Set last because the fault lasts: the captures above that need tracks would fail under it.
    await stack.control.fault({ path: '/api/v1/tracks', method: 'GET', status: 500 });
    await open('/tabs/songs');
    await shown().getByText('Could not load your library').waitFor({ timeout: 15_000 });
    await captureBothThemes(page, 'library-error');
  });
});

describe('album', () => {
  // The button keeps this name whether or not the album is liked; the state is read from
  // aria-pressed.
  const heartButton = () => shown().getByRole('button', { name: 'Like album' });
  // Gives method and path in log order, which tells a like (POST) from an unlike (DELETE). The
  // album's own loads don't end in /like and drop out.
  const likes = async () => (await stack.control.log('/api/v1/albums/')).filter((e) => e.path.endsWith('/like')).map((e) => `${e.method} ${e.path}`);

  async function openAlbum(): Promise<void> {
    await open('/tabs/home');
    const card = page.locator('[data-testid="section-releases"]').getByText('Zamalek Nights');
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await page.waitForURL(/\/album\/al_1$/);
    await heartButton().waitFor();
  }

  it('plays its tracks, and a guest is asked to sign in before the heart sends anything', async () => {
    await openAlbum();
    await shown().getByText(/^4 tracks · \d+ likes$/).waitFor();
    const titles4 = await titles();
    expect(titles4).toEqual(["Ya Habibi Ta'ala", 'Leil El Zamalek', "Qalbi Ma'ak", 'Corniche Sunset']);
    await shown().locator('.lv-play-actions').getByRole('button', { name: 'Play' }).click();
    await expect.poll(miniTitle).toBe(titles4[0]);

    await heartButton().click();
    await page.getByText('Sign in to like albums.').waitFor();
    await page.keyboard.press('Escape');
    // Waits until the prompt is gone, so the checks that follow see the page after the guest has
    // declined.
    await page.getByText('Sign in to like albums.').waitFor({ state: 'detached' });
    expect(await heartButton().getAttribute('aria-pressed')).toBe('false');
    expect(await likes()).toEqual([]);
  });

  it('likes and unlikes for a signed-in user, keeps the count as loaded, and says when a like fails', async () => {
    await openAlbum();
    // Read as a guest, before anything is sent, to compare with the line after a like and an
    // unlike.
    const info = await shown().getByText(/^4 tracks · \d+ likes$/).innerText();
    await heartButton().click();
    // This button belongs to the prompt and leads to the form; the one of the same name below
    // submits it.
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByLabel('Email').fill('fan@lumak.test');
    await page.getByLabel('Password', { exact: true }).fill('Lumak#2026');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.waitForURL(/\/album\/al_1$/);
    // Back on the page signed in; the tap asked for sign-in only, so tap again.
    await heartButton().click();
    // The second tap waits for this state. Sent too early, it could count as another like rather
    // than an unlike.
    await expect.poll(() => heartButton().getAttribute('aria-pressed')).toBe('true');
    await heartButton().click();
    await expect.poll(() => heartButton().getAttribute('aria-pressed')).toBe('false');
    // Exactly two requests: the tap made as a guest is not sent later, after signing in.
    expect(await likes()).toEqual(['POST /api/v1/albums/al_1/like', 'DELETE /api/v1/albums/al_1/like']);
    expect(await shown().getByText(/^4 tracks · \d+ likes$/).innerText()).toBe(info);

    // No method is given, so the fault covers likes and unlikes alike.
    await stack.control.fault({ path: '/api/v1/albums/al_1/like', status: 500 });
    await heartButton().click();
    await page.getByText('Could not update the like.').waitFor();
    // Once the message is up, the heart must read as not liked, so a failed like leaves no trace.
    expect(await heartButton().getAttribute('aria-pressed')).toBe('false');
  });

  it('shows the failure of a load that fails', async () => {
    await stack.control.fault({ path: '/api/v1/albums/al_2', method: 'GET', status: 404 });
    await open('/album/al_2');
    await shown().locator('.lv-album-error').waitFor({ timeout: 15_000 });
  });
});

describe('public playlists', () => {
  it('lists the playlists from the home card, plays a playlist from the tapped row, and retries a failure', async () => {
    await open('/tabs/home');
    // Limited to three answers and never cleared by the test: Retry works once they are used up.
    await stack.control.fault({ path: '/api/v1/playlists/public', method: 'GET', status: 500, count: 3 });
    await page.getByText('Lumak playlists').first().click();
    await page.waitForURL(/\/lumak-playlists$/);
    await shown().getByRole('button', { name: 'Retry loading playlists' }).click({ timeout: 15_000 });
    const cards = shown().locator('.lv-playlist-card');
    await cards.first().waitFor();
    const name = await cards.first().locator('.lv-title-medium').innerText();
    await cards.first().click();
    await page.waitForURL(/\/lumak-playlists\/[^/?]+\?name=/);
    await shown().locator('.lv-plain-bar').getByText(name).waitFor();
    const songs = shown().locator('.lv-playlist-row');
    // Waits for the fourth row, so the three numbers and the third title read below are already
    // drawn.
    await songs.nth(3).waitFor();
    expect((await songs.locator('.lv-playlist-number').allInnerTexts()).slice(0, 3)).toEqual(['1', '2', '3']);
    const third = await songs.nth(2).locator('.lv-title-medium').innerText();
    await songs.nth(2).click();
    await expect.poll(miniTitle).toBe(third);
  });

  it('says when there are none yet', async () => {
    await stack.control.fault({ path: '/api/v1/playlists/public', method: 'GET', body: 'emptyList' });
    await open('/lumak-playlists');
    await shown().getByText('New playlists are coming soon.').waitFor({ timeout: 15_000 });
  });

  it('opens the artist directory from the home feed', async () => {
    await open('/tabs/home');
    // Looked up within its section, as other sections of the feed may have a button of the same
    // name.
    await page.locator('[data-testid="section-featured-artists"]').getByRole('button', { name: 'See All' }).click();
    await page.waitForURL(/\/all-artists$/);
    await shown().locator('.lv-back-bar').getByText('All Artists').waitFor();
    await shown().locator('.lv-tile').first().waitFor();
  });
});
