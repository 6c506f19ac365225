// The app's frame in Chromium at phone size: splash, tabs, the mini player and sheets.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { captureBothThemes, capturing, type Stack } from './harness';
import { holdStack } from './hold_stack';

/**
 * Set by the callback below; the page is the one the stack carries, so both variables belong to
 * the same stack.
 */
let stack: Stack;
let page: Page;

holdStack((s) => {
  stack = s;
  page = s.page;
});

beforeEach(async () => {
  await stack.control.reset();
  await stack.control.clearFaults();
});

/** A fresh start of the app; `seen` marks onboarding as done on this device. Resolves with when it was opened. */
async function start(path: string, { seen = true }: { seen?: boolean } = {}): Promise<number> {
  // Storage belongs to an origin, so a page of the app must be loaded before it can be cleared.
  // That load may itself write something, which is why the clearing comes after it and the real
  // start comes last.
  await page.context().clearCookies();
  await page.goto('/terms');
  // Clearing comes first; the other way round it would wipe the onboarding flag just set. With
  // `seen` false the key stays absent, as on a first run.
  await page.evaluate((s) => {
    localStorage.clear();
    if (s) localStorage.setItem('CapacitorStorage.onboarding_seen', 'true');
  }, seen);
  // Where `indexedDB.databases` does not exist, the list is taken as empty. `deleteDatabase`
  // returns a request, not a promise, so this resolves once the deletions have been asked for; a
  // later open of the same database queues behind its deletion.
  await page.evaluate(() => new Promise<void>((done) => {
    const req = indexedDB.databases ? indexedDB.databases() : Promise.resolve([]);
    void req.then((dbs) => Promise.all(dbs.map((d) => d.name && indexedDB.deleteDatabase(d.name)))).then(() => done());
  }));
  // Taken just before the navigation, so a duration measured from it includes the load as well as
  // the splash.
  const openedAt = Date.now();
  await page.goto(path);
  return openedAt;
}

/**
 * Found through the navigation named 'Main'. A pushed page has a bar of its own, which the flows
 * reach through `.lv-nav-row`.
 */
const tabBar = () => page.getByRole('navigation', { name: 'Main' }).getByRole('tablist');
const visiblePage = () => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * Matches the shell's mini player alone. The one on a pushed page sits under `.lv-bottom-chrome`,
 * so a count of zero here says nothing about that one.
 */
const miniPlayer = () => page.locator('.lv-shell-mini .lv-mini-player');

/** Painted for real: Playwright counts opacity 0 as visible, so walk up the tree. */
function painted(selector: string): Promise<boolean> {
  // Takes the first match outside a hidden page and checks it and its ancestors up to the root.
  // Opacity is not inherited, so a row with opacity 1 inside a page with opacity 0 is found out
  // only at the page, and the result is false. With no match the loop does not run and `!!el`
  // gives false.
  return page.evaluate((sel) => {
    const el = [...document.querySelectorAll(sel)].find((e) => !e.closest('.ion-page-hidden'));
    for (let n: Element | null = el ?? null; n; n = n.parentElement) {
      const st = getComputedStyle(n);
      if (st.display === 'none' || st.visibility === 'hidden' || Number(st.opacity) === 0) return false;
    }
    return !!el;
  }, selector);
}

/**
 * The address is derived from the label: 'Vote' must lead to an address ending in `/tabs/vote`.
 * That does not hold for Upload, which opens `/tabs/songs`, so its flow clicks the tab directly.
 */
async function openTab(label: string): Promise<void> {
  await tabBar().getByRole('tab', { name: label, exact: true }).click();
  await page.waitForURL(new RegExp(`/tabs/${label.toLowerCase()}$`));
}

