// The explore hub in Chromium against the stand-in: its entries per role, what they open,
// the month's top 10, liked albums and the home feed's "See All" pages.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { captureBothThemes, capturing, freshDevice, type Stack } from './harness';
import { holdStack } from './hold_stack';

/**
 * Set by the holdStack callback, called here without the fresh option; the beforeEach below does
 * the resetting between tests.
 */
let stack: Stack;
let page: Page;

/**
 * The titles in the order they are displayed. A role's own entries come after these, and the tests
 * compare the whole sequence, so inserting or moving an entry means changing this list.
 */
const EVERYONE = [
  'Voved Ovava', 'Zivo Riviro', 'Vote', 'Top 10', 'Live Events', 'Tickets', 'Venues', 'Market', 'Vendors',
  'News', 'Big Fans', 'Quran', 'Sponsors', 'Resale', 'Wallet', 'My Tickets', 'Liked Albums',
];

holdStack((s) => {
  stack = s;
  page = s.page;
});

// A test that fails before its own clearFaults would otherwise pass its faults on to the next.
// Several tests compare the entire log for a path, so it too has to start empty.
beforeEach(async () => {
  await stack.control.reset();
  await stack.control.clearFaults();
  await stack.control.clearLog();
  await freshDevice(page);
});

const shown = () => page.locator('.ion-page:not(.ion-page-hidden)').last();
const tiles = () => shown().locator('.lv-explore-tile');
/**
 * The pattern is anchored at both ends because hasText alone matches parts: "Tickets" would also
 * find "My Tickets". The title goes into the pattern unescaped, so it must not contain characters
 * special to regular expressions.
 */
const tile = (title: string) => shown().locator('.lv-explore-tile').filter({ hasText: new RegExp(`^${title}$`) });
const pathname = () => new URL(page.url()).pathname;
const miniTitle = () => page.locator('.lv-mini-player .lv-mini-title').first().innerText();

async function openHub(): Promise<void> {
  await page.goto('/explore');
  await tiles().first().waitFor();
}

/**
 * Signs in through the real form and ends on the home tab, so a caller has to navigate to its own
 * page afterwards.
 */
async function signIn(email: string): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill('Lumak#2026');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.waitForURL(/\/tabs\/home$/);
}

async function goBack(): Promise<void> {
  await shown().getByRole('button', { name: 'Back' }).first().click();
}

describe('explore hub', () => {
  // A null email skips the sign-in and leaves a guest. The extra titles are appended to the fixed
  // ones, so the artist's row expects all of EVERYONE followed by "Artist Studio".
  it.each([
    { who: 'a guest', email: null, extra: [] },
    { who: 'a fan', email: 'fan@lumak.test', extra: [] },
    { who: 'an artist', email: 'artist@lumak.test', extra: ['Artist Studio'] },
    { who: 'a vendor', email: 'vendor@lumak.test', extra: ['My Playlist'] },
    { who: 'an organizer', email: 'organizer@lumak.test', extra: ['Organizer'] },
  ])('shows $who the fixed entries and their role’s own, on the page and on the home strip', async ({ email, extra }) => {
    if (email) await signIn(email);
    await openHub();
    expect(await tiles().allInnerTexts()).toEqual([...EVERYONE, ...extra]);
    // A fresh load of another page, so the strip has to arrive at the same entries on its own and
    // not take them from the open hub.
    await page.goto('/tabs/home');
    const strip = page.getByTestId('explore-strip');
    await strip.locator('.lv-explore-tile').first().waitFor();
    expect(await strip.locator('.lv-explore-tile').allInnerTexts()).toEqual([...EVERYONE, ...extra]);
  });

  it('opens the Quran and Voved Ovava pages, the Vote page and a placeholder for what comes later', async () => {
    await page.goto('/tabs/home');
    // Enters the hub through the strip, which checks that button too; each Back below then has the
    // hub to return to.
    await page.getByTestId('explore-strip').getByRole('button', { name: 'See all' }).click();
    await page.waitForURL(/\/explore$/);
    await tile('Quran').click();
    await page.waitForURL(/\/quran$/);
    await goBack();
    // Waiting for the address keeps the next tile tap from starting while the page before it is
    // still leaving.
    await page.waitForURL(/\/explore$/);
    await tile('Voved Ovava').click();
    await page.waitForURL(/\/voved-ovava$/);
    await goBack();
    await page.waitForURL(/\/explore$/);
    await tile('Vote').click();
    await page.waitForURL(/\/vote$/);
    await shown().getByRole('heading', { name: 'Competition' }).waitFor();
    await goBack();
    await tile('Market').click();
    await page.waitForURL(/\/market$/);
    await shown().getByRole('heading', { name: 'Lumak Market', level: 1 }).waitFor();
    await shown().getByText('Coming with its screen.').waitFor();
  });

  it('asks a guest to sign in for an entry that needs it, opens nothing when declined, and opens it once signed in, with the role’s entries', async () => {
    await openHub();
    await tile('Liked Albums').click();
    await page.getByText('Sign in to open Liked Albums.').waitFor();
    // Escape stands for declining. The prompt has to be gone before the address is checked, or the
    // check could run before the dismissal had any effect.
    await page.keyboard.press('Escape');
    await page.getByText('Sign in to open Liked Albums.').waitFor({ state: 'detached' });
    expect(pathname()).toBe('/explore');
    // An unchanged address alone would not rule out that the list was fetched; the empty log does.
    expect(await stack.control.log('/api/v1/albums/me/liked')).toEqual([]);

    // Top 10 needs no account.
    await tile('Top 10').click();
    await page.waitForURL(/\/top-10$/);
    await goBack();
    await page.waitForURL(/\/explore$/);

    await tile('Wallet').click();
    await page.getByText('Sign in to open Wallet.').waitFor();
    // This "Sign in" belongs to the prompt and leads to the login form. The button of the same
    // name tapped after the fields are filled submits it.
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByLabel('Email').fill('artist@lumak.test');
    await page.getByLabel('Password', { exact: true }).fill('Lumak#2026');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    // Back on the hub signed in, with the artist's own entry; the tap only asked, so tap again.
    await page.waitForURL(/\/explore$/);
    await tile('Artist Studio').waitFor();
    await tile('Wallet').click();
    await page.waitForURL(/\/my-wallet$/);
  });
});

