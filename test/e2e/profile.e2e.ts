// The profile tab in Chromium against the stand-in: the guest page, each role's own page, liked songs and playlists.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { captureBothThemes, capturing, startStack, type Stack } from './harness';

let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  page = stack.page;
});

afterAll(async () => {
  await stack?.close();
});

beforeEach(async () => {
  await stack.control.reset();
  await stack.control.clearFaults();
});

async function fresh(): Promise<void> {
  await page.context().clearCookies();
  await page.goto('/terms');
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.onboarding_seen', 'true');
  });
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        void indexedDB
          .databases()
          .then((dbs) => Promise.all(dbs.map((d) => d.name && indexedDB.deleteDatabase(d.name))))
          .then(() => done());
      }),
  );
}

async function signIn(email: string): Promise<void> {
  await page.goto('/login');
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill('Lumak#2026');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL(/\/tabs\/home$/, { timeout: 15_000 });
}

const visiblePage = () => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Through the tab bar, as a user would. */
async function openProfile(): Promise<void> {
  await page.locator('ion-tab-button[tab=profile]').click();
  await page.waitForURL(/\/tabs\/profile$/);
  await visiblePage().locator('.lv-profile-header, .lv-profile-guest').waitFor();
}

/** The page that takes a tap at the middle of the screen holds the profile. */
const profileTakesTaps = () =>
  page.evaluate(() => !!document.elementFromPoint(195, 420)?.closest('.ion-page')?.querySelector('.lv-profile-header'));

/** The figures of the statistics card as label → value. */
async function figures(): Promise<Record<string, string>> {
  const stats = visiblePage().locator('.lv-profile-stat');
  await stats.first().waitFor();
  const out: Record<string, string> = {};
  for (const s of await stats.all()) {
    const [value, label] = await s.locator('span').allInnerTexts();
    out[label] = value;
  }
  return out;
}

async function waitFigure(label: string, value: string): Promise<void> {
  await expect.poll(async () => (await figures())[label], { timeout: 10_000 }).toBe(value);
}

const tabs = () => visiblePage().locator('.lv-profile-tabbar [role=tab]');
const qactions = () => visiblePage().locator('.lv-profile-header .lv-qaction');

describe('guest', () => {
  it('shows the guest page with sign-in and the two quick actions', async () => {
    await fresh();
    await page.goto('/tabs/profile');
    const p = visiblePage();
    await p.getByText("You're listening as a guest").waitFor();
    await expect(p.getByRole('button', { name: 'Sign in' }).isVisible()).resolves.toBe(true);
    await expect(p.locator('.lv-qaction').allInnerTexts()).resolves.toEqual(['Vote', 'Explore']);
    if (capturing) await captureBothThemes(page, 'profile_guest');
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
    expect(Object.keys(await figures())).toEqual(['Liked', 'Coins']);
    await expect(tabs().allInnerTexts()).resolves.toEqual(['Liked', 'Playlists']);
    await expect(qactions().allInnerTexts()).resolves.toEqual(['Wallet', 'Tickets', 'Explore']);
    const p = visiblePage();
    await expect(p.getByText('Mariam Fan').isVisible()).resolves.toBe(true);
    await expect(p.getByText('Fan', { exact: true }).isVisible()).resolves.toBe(true);
    expect(await p.getByRole('button', { name: 'Share' }).count()).toBe(0);
    expect(await p.getByText('Competition status').count()).toBe(0);
    await p.getByText('4 liked songs').waitFor();
    // Rows below the fold are not drawn until scrolled to.
    await p.locator('[data-track-id]').first().waitFor();
    if (capturing) {
      await p.locator('.lv-profile-tabbar').scrollIntoViewIfNeeded();
      await captureBothThemes(page, 'profile_liked');
    }
  });

  it('gives an artist four figures, three tabs, the studio and a link to share', async () => {
    await fresh();
    await signIn('artist@lumak.test');
    await openProfile();
    await waitFigure('Coins', '340');
    const f = await figures();
    expect(Object.keys(f)).toEqual(['Tracks', 'Plays', 'Liked', 'Coins']);
    expect(Number(f.Tracks)).toBeGreaterThan(0);
    await expect(tabs().allInnerTexts()).resolves.toEqual(['Tracks', 'Liked', 'Playlists']);
    await expect(qactions().allInnerTexts()).resolves.toEqual(['Studio', 'Wallet', 'Tickets', 'Explore']);
    const p = visiblePage();
    await p.getByRole('button', { name: 'Share' }).click();
    await page.getByText('Profile link copied').waitFor();
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toMatch(/\/artists\/15$/);
    if (capturing) await captureBothThemes(page, 'profile_artist_tracks');
  });

  it('a fan signed in after an artist sees the fan page', async () => {
    await fresh();
    await signIn('artist@lumak.test');
    await openProfile();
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
      await expect.poll(profileTakesTaps, { timeout: 5_000 }).toBe(true);
      await tabs().getByText('Playlists').click();
      await visiblePage().getByText('Road Trip to Sahel').waitFor();
    }
  });

  it('a failed load keeps what was shown', async () => {
    await fresh();
    await signIn('fan@lumak.test');
    await openProfile();
    await visiblePage().getByText('4 liked songs').waitFor();
    await stack.control.fault({ path: '/api/v1/tracks/me/liked', method: 'GET', status: 500 });
    await tabs().getByText('Playlists').click();
    await tabs().getByText('Liked').click();
    await visiblePage().getByText('4 liked songs').waitFor();
    await waitFigure('Liked', '4');
  });
});