describe('start-up', () => {
  it('shows the splash for 1.4 s, then onboarding on a first run without a session', async () => {
    const t0 = await start('/', { seen: false });
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    await page.getByText('Lumak Vuzad').first().waitFor();
    await page.waitForURL(/\/onboarding$/, { timeout: 10_000 });
    // A lower bound only. A slow load lengthens the measured time and cannot make this fail, while
    // a splash cut short on a fast load does.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(1400);
  });

  it('opens the shell on Home with the five tabs for a guest who saw onboarding', async () => {
    await start('/');
    await page.waitForURL(/\/tabs\/home$/, { timeout: 10_000 });
    await expect(tabBar().getByRole('tab').allInnerTexts()).resolves.toEqual(['Home', 'Discover', 'Songs', 'Vote', 'Profile']);
    await expect(tabBar().getByRole('tab', { selected: true }).innerText()).resolves.toBe('Home');
    await page.locator('[data-track-id]').first().waitFor();
    // The wait above would accept a row inside a page still at opacity 0, so the painted state is
    // polled separately.
    await expect.poll(() => painted('[data-track-id]')).toBe(true);
    // No track was ever played: no mini player on any tab.
    expect(await miniPlayer().count()).toBe(0);
  });

  it('gives an artist the upload button in place of Songs, with no mini player on the upload tab', async () => {
    await start('/login');
    await page.getByPlaceholder('Email').fill('artist@lumak.test');
    await page.getByPlaceholder('Password').fill('Lumak#2026');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForURL(/\/tabs\/home$/, { timeout: 15_000 });
    const buttons = tabBar().getByRole('tab');
    // The third entry is empty because the upload button shows no text. It is found by its
    // accessible name, 'Upload', further down.
    await expect(buttons.allInnerTexts()).resolves.toEqual(['Home', 'Discover', '', 'Vote', 'Profile']);
    // An artist has no library tab; a genre page opened by its address plays as any list does.
    await page.goto('/genre/Jazz?name=Jazz');
    // Playback starts on a pushed page, so the mini player is first looked for in that page's own
    // bottom chrome, and in the shell's only after the return.
    await visiblePage().locator('.lv-play-actions').getByRole('button', { name: 'Play' }).click();
    await visiblePage().locator('.lv-bottom-chrome .lv-mini-player').waitFor();
    // The pushed page's bar shows the upload button too, and returns to the shell.
    await visiblePage().locator('.lv-nav-row').getByLabel('Upload').click();
    await page.waitForURL(/\/tabs\/home$/);
    await miniPlayer().waitFor();

    await tabBar().getByRole('tab', { name: 'Upload' }).click();
    // The upload screen takes the place of Songs under the same address, so the address alone does
    // not tell them apart. The question awaited next does.
    await page.waitForURL(/\/tabs\/songs$/);
    await visiblePage().getByText('What are you uploading?').waitFor();
    expect(await miniPlayer().count()).toBe(0);
    await openTab('Home');
    await miniPlayer().waitFor();
  });
});

describe('tabs', () => {
  it('keeps a tab alive: its scroll position and its state survive a trip to another tab', async () => {
    await start('/tabs/songs');
    const songs = visiblePage();
    await songs.locator('[data-track-id]').first().waitFor();
    // The button is labelled with the current order, so it is found as 'Newest' before the choice
    // and as 'Artist' after it. The label doubles as the state that must survive the trip.
    await songs.getByRole('button', { name: 'Newest' }).click();
    await page.locator('ion-modal.lv-sheet').getByRole('radio', { name: 'Artist' }).click();
    await songs.getByRole('button', { name: 'Artist' }).waitFor();
    // `ion-content` scrolls an inner element, which it hands out asynchronously. The position is
    // read back because the browser clamps it: a list with 180 px to scroll would end at 180, not
    // 300.
    const scrolled = await songs.locator('ion-content').evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = 300;
      return scroller.scrollTop;
    });
    // With a list too short to scroll, the comparison at the end would be 0 against 0 and would
    // pass without proving anything.
    expect(scrolled).toBeGreaterThan(0);
    await openTab('Vote');
    await openTab('Profile');
    await openTab('Songs');
    const after = visiblePage();
    await after.getByRole('button', { name: 'Artist' }).waitFor();
    const top = await after.locator('ion-content').evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
    expect(top).toBe(scrolled);
  });
});

