// The artist page in Chromium against the stand-in: its ways in, songs, play, radio, sharing and links.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { captureBothThemes, capturing, freshDevice, type Stack } from './harness';
import { holdStack } from './hold_stack';

/**
 * Both are filled by the callback handed to holdStack below. The locator helpers are functions,
 * not constants, so that they read page when a test calls them and not while the module loads,
 * when it may still be undefined.
 */
let stack: Stack;
let page: Page;

/**
 * Holds just the fields the tests use. The answer is cast to this shape and not checked, so a
 * renamed field would show up as an undefined title in a comparison.
 */
interface BackendTrack {
  id: number | string;
  title: string;
}

/**
 * Asks the backend directly from the test process, not through the page, so the expected songs
 * come from the same data the page shows. The order matters: tests index and slice this list to
 * predict what plays and what queues.
 */
async function artistTracks(id: number): Promise<BackendTrack[]> {
  const res = await fetch(`${stack.base}/api/v1/tracks/artist/${id}`);
  return ((await res.json()) as { data: BackendTrack[] }).data;
}

holdStack((s) => {
  stack = s;
  page = s.page;
}, { fresh: true });

async function open(path: string): Promise<void> {
  // Runs before the navigation, so the app starts up in the state this call leaves behind.
  await freshDevice(page);
  await page.goto(path);
}

/**
 * Ionic keeps earlier pages in the DOM and marks them hidden, so a plain selector could hit a
 * covered page. The last page not hidden is the one on top.
 */
const shown = () => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * Also requires the artist block inside, so while one page gives way to another a page of a
 * different kind cannot match.
 */
const artistPage = () => page.locator('.ion-page:not(.ion-page-hidden):has(.lv-artist-page)').last();
const songRows = () => artistPage().locator('.lv-artist-songs [data-track-id]');
const snack = () => page.locator('.lv-snack');
/**
 * Reads the title once, without waiting for it to change. After a tap, callers therefore hand it
 * to expect.poll.
 */
const miniTitle = () => page.locator('.lv-mini-player:visible .lv-mini-title').first().innerText();
const barButton = (name: string) => artistPage().locator('.lv-back-bar').getByRole('button', { name, exact: true });

/**
 * Needs an artist with at least one song, because it ends by waiting for the first row. The test
 * of an artist without songs calls open directly for that reason.
 */
async function openArtist(id: number): Promise<void> {
  await open(`/artist/${id}`);
  await artistPage().locator('.lv-artist-name').waitFor({ timeout: 15_000 });
  await songRows().first().waitFor();
}

/** The titles of Up Next, from the queue page opened through the player. */
async function upNext(): Promise<string[]> {
  await page.locator('.lv-mini-player:visible').first().click();
  await page.waitForURL(/\/player\/[^/]+$/);
  await page.getByRole('button', { name: 'Queue', exact: true }).click();
  await page.waitForURL(/\/queue$/);
  // The number in this heading may be anything, but the two spaces on each side of the dot are
  // part of the match. The wait is needed because allInnerTexts below does not wait and would
  // return an empty list too early.
  await page.getByText(/^Up Next {2}· {2}\d+$/).waitFor();
  return page.locator('ion-reorder-group [data-testid="queue-row"] .lv-tile .lv-title-medium').allInnerTexts();
}