describe('playlists', () => {
  const sheet = () => page.locator('ion-modal.lv-sheet');

  async function openPlaylists(): Promise<void> {
    await fresh();
    await signIn('fan@lumak.test');
    await openProfile();
    await tabs().getByText('Playlists').click();
    await visiblePage().getByText('Road Trip to Sahel').waitFor();
  }

  async function playlistCalls(method: string): Promise<number> {
    return (await stack.control.log('/api/v1/playlists')).filter((e) => e.method === method).length;
  }

  it('creates one, refusing a blank name in the sheet, and keeps the name when the stand-in fails', async () => {
    await openPlaylists();
    const p = visiblePage();
    await p.getByText('1 playlist', { exact: true }).waitFor();
    await p.getByRole('button', { name: 'New Playlist' }).click();
    await sheet().getByPlaceholder('Playlist name').fill('   ');
    await sheet().getByRole('button', { name: 'Create' }).click();
    await sheet().getByText('Please enter a name').waitFor();
    expect(await playlistCalls('POST')).toBe(0);
    if (capturing) await captureBothThemes(page, 'profile_playlists_name_sheet');

    await stack.control.fault({ path: '/api/v1/playlists', method: 'POST', status: 500, count: 1 });
    await sheet().getByPlaceholder('Playlist name').fill('Friday Drive');
    await sheet().getByRole('button', { name: 'Create' }).click();
    await sheet().getByText('Failed: Something went wrong. Please try again.').waitFor();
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
    await sheet().getByRole('button', { name: 'Save' }).click();
    await sheet().waitFor({ state: 'hidden' });
    expect(await playlistCalls('PATCH')).toBe(0);

    await more().click();
    await sheet().getByText('Rename').click();
    await sheet().getByPlaceholder('Playlist name').fill('Sahel Nights');
    await sheet().getByRole('button', { name: 'Save' }).click();
    await page.getByText('Renamed to "Sahel Nights"').waitFor();
    await p.getByText('Sahel Nights').waitFor();

    const moreRenamed = () => p.locator('.lv-tile', { hasText: 'Sahel Nights' }).getByRole('button', { name: 'More' });
    await moreRenamed().click();
    await sheet().getByText('Delete Playlist').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    await moreRenamed().click();
    await sheet().getByText('Delete Playlist').click();
    await page.getByText('"Sahel Nights" will be removed. This cannot be undone.').waitFor();
    await page.keyboard.press('Escape');
    expect(await playlistCalls('DELETE')).toBe(0);

    await moreRenamed().click();
    await sheet().getByText('Delete Playlist').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await page.getByText('"Sahel Nights" deleted').waitFor();
    await p.getByText('No playlists yet').waitFor();
  });

  it('opens a playlist page that plays from the tapped row, removes a song and leaves the cover alone on a cancelled pick', async () => {
    await openPlaylists();
    await visiblePage().getByText('Road Trip to Sahel').click();
    await page.waitForURL(/\/my-playlists\/pl_road_trip/);
    const p = visiblePage();
    await p.getByText(/^3 Songs {2}\| {2}\d\d:\d\d mins$/).waitFor();
    if (capturing) await captureBothThemes(page, 'profile_playlist_page');
    const rows = p.locator('[data-track-id]');
    await rows.nth(1).locator('.lv-tile-text').click();
    await expect.poll(() => page.locator('.lv-mini-player').first().innerText()).toContain('Cairo Concrete');

    await rows.nth(0).getByRole('button', { name: 'More' }).click();
    await sheet().getByText('Remove from Playlist').click();
    await page.getByText('Removed "Maadi Sunshine"').waitFor();
    await p.getByText(/^2 Songs/).waitFor();

    // The picker is the system's; a cancel (no file) sends nothing.
    await page.evaluate(() => {
      HTMLInputElement.prototype.click = function () {
        this.dispatchEvent(new Event('cancel'));
      };
    });
    await p.getByRole('button', { name: 'Change cover' }).click();
    expect((await stack.control.log('/api/v1/playlists/pl_road_trip/cover')).length).toBe(0);

    await page.reload();
    await visiblePage().getByText(/^2 Songs/).waitFor();
  });
});