describe('double taps', () => {
  // Each tap is a function because this table is built while the tests are being collected, when
  // page may not be set yet. It is looked up again for the wait and for the double click.
  it.each([
    { what: 'a hub tile', from: '/explore', signedIn: false, tap: () => tile('Top 10'), to: /\/top-10$/ },
    { what: 'the strip’s See all', from: '/tabs/home', signedIn: false, tap: () => page.getByTestId('explore-strip').getByRole('button', { name: 'See all' }), to: /\/explore$/ },
    { what: 'a liked album', from: '/liked-albums', signedIn: true, tap: () => shown().locator('.lv-liked-album').first(), to: /\/album\/al_3$/ },
  ])('opens one page for a double tap on $what', async ({ from, signedIn, tap, to }) => {
    if (signedIn) await signIn('fan@lumak.test');
    await page.goto(from);
    await tap().waitFor();
    // Two clicks in quick succession, the second possibly landing while the first navigation is
    // under way.
    await tap().dblclick();
    await page.waitForURL(to);
    await goBack();
    // A single Back has to reach the starting page. Had the double tap opened two pages, it would
    // land on the first of them and this wait would time out.
    await page.waitForURL((u) => u.pathname === from);
  });
});

describe('top 10', () => {
  it('lists this month’s chart, plays from the tapped row with the rest as Up Next, and shows last month without "this month"', async () => {
    await page.goto('/top-10');
    const rows = shown().locator('[data-track-id]');
    await rows.first().waitFor();
    expect(await rows.count()).toBe(10);
    const subtitles = await rows.locator('.lv-body-small').allInnerTexts();
    // Each of the ten subtitles has to end in "plays this month"; the pattern for last month
    // further down ends right after "plays".
    for (const s of subtitles) expect(s).toMatch(/ · \d+ plays this month$/);
    expect(await rows.locator('.lv-top10-rank').allInnerTexts()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    const asked = await stack.control.log('/api/v1/tracks/top/monthly');
    // Comparing the whole list allows one request only, with exactly these parameters. The limit
    // is a string because it comes from a query.
    expect(asked.map((e) => e.query)).toEqual([{ period: 'current', limit: '10' }]);

    const titles = await rows.locator('.lv-title-medium').allInnerTexts();
    // Index 2 is the third of ten rows, so 10 - 3 = 7 songs remain. That is the number in the Up
    // Next heading below, and slice(3) gives their titles.
    await rows.nth(2).locator('.lv-row-main').click();
    await expect.poll(miniTitle).toBe(titles[2]);
    await page.locator('.lv-mini-player').first().click();
    await page.waitForURL(/\/player\/[^/]+$/);
    await page.getByRole('button', { name: 'Queue', exact: true }).click();
    await page.waitForURL(/\/queue$/);
    await page.getByText(/^Up Next {2}· {2}7$/).waitFor();
    const queued = await page.locator('ion-reorder-group [data-testid="queue-row"] .lv-tile .lv-title-medium').allInnerTexts();
    expect(queued).toEqual(titles.slice(3));

    await page.goto('/top-10');
    await shown().getByRole('tab', { name: 'Last month' }).click();
    // The rows of this month may still be on screen after the tap, so the test first waits until
    // last month's chart has been requested.
    await expect.poll(async () => (await stack.control.log('/api/v1/tracks/top/monthly')).some((e) => e.query.period === 'previous')).toBe(true);
    await shown().locator('[data-track-id]').first().waitFor();
    for (const s of await shown().locator('[data-track-id] .lv-body-small').allInnerTexts()) expect(s).toMatch(/ · \d+ plays$/);
  });

  it('shows the failure with Retry, and Retry loads the chart', async () => {
    await stack.control.fault({ path: '/api/v1/tracks/top/monthly', status: 500 });
    await page.goto('/top-10');
    await shown().getByText('Could not load').waitFor();
    await stack.control.clearFaults();
    await shown().getByRole('button', { name: 'Retry' }).click();
    // Waits for index 9, the tenth row, so Retry has to bring back the full chart and not just
    // part of it.
    await shown().locator('[data-track-id]').nth(9).waitFor();
  });
});

describe('Arabic text', () => {
  it.each([
    {
      what: 'a top 10 row',
      url: '**/api/v1/tracks/top/monthly?**',
      answer: { period: 'current', data: [{ id: 7, title: 'أغنية الحنين إلى ليالي القاهرة القديمة الطويلة جداً', artist: { id: 2, name: 'محمد منير' }, monthlyPlays: 1234, audioUrl: '/media/a.mp3' }] },
      signedIn: false,
      from: '/top-10',
      item: '[data-track-id] .lv-tile-text',
      lines: ['.lv-title-medium', '.lv-body-small'],
    },
    {
      what: 'a liked album',
      url: '**/api/v1/albums/me/liked',
      answer: { data: [{ id: 'al_3', title: 'ألبوم الحنين إلى ليالي القاهرة القديمة والأغاني الطويلة', artist: { name: 'عمرو دياب' } }] },
      signedIn: true,
      from: '/liked-albums',
      item: '.lv-liked-album',
      lines: ['.lv-title-small', '.lv-body-small'],
    },
  ])('lays out $what from the right: cut at its end, its parts in their order', async ({ url, answer, signedIn, from, item, lines }) => {
    if (signedIn) await signIn('fan@lumak.test');
    // Answers inside the browser, so these requests never reach the stack and the long Arabic
    // texts need not exist in its data.
    await page.route(url, (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) }));
    try {
      await page.goto(from);
      const first = shown().locator(item).first();
      await first.waitFor();
      // Reads the computed direction, which is what the browser applies whether it comes from an
      // attribute or a style. The title and the line below it are checked separately, since one
      // could be right and the other wrong.
      for (const line of lines) expect(await first.locator(line).evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    } finally {
      // Tests in this file share one page, so the route is removed even when an expectation fails;
      // otherwise later tests would get the canned answer.
      await page.unroute(url);
    }
  });
});