describe('artist page', () => {
  it('opens by its address alone with the figures, achievements, songs, albums and biography', async () => {
    const all = await artistTracks(1);
    // More than five songs are needed, or the short list and the full one would be the same and
    // "See All" would prove nothing.
    expect(all.length).toBeGreaterThan(5);
    await openArtist(1);
    expect(page.url()).toMatch(/\/artist\/1$/);
    const view = artistPage();
    await expect(view.locator('.lv-artist-name').innerText()).resolves.toBe('Nour El Sabah');
    // With 12 songs this expects a text such as "12 Songs  |  340 plays". It reads textContent
    // because innerText may collapse the double spaces the pattern asks for.
    await expect.poll(() => view.locator('.lv-artist-counts').textContent()).toMatch(new RegExp(`^${all.length} Songs {2}\\| {2}\\d+ plays$`));
    await view.getByText('Top 10 rank').waitFor();
    // [^]* also matches line breaks, so the three figures may stand on separate lines but must
    // come in this order.
    await expect(view.locator('.lv-artist-figures').innerText()).resolves.toMatch(/412K[^]*1.6M[^]*#3/);
    const cards = await view.locator('.lv-artist-achievement').allInnerTexts();
    expect(cards).toHaveLength(2);
    expect(cards[0]).toMatch(/Top 10 · #3\s+Nov 2026 · \S/);
    // An unreadable month leaves the song alone.
    expect(cards[1]).not.toMatch(/20\d\d/);
    expect((await view.locator('.lv-artist-albums .lv-cover-card').count()) > 0).toBe(true);
    await view.getByText('Pop voice from Zamalek', { exact: false }).waitFor();
    // count() answers at once, so an absence means something only after the content has arrived;
    // the wait for the biography above provides that.
    expect(await view.getByText('Upcoming shows').count()).toBe(0);
    const albumAsks = await stack.control.log('/api/v1/albums');
    // Logged query values are strings, hence '1' and not 1. The request must carry both the artist
    // and the first page.
    expect(albumAsks.some((e) => e.query.artistId === '1' && e.query.page === '1')).toBe(true);
    if (capturing) {
      await captureBothThemes(page, 'artist-page');
      await view.locator('.lv-artist-achievements').evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await captureBothThemes(page, 'artist-page-songs');
    }

    // Five songs until "See All"; "Show Less" goes back.
    expect(await songRows().count()).toBe(5);
    await view.getByRole('button', { name: 'See All' }).click();
    await expect.poll(() => songRows().count()).toBe(all.length);
    await view.getByRole('button', { name: 'Show Less' }).click();
    await expect.poll(() => songRows().count()).toBe(5);

    // No device reset here: the page has to rebuild itself from its address with the storage as it
    // stands.
    await page.reload();
    await artistPage().locator('.lv-artist-name').waitFor({ timeout: 15_000 });
    await expect(artistPage().locator('.lv-artist-name').innerText()).resolves.toBe('Nour El Sabah');
  });

  it('opens from the home feed, the player and the options sheet', async () => {
    await open('/tabs/home');
    const chip = page.locator('.home-row-artists .lv-cover-card').first();
    await chip.waitFor({ timeout: 15_000 });
    // Read before the tap, since the home feed is covered afterwards; it is the name both visits
    // to the artist page must show.
    const name = (await chip.innerText()).trim();
    await chip.click();
    await page.waitForURL(/\/artist\/[^/]+$/);
    await expect.poll(() => artistPage().locator('.lv-artist-name').innerText()).toBe(name);

    // A song plays; the player's artist line leads back to its artist.
    await songRows().first().waitFor();
    const first = await songRows().first().locator('.lv-title-medium').innerText();
    await songRows().first().locator('.lv-row-main').click();
    await expect.poll(miniTitle).toBe(first);
    await page.locator('.lv-mini-player:visible').first().click();
    await page.waitForURL(/\/player\/[^/]+$/);
    await page.locator('.lv-artwork-artists').click();
    await page.waitForURL(/\/artist\/[^/]+$/);
    await expect.poll(() => artistPage().locator('.lv-artist-name').innerText()).toBe(name);

    await open('/tabs/songs');
    await shown().locator('[data-track-id]').first().waitFor({ timeout: 15_000 });
    const row = shown().locator('[data-track-id]').first();
    // textContent keeps the double spaces around the bar, and the split at the end depends on
    // them: "A  |  B" gives "A" as the artist.
    const artistLine = (await row.locator('.lv-body-small').textContent())!;
    await row.getByRole('button', { name: 'More' }).click();
    await page.locator('ion-modal.lv-sheet').getByText('Go to Artist').click();
    await page.waitForURL(/\/artist\/[^/]+$/);
    await expect.poll(() => artistPage().locator('.lv-artist-name').innerText()).toBe(artistLine.split('  |  ')[0]);
  });

  it('plays a tapped row with the rest of the songs, shown or not, as Up Next', async () => {
    const all = await artistTracks(1);
    await openArtist(1);
    await songRows().nth(2).locator('.lv-row-main').click();
    await expect.poll(miniTitle).toBe(all[2].title);
    // The third row is index 2, so Up Next starts at index 3. With 12 songs that makes nine
    // titles, although only five rows were on the page when it was tapped.
    expect(await upNext()).toEqual(all.slice(3).map((t) => t.title));
  });

  it('says so when nothing can play, and Play starts the first song', async () => {
    // The fault names artist 8's path alone, so the second half of the test still gets artist 1's
    // songs.
    await stack.control.fault({ path: '/api/v1/tracks/artist/8', method: 'GET', body: 'emptyList' });
    await open('/artist/8');
    await artistPage().getByText('No songs yet').waitFor({ timeout: 15_000 });
    await expect(artistPage().locator('.lv-artist-counts').textContent()).resolves.toMatch(/^0 Songs/);
    await artistPage().locator('.lv-artist-actions').getByRole('button', { name: 'Play', exact: true }).click();
    await snack().getByText('No playable tracks from this artist yet').waitFor();

    const all = await artistTracks(1);
    await openArtist(1);
    await artistPage().locator('.lv-artist-actions').getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(miniTitle).toBe(all[0].title);
  });

  it('plays the artist radio, also from the More sheet', async () => {
    await openArtist(2);
    await artistPage().getByRole('button', { name: 'Artist Radio' }).click();
    const own = (await artistTracks(2)).map((t) => t.title);
    await expect.poll(miniTitle).toBe(own[0]);

    await barButton('More').click();
    const sheet = page.locator('ion-modal.lv-sheet');
    // The mini player already shows own[0] from the first start, so its title cannot prove a
    // second one. Clearing the log just before the tap makes the genre request below evidence of
    // the new start.
    await stack.control.clearLog();
    await sheet.getByText('Start Artist Radio').click();
    await expect.poll(async () => (await stack.control.log('/api/v1/tracks')).some((e) => 'genre' in e.query)).toBe(true);
    await expect.poll(miniTitle).toBe(own[0]);
  });

  it('says when the radio cannot start', async () => {
    await openArtist(2);
    // Set only after the page has loaded its songs from this same path, so the failure hits the
    // radio's request and not the page.
    await stack.control.fault({ path: '/api/v1/tracks/artist/2', method: 'GET', status: 404 });
    await artistPage().getByRole('button', { name: 'Artist Radio' }).click();
    await snack().getByText(/^Could not start radio: /).waitFor();
  });

  it('copies its link, and opens Instagram only as a profile', async () => {
    await openArtist(2);
    await barButton('Share').click();
    await snack().getByText('Link copied').waitFor();
    // The shared link has the plural path /artists/2, while the page itself lives at /artist/2.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(stack.base + '/artists/2');

    // Replaces window.open with a recorder, so no tab opens and the address can be read back. It
    // lasts until the next document load, which is the goto further down.
    await page.evaluate(() => {
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      window.open = (url?: string | URL) => {
        w.opened.push(String(url));
        return null;
      };
    });
    await artistPage().getByRole('button', { name: 'Instagram' }).click();
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['https://www.instagram.com/mido.tornado/']);

    // A value that is no Instagram profile shows its pill but opens nothing.
    await page.goto('/artist/5');
    await artistPage().getByRole('button', { name: 'Instagram' }).click();
    await snack().getByText('Could not open the link.').waitFor();
  });
});