describe('tab stacks', () => {
  it('a tap on another tab returns to its page as left; a tap on the open tab takes it back to its root', async () => {
    // A link into a tab opens it off its root.
    await start('/tabs/discover?from=link');
    await tabBar().getByRole('tab', { name: 'Discover', selected: true }).waitFor({ timeout: 10_000 });
    await visiblePage().getByText('Top Songs').waitFor({ timeout: 10_000 });
    // The attribute marks this very element; a page built anew would lack it. It is set before the
    // return to the root and looked for after the trip to Home, so the element has to survive
    // both.
    await visiblePage().evaluate((el) => el.setAttribute('data-probe', 'discover'));
    await tabBar().getByRole('tab', { name: 'Discover' }).click();
    // The `$` makes this wait for the address without `?from=link`, which is the tab's root.
    await page.waitForURL(/\/tabs\/discover$/);
    await tabBar().getByRole('tab', { name: 'Discover', selected: true }).waitFor();

    await openTab('Home');
    await visiblePage().locator('.home-tracks [data-track-id]').first().waitFor();
    await visiblePage().evaluate((el) => el.setAttribute('data-probe', 'home'));
    // On its root already, the open tab stays as it is.
    await tabBar().getByRole('tab', { name: 'Home' }).click();
    await expect(tabBar().getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).resolves.toBe('true');
    expect(page.url()).toMatch(/\/tabs\/home$/);

    // Each tab's page is the one it was left with, not a new one.
    await openTab('Discover');
    await page.locator('.ion-page[data-probe="discover"]:not(.ion-page-hidden)').waitFor();
    await openTab('Home');
    await page.locator('.ion-page[data-probe="home"]:not(.ion-page-hidden)').waitFor();
    await expect(tabBar().getByRole('tab', { name: 'Discover' }).getAttribute('href')).resolves.toBe('/tabs/discover');
  });
});

describe('a tab whose code cannot be fetched', () => {
  it('shows "Could not load" in its place, keeps the shell, and Retry loads it', async () => {
    await start('/tabs/home');
    await tabBar().waitFor();
    // Matches the built file of the Discover screen whatever stands between the dash and `.js`.
    // The block has to be in place before the tab is first opened, because the code is requested
    // then.
    const chunk = /\/assets\/discover_screen-[^/]*\.js$/;
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    await openTab('Discover');
    await visiblePage().getByText('Could not load').waitFor({ timeout: 10_000 });
    await expect(visiblePage().getByText('Check your connection and try again.').isVisible()).resolves.toBe(true);
    await openTab('Home');
    // The block is lifted while another tab is open. Returning to Discover still finds the error
    // in place, and the press on Retry is what loads the screen.
    await page.unroute(chunk);
    await openTab('Discover');
    await visiblePage().getByRole('button', { name: 'Retry' }).click();
    await visiblePage().getByText('Top Songs').waitFor({ timeout: 10_000 });
  });
});