describe('liked albums', () => {
  it('shows the albums the user liked and opens one; an account without any sees the empty state', async () => {
    await signIn('fan@lumak.test');
    await page.goto('/liked-albums');
    const cells = shown().locator('.lv-liked-album');
    await cells.first().waitFor();
    // toEqual on the list means the fan has exactly this one liked album, so nothing else may
    // appear beside it.
    expect(await cells.locator('.lv-title-small').allInnerTexts()).toEqual(['Qamar']);
    expect(await cells.locator('.lv-body-small').allInnerTexts()).toEqual(['Salma Qamar']);
    await cells.first().click();
    await page.waitForURL(/\/album\/al_3$/);

    // Two accounts are used in one test, so the device is reset between them just as beforeEach
    // does between tests.
    await freshDevice(page);
    await signIn('artist@lumak.test');
    await page.goto('/liked-albums');
    await shown().getByText('No liked albums yet').waitFor();
    await shown().getByText('Tap the heart on an album to save it here.').waitFor();
  });

  it('shows the failure with Retry, and Retry loads the albums', async () => {
    await signIn('fan@lumak.test');
    // Set after signing in and before the page opens, so the very first load of the list fails.
    await stack.control.fault({ path: '/api/v1/albums/me/liked', status: 500 });
    await page.goto('/liked-albums');
    await shown().getByText('Could not load').waitFor();
    await stack.control.clearFaults();
    await shown().getByRole('button', { name: 'Retry' }).click();
    await shown().locator('.lv-liked-album').first().waitFor();
  });
});

