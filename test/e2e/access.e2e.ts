// The keyboard on the shell: past the home feed's rows to the mini player and the tabs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './harness';

let stack: Stack;
let page: Page;

async function freshDevice(seenOnboarding: boolean): Promise<void> {
  await page.context().clearCookies();
  await page.goto('/terms');
  await page.evaluate(async (seen) => {
    localStorage.clear();
    if (seen) localStorage.setItem('CapacitorStorage.onboarding_seen', 'true');
    const dbs = indexedDB.databases ? await indexedDB.databases() : [];
    await Promise.all(dbs.map((d) => d.name && indexedDB.deleteDatabase(d.name)));
  }, seenOnboarding);
}

const homeRows = () => page.locator('.home-tracks [data-track-id]');
const mini = () => page.locator('.lv-mini-player').first();

beforeAll(async () => {
  stack = await startStack();
  page = stack.page;
});

afterAll(async () => {
  await stack?.close();
});

describe('keyboard', () => {
  it('from the home tab, Tab reaches the mini player and the tab bar within ten stops', async () => {
    await freshDevice(true);
    await page.goto('/tabs/home');
    await homeRows().first().locator('.lv-row-main').click();
    await mini().waitFor();
    // Start from the top of the document, as a page freshly opened does.
    await page.evaluate(() => {
      const start = document.createElement('div');
      start.tabIndex = -1;
      document.body.prepend(start);
      start.focus();
      start.remove();
    });
    const reached = new Set<string>();
    for (let stop = 0; stop < 10 && reached.size < 2; stop++) {
      await page.keyboard.press('Tab');
      const where = await page.evaluate(() => {
        const el = document.activeElement;
        if (el?.closest('.lv-mini-player')) return 'mini';
        if (el?.closest('.lv-tab-nav')) return 'tabs';
        return el?.classList.contains('lv-skip-link') ? 'skip' : 'other';
      });
      if (where === 'skip') await page.keyboard.press('Enter');
      if (where === 'mini' || where === 'tabs') reached.add(where);
    }
    expect([...reached].sort()).toEqual(['mini', 'tabs']);
  });
});
