// The home feed draws its latest rows after its first screen, a part at a time as the scroll nears the
// last drawn row: helpers that scroll until the rows they need are drawn.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

const ROWS = '.home-tracks [data-track-id]';

/** Scrolls the shown feed to the end of its drawn rows until every row is drawn. */
export async function allDrawn(page: Page): Promise<void> {
  await page.locator(ROWS).first().waitFor();
  const more = page.locator('.ion-page:not(.ion-page-hidden) .home-tracks .lv-near-end');
  await expect
    .poll(async () => {
      await more.evaluateAll((marks) => marks.at(-1)?.scrollIntoView({ block: 'end' }));
      return more.count();
    })
    .toBe(0);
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
