// The home feed draws its latest rows only near the viewport: helpers that scroll the feed to reach them.
import type { Locator, Page } from 'playwright-core';

const ROWS = '.home-tracks [data-track-id]';

/** Scrolls the visible page's feed by most of a screen; true when it was at the end already. */
async function scrollOn(page: Page): Promise<boolean> {
  return page.locator('.ion-page:not(.ion-page-hidden) ion-content:has(.home-feed)').last().evaluate(async (el) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    scroller.scrollTop += scroller.clientHeight * 0.7;
    // Two frames: the list hears the scroll and draws the rows that came into reach.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    return atEnd;
  });
}

async function toLatest(page: Page): Promise<void> {
  await page.locator('[data-testid="section-latest"]').last().evaluate((el) => el.scrollIntoView({ block: 'start' }));
}

/** The row of the track titled `title`, scrolled into view. */
export async function revealHomeRow(page: Page, title: string): Promise<Locator> {
  const row = page.locator(ROWS).filter({ has: page.getByText(title, { exact: true }) }).first();
  await page.locator(ROWS).first().waitFor();
  if ((await row.count()) === 0) {
    await toLatest(page);
    while ((await row.count()) === 0) {
      if (await scrollOn(page)) throw new Error(`no home row titled "${title}"`);
    }
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}

/** The track ids of all latest rows in order, read by scrolling the list through. */
export async function homeRowIds(page: Page): Promise<string[]> {
  await page.locator(ROWS).first().waitFor();
  await toLatest(page);
  const ids = new Map<number, string>();
  for (;;) {
    const drawn = await page.locator('.home-tracks [data-index]').evaluateAll((items) =>
      items.map((item) => [Number(item.getAttribute('data-index')), item.querySelector('[data-track-id]')?.getAttribute('data-track-id') ?? ''] as const),
    );
    for (const [index, id] of drawn) ids.set(index, id);
    if (await scrollOn(page)) break;
  }
  return [...ids.entries()].sort((a, b) => a[0] - b[0]).map(([, id]) => id);
}
