// The app itself against passing faults: a home feed whose server never answers, and a
// device whose store refuses to write.
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { type Stack } from './harness';
import { holdPhonePerFlow } from './hold_stack';
import { allDrawn } from './home_rows';

/**
 * Filled in by the callback below, so these can be read inside tests and hooks but not while the
 * file loads.
 */
let stack: Stack;
let context: BrowserContext;
let page: Page;

holdPhonePerFlow((s, p, c) => {
  stack = s;
  page = p;
  context = c;
});

describe('a server that never answers', () => {
  it('leaves the home feed with its error and Retry once the limit passes, and Retry loads it', async () => {
    // Installed before the page loads, so that the app's timers run on the clock the test moves.
    await page.clock.install();
    await stack.control.fault({ path: '/api/v1/*', method: 'GET', hang: true });
    await page.goto('/tabs/home');
    await page.getByTestId('home-spinner').waitFor();
    // The request must have reached the server before time jumps. Otherwise the clock could move
    // before the app's limit had begun to count.
    await expect.poll(async () => (await stack.control.log('/api/v1/tracks')).length).toBeGreaterThan(0);
    // Some lists fall back to another request once the first has failed: each waits its own limit.
    const failed = page.getByText('Could not load music');
    // Each turn skips 30 seconds of page time but waits at most 2 real seconds. The swallowed
    // timeout lets the next turn run, and the wait after the loop is what fails the test if the
    // message never shows.
    for (let limits = 0; limits < 4 && !(await failed.isVisible()); limits++) {
      await page.clock.fastForward(30_000);
      await failed.waitFor({ timeout: 2000 }).catch(() => {});
    }
    await failed.waitFor();
    // Cleared before Retry, or the new request would hang as well.
    await stack.control.clearFaults();
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.locator('.home-tracks [data-track-id]').first().waitFor();
  });
});

describe('a store that refuses to write', () => {
  beforeEach(async () => {
    // IndexedDB blocked, as in some private windows or on a full disk.
    await context.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('The store is not available', 'UnknownError');
      };
    });
  });

  it('says so at sign-in and holds no half session; a guest play is still reported and counted', async () => {
    await page.goto('/login');
    const shown = page.locator('.lv-sign-in:not(.ion-page-hidden)');
    await shown.getByLabel('Email', { exact: true }).fill('fan@lumak.test');
    await shown.getByLabel('Password', { exact: true }).fill('Lumak#2026');
    await shown.locator('.lv-login-column').getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect.poll(() => page.locator('.lv-snack').textContent()).toBe('Could not save your sign-in on this device.');
    // Counts hidden elements too, so a tab bar that is present but not displayed would also fail.
    expect(await page.getByRole('navigation', { name: 'Main', includeHidden: true }).getByRole('tablist', { includeHidden: true }).count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.lumak_user'))).toBeNull();

    await stack.control.settings({ requiredSeconds: 2 });
    // Fetched by the test process straight from the server, so the count does not depend on what
    // the page shows.
    const track = async (id: string) => ((await (await fetch(`${stack.base}/api/v1/tracks/${id}`)).json()) as { data: { playCount: number } }).data;
    await page.goto('/tabs/home');
    const latest = ((await (await fetch(`${stack.base}/api/v1/tracks?page=1&limit=50`)).json()) as { data: { data: Array<{ id: number; audioUrl?: string | null }> } }).data.data;
    // A track without audio could not be played, so the first one that has a URL is taken.
    const id = String(latest.find((t) => t.audioUrl)!.id);
    const row = page.locator(`.home-tracks [data-track-id="${id}"]`);
    await allDrawn(page);
    await row.scrollIntoViewIfNeeded();
    // Read before the tap to give the baseline. From 7 the count must come to exactly 8.
    const before = Number((await track(id)).playCount);
    await row.locator('.lv-tile-text').click();
    await expect.poll(async () => Number((await track(id)).playCount), { timeout: 20_000 }).toBe(before + 1);
    // The reports carried one guest id, kept in memory for the run.
    const reports = (await stack.control.log(`/api/v1/tracks/${id}/play`)).filter((e) => e.method === 'POST');
    const guestIds = new Set(reports.map((e) => (e.body as { guestId: string }).guestId));
    // Also fails when no report was sent, as the set would then be empty.
    expect(guestIds.size).toBe(1);
    expect([...guestIds][0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });
});