describe('mini player', () => {
  it('appears after the first play, toggles play and pause, and follows track changes', async () => {
    await start('/tabs/songs');
    const rows = visiblePage().locator('[data-track-id]');
    // Waiting for the second row guarantees that both rows used in this flow are there.
    await rows.nth(1).waitFor();
    expect(await miniPlayer().count()).toBe(0);
    const firstTitle = await rows.nth(0).locator('.lv-title-medium').innerText();
    await rows.nth(0).locator('.lv-tile-text').click();
    await miniPlayer().waitFor();
    await expect(miniPlayer().locator('.lv-mini-title').innerText()).resolves.toBe(firstTitle);
    // The row follows the player too.
    await expect(rows.nth(0).getAttribute('data-active')).resolves.toBe('true');

    const button = miniPlayer().getByRole('button', { name: /^(Play|Pause)$/ });
    await expect(button).toBeDefined();
    // The button names what a tap would do, so 'Pause' means that the track is playing. The longer
    // limit leaves time for the audio to start.
    await miniPlayer().getByRole('button', { name: 'Pause' }).waitFor({ timeout: 15_000 });
    await miniPlayer().getByRole('button', { name: 'Pause' }).click();
    await miniPlayer().getByRole('button', { name: 'Play' }).waitFor();
    // Checks the audio elements themselves, since a changed label would not show that the sound
    // has stopped.
    expect(await page.evaluate(() => [...document.querySelectorAll('audio')].some((a) => !a.paused))).toBe(false);
    await miniPlayer().getByRole('button', { name: 'Play' }).click();
    await miniPlayer().getByRole('button', { name: 'Pause' }).waitFor();

    const secondTitle = await rows.nth(1).locator('.lv-title-medium').innerText();
    await rows.nth(1).locator('.lv-tile-text').click();
    // The mini player is already on screen with the first title, so a single read could catch the
    // old text. Polling waits for the change.
    await expect.poll(() => miniPlayer().locator('.lv-mini-title').innerText()).toBe(secondTitle);
    // A row that is not playing has no `data-active` at all, hence null and not 'false'.
    await expect(rows.nth(0).getAttribute('data-active')).resolves.toBeNull();

    // It stays with the shell on every tab.
    await openTab('Discover');
    await expect(miniPlayer().locator('.lv-mini-title').innerText()).resolves.toBe(secondTitle);
  });
});

describe('sheets', () => {
  it('a sort sheet dismissed outside keeps the order; a choice re-sorts the list', async () => {
    await start('/tabs/songs');
    const songs = visiblePage();
    await songs.locator('[data-track-id]').nth(2).waitFor();
    // A function, because the titles have to be read again after each change of order.
    const titles = () => songs.locator('[data-track-id] .lv-title-medium').allInnerTexts();
    const before = await titles();
    const sheet = page.locator('ion-modal.lv-sheet');

    await songs.getByRole('button', { name: 'Newest' }).click();
    await sheet.getByRole('radio', { name: 'Newest' }).waitFor();
    await expect(sheet.getByRole('radio', { name: 'Newest' }).getAttribute('aria-checked')).resolves.toBe('true');
    await page.mouse.click(195, 80); // the backdrop above the sheet
    await sheet.waitFor({ state: 'hidden' });
    expect(await titles()).toEqual(before);

    await songs.getByRole('button', { name: 'Newest' }).click();
    await sheet.getByRole('radio', { name: 'Title (A–Z)' }).click();
    await sheet.waitFor({ state: 'hidden' });
    await songs.getByRole('button', { name: 'Title (A–Z)' }).waitFor();
    const after = await titles();
    // `sort()` compares character codes, which puts 'Zed' before 'apple'. In lower case the order
    // is alphabetical regardless of capitals. The copy matters: sorting `folded` in place would
    // compare the array with itself.
    const folded = after.map((t) => t.toLowerCase());
    expect(folded).toEqual([...folded].sort());
    // Had the list been in title order from the start, the check above would pass without any
    // sorting.
    expect(after).not.toEqual(before);
  });
});

describe('screens', () => {
  const capture = (name: string) => captureBothThemes(page, name);

  it.runIf(capturing)('captures the shell, the mini player and the sort sheet, in both themes', async () => {
    // The first picture is taken before anything is played, so it shows the shell without the mini
    // player.
    await start('/tabs/profile');
    await tabBar().waitFor();
    await capture('shell-profile');

    await openTab('Songs');
    const songs = visiblePage();
    await songs.locator('[data-track-id]').nth(3).waitFor();
    await songs.locator('[data-track-id]').nth(2).locator('.lv-tile-text').click();
    await miniPlayer().waitFor();
    await capture('shell-songs-mini-player');

    await songs.getByRole('button', { name: 'Newest' }).click();
    await page.locator('ion-modal.lv-sheet').getByRole('radio', { name: 'Newest' }).waitFor();
    await capture('sort-sheet');
    // Closes the sheet with a tap on the backdrop, which leaves the order unchanged.
    await page.mouse.click(195, 80);
    await page.locator('ion-modal.lv-sheet').waitFor({ state: 'hidden' });

  });
});