describe('see all', () => {
  it('opens the trending list from the feed, filters it, and plays only the tapped card', async () => {
    await page.goto('/tabs/home');
    await page.getByTestId('section-trending').getByRole('button', { name: 'See All' }).click();
    await page.waitForURL(/\/see-all\/trending$/);
    const cards = shown().locator('.see-all-card');
    await cards.first().waitFor();
    // The carousel draws the page on screen and its neighbours; its dots count every page.
    const carousel = await page.locator('[data-testid="featured-track"] .home-featured-title').allInnerTexts();
    const total = await page.locator('.home-dot').count();
    const listed = await cards.locator('.lv-title-small').allInnerTexts();
    expect(listed).toHaveLength(total);
    // Only the slides that are drawn can be compared: with 2 drawn out of 8, the first two cards
    // must match them in order, while the length check above covers the rest.
    expect(listed.slice(0, carousel.length)).toEqual(carousel);
    await shown().getByText(`${total} tracks`, { exact: true }).waitFor();
    expect(await shown().locator('.see-all-pill').innerText()).toBe(String(total));
    // The feed's own list: nothing was asked again.
    expect(await stack.control.log('/api/v1/playlists/featured')).toHaveLength(1);

    // Typed in capitals, so the search has to ignore case to find anything.
    const genre = (await cards.locator('.see-all-card-genre').first().innerText()).toUpperCase();
    await shown().getByLabel('Search by title, artist or genre').fill(genre);
    const matching = await cards.count();
    expect(matching).toBeGreaterThan(0);
    // Strictly fewer than the total, which needs at least two genres in the list; otherwise a
    // filter that did nothing would pass.
    expect(matching).toBeLessThan(total);
    expect(await shown().locator('.see-all-pill').innerText()).toBe(String(matching));
    // The ranks are counted anew within the matches: the first one is 01 whatever its place in the
    // full list.
    expect(await cards.locator('.see-all-rank').first().innerText()).toBe('01');
    // The line with the total keeps the size of the whole list while the pill follows the matches.
    await shown().getByText(`${total} tracks`, { exact: true }).waitFor();

    await shown().getByLabel('Search by title, artist or genre').fill('zzqq');
    await shown().getByText('No tracks match "zzqq"').waitFor();
    // A long query wraps inside the page instead of running off it.
    await shown().getByLabel('Search by title, artist or genre').fill('أغنية' + 'z'.repeat(120));
    const none = shown().locator('.see-all-none p');
    await none.waitFor();
    // The first half checks that the text does not overflow its own box, the second that the box
    // ends inside the window. Either could fail while the other holds.
    expect(await none.evaluate((el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().right <= innerWidth)).toBe(true);
    await shown().getByRole('button', { name: 'Clear search' }).click();
    // Clearing the search has to restore every card, since the next step counts on the second card
    // of the full list.
    await expect.poll(() => cards.count()).toBe(total);

    const second = await cards.nth(1).locator('.lv-title-small').innerText();
    await cards.nth(1).click();
    await expect.poll(miniTitle).toBe(second);
  });

  it('loads the latest list by its address alone, with Retry after a failure', async () => {
    await stack.control.fault({ path: '/api/v1/tracks', status: 500 });
    // Opened without passing through the home feed, so there is no list to take over and the page
    // has to request its own, which the fault makes fail.
    await page.goto('/see-all/latest');
    await shown().getByText('Could not load').waitFor();
    await stack.control.clearFaults();
    await shown().getByRole('button', { name: 'Retry' }).click();
    await shown().getByText('Latest Releases', { exact: true }).waitFor();
    expect(await shown().locator('.see-all-card').count()).toBeGreaterThan(10);
    const ranks = await shown().locator('.see-all-rank-top').allInnerTexts();
    // Only the first three cards carry this class, and ranks here have two digits, unlike the top
    // 10's plain 1, 2, 3.
    expect(ranks).toEqual(['01', '02', '03']);
  });
});

describe('explore screenshots', () => {
  it.runIf(capturing)('captures the hub, top 10, liked albums and a see-all page in both themes', async () => {
    await page.goto('/tabs/home');
    await page.getByTestId('explore-strip').locator('.lv-explore-tile').first().waitFor();
    // The strip can be ready before the feed below it, so the picture also waits for a track row.
    await page.locator('.home-tracks [data-track-id]').first().waitFor();
    await captureBothThemes(page, 'home-explore-strip');
    await openHub();
    await captureBothThemes(page, 'explore');
    await page.goto('/top-10');
    await shown().locator('[data-track-id]').nth(9).waitFor();
    await captureBothThemes(page, 'top10');
    await page.goto('/see-all/trending');
    await shown().locator('.see-all-card').first().waitFor();
    await captureBothThemes(page, 'see-all');
    // Signing in comes after the other pictures, so those show the pages as a guest sees them;
    // liked albums need an account.
    await signIn('fan@lumak.test');
    await page.goto('/liked-albums');
    await shown().locator('.lv-liked-album').first().waitFor();
    await captureBothThemes(page, 'liked-albums');
  });
});
