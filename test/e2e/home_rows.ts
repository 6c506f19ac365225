// The home feed draws its latest rows after its first screen, a few at a time: helpers that wait for them.
import type { Locator, Page } from 'playwright-core';

const ROWS = '.home-tracks [data-track-id]';

async function allDrawn(page: Page): Promise<void> {
  await page.locator(ROWS).first().waitFor();
  await page.locator('.ion-page:not(.ion-page-hidden) .home-tracks:not([aria-busy])').last().waitFor({ state: 'attached' });
}

/** The row of the track titled `title`, scrolled into view. */
export async function revealHomeRow(page: Page, title: string): Promise<Locator> {
  const row = page.locator(ROWS).filter({ has: page.getByText(title, { exact: true }) }).first();
  await allDrawn(page);
  await row.scrollIntoViewIfNeeded();
  return row;
}

/** The track ids of all latest rows in order, once all are drawn. */
export async function homeRowIds(page: Page): Promise<string[]> {
  await allDrawn(page);
  return page.locator(ROWS).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-track-id') ?? ''));
}
