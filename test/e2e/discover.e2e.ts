// The Discover tab in Chromium against the stand-in: genre chips, the charts by period, the month's artists.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { captureBothThemes, capturing, freshDevice, pullToRefresh, type Stack } from './harness';
import { holdStack } from './hold_stack';

/**
 * Assigned in the holdStack callback, before which no helper here may be called.
 */
let stack: Stack;
let page: Page;

holdStack((s) => {
  stack = s;
  page = s.page;
}, { fresh: true });

/**
 * Returns without waiting for content, because the failure test opens the same page and no chart
 * appears there. Each test waits for what it needs.
 */
async function openDiscover(): Promise<void> {
  await freshDevice(page);
  await page.goto('/tabs/discover');
}

const shown = () => page.locator('.ion-page:not(.ion-page-hidden)').last();
const chart = () => shown().locator('.lv-discover-chart [data-track-id]');
const chartTitles = () => chart().locator('.lv-title-medium').allInnerTexts();
const chip = (name: string) => shown().getByRole('button', { name, exact: true });
/**
 * Shortens each logged request to its path plus the period value: period "current" gives
 * "/api/v1/tracks/top/monthly?current", and no period gives the bare path. Asking the log for the
 * shorter path also returns the monthly requests, as the expectations below show.
 */
const chartPaths = async () => (await stack.control.log('/api/v1/tracks/top')).map((e) => e.path + (e.query.period ? '?' + e.query.period : ''));

/** Screenshots wait for every image; the artist strip's pictures past its right edge would never load lazily. */
async function capture(name: string): Promise<void> {
  await page.evaluate(() => document.querySelectorAll('img').forEach((i) => (i.loading = 'eager')));
  await captureBothThemes(page, name);
}

describe('Discover', () => {
  it('shows the month’s chart, switches to all time, and plays the tapped row', async () => {
    await openDiscover();
    // The checks that follow use count() and allInnerTexts(), which do not wait, so the first row
    // has to be there before them.
    await chart().first().waitFor({ timeout: 15_000 });
    expect(await shown().getByTestId('explore-strip').getByText('Top 10').count()).toBe(1);
    expect(await chip('Monthly').getAttribute('aria-pressed')).toBe('true');
    expect(await shown().getByText('Weekly').count()).toBe(0);
    const monthly = await chartTitles();
    expect(monthly.length).toBeGreaterThan(3);
    expect(monthly.length).toBeLessThanOrEqual(10);
    // Only the first three ranks carry this class, however long the chart is.
    expect(await shown().locator('.lv-rank-top').allInnerTexts()).toEqual(['1', '2', '3']);
    // Comparing the whole list also proves that the all-time chart is not requested before someone
    // chooses it.
    expect(await chartPaths()).toEqual(['/api/v1/tracks/top/monthly?current']);
    if (capturing) await capture('discover');

    await chip('All time').click();
    // The switch adds exactly one request; a repeated monthly one would make the lists differ.
    await expect.poll(chartPaths).toEqual(['/api/v1/tracks/top/monthly?current', '/api/v1/tracks/top']);
    // The old rows may stay until the answer is drawn, so this polls. It relies on the two charts
    // differing in the test data.
    await expect.poll(chartTitles).not.toEqual(monthly);
    expect(await chip('All time').getAttribute('aria-pressed')).toBe('true');

    // Taken after the switch, so the tap below is checked against the all-time chart and not the
    // monthly one.
    const second = (await chartTitles())[1];
    await chart().nth(1).locator('.lv-row-main').click();
    await expect.poll(() => page.locator('.lv-mini-player .lv-mini-title').first().innerText()).toBe(second);
  });

  it('filters the artists by genre chip without asking again, and opens an artist’s page', async () => {
    await openDiscover();
    await shown().getByText('Trending Artists').waitFor({ timeout: 15_000 });
    if (capturing) {
      await shown().getByText('Trending Artists').evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await capture('discover-artists');
    }
    // The number is recorded instead of fixed: the test only needs it to be unchanged after the
    // chip is tapped, which shows the filter works on artists already loaded.
    const asked = (await stack.control.log('/api/v1/artists/top/monthly')).length;
    const genres = await shown().locator('.lv-discover-genres .lv-chip').allInnerTexts();
    expect(genres[0]).toBe('All');
    expect(genres.length).toBeGreaterThan(3);
    await chip('Tarab').click();
    await shown().getByRole('list', { name: 'Trending Artists' }).waitFor();
    const tarab = await shown().locator('.lv-discover-strip .lv-cover-card').allInnerTexts();
    expect(tarab.length).toBeGreaterThan(0);
    expect(tarab.length).toBeLessThan(8);
    expect((await stack.control.log('/api/v1/artists/top/monthly')).length).toBe(asked);

    await shown().locator('.lv-discover-strip .lv-cover-card').first().click();
    await page.waitForURL(/\/artist\/[^/]+$/);
  });

  it('reloads on a pull, back on "All" when the genre chosen is gone', async () => {
    await openDiscover();
    await chip('Tarab').click();
    expect(await chip('Tarab').getAttribute('aria-pressed')).toBe('true');
    // The genres come from the catalogue's tracks: with none, only "All" is left.
    await stack.control.fault({ path: '/api/v1/tracks', method: 'GET', body: 'emptyList' });
    await pullToRefresh(page);
    // Waits for the chip to leave the DOM. The check of "All" reads its attribute once, so it must
    // come after the new genres are drawn.
    await chip('Tarab').waitFor({ state: 'detached' });
    expect(await chip('All').getAttribute('aria-pressed')).toBe('true');
    await shown().getByText('Trending Artists').waitFor();
  });

  it('shows its failure when nothing arrives, and Retry recovers', async () => {
    // All three sources fail before the page opens, so no part of it has content to show in place
    // of the error.
    for (const path of ['/api/v1/artists/top/monthly', '/api/v1/tracks/top/monthly', '/api/v1/tracks']) await stack.control.fault({ path, method: 'GET', status: 500 });
    await openDiscover();
    await shown().getByText('Could not load Discover').waitFor({ timeout: 15_000 });
    if (capturing) await capture('discover-failed');
    // Must come before Retry, whose requests could otherwise meet the same 500 answers.
    await stack.control.clearFaults();
    await shown().getByRole('button', { name: 'Retry' }).click();
    await chart().first().waitFor({ timeout: 15_000 });
    await shown().getByText('Artists to Watch').waitFor();
  });
});
