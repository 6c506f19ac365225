// The artist studio in Chromium against the stand-in: opened from Profile as the demo artist, the
// quota banner and review pills, the edit-track sheet, cover changes through the real file input,
// deletion requests, failures that keep what was typed, double taps that send once, screenshots.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { captureBothThemes, capturing, freshDevice, pullToRefresh, type Stack } from './harness';
import { holdStack } from './hold_stack';
import type { LoggedRequest } from './standin_control';

/**
 * Filled in by holdStack() below. The cases share this one page, so each has to bring it back to a
 * known state first.
 */
let stack: Stack;
let page: Page;

const WAIT = { timeout: 15_000 };
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

const studio = () => page.locator('.lv-studio');
const rows = () => studio().locator('.lv-studio-track');
/**
 * Matches the exact title, so "Heliopolis Warehouse Mix" doesn't also find "Heliopolis Warehouse
 * Mix (Part 1)". After a rename the old title finds nothing.
 */
const row = (title: string) => rows().filter({ has: page.getByText(title, { exact: true }) });
const sheet = () => page.locator('.lv-sheet-body');
const dialog = () => page.getByRole('alertdialog');
const snack = () => page.locator('.lv-snack');

holdStack((s) => {
  stack = s;
  page = s.page;
});

// The order matters. Resetting makes the backend forget its sessions, so signing in has to come
// after it. Faults are cleared before that as well, because one left unused by a failed case could
// hit the sign-in.
beforeEach(async () => {
  await stack.control.reset();
  await stack.control.clearFaults();
  await openStudio();
});

/** Signs in as the demo artist and opens the studio from the profile's quick action. */
async function openStudio(): Promise<void> {
  await freshDevice(page);
  await page.goto('/login');
  await page.getByLabel('Email').fill('artist@lumak.test');
  await page.getByLabel('Password', { exact: true }).fill('Lumak#2026');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // Waits for the sign-in to finish. Going to the profile any earlier could cut off the login
  // request.
  await page.waitForURL(/\/tabs\/home$/, WAIT);
  await page.goto('/tabs/profile');
  await page.locator('.lv-profile-header .lv-qaction', { hasText: 'Studio' }).click();
  await page.waitForURL(/\/studio$/, WAIT);
  // The address changes before the list has loaded, and the helpers that read rows need them to be
  // there.
  await rows().first().waitFor(WAIT);
}

async function expectSnack(text: string): Promise<void> {
  // Takes the last snack, because an earlier one may still be on screen when the next appears.
  await expect.poll(() => snack().last().innerText(), WAIT).toContain(text);
}

async function trackId(title: string): Promise<string> {
  // Read from the row on screen, so the track has to be in the open tab under its present title. A
  // case that renames a track either takes the id first or looks it up by the new title.
  return (await row(title).getAttribute('data-track-id'))!;
}

async function openMenu(title: string): Promise<void> {
  await row(title).getByRole('button', { name: `Options for ${title}` }).click();
  // Waits for the entries, because menuEntries() reads them at once without waiting.
  await sheet().locator('.lv-sheet-actions').waitFor();
}

async function choose(title: string, entry: string): Promise<void> {
  await openMenu(title);
  await sheet().getByRole('button', { name: entry, exact: true }).click();
}

const menuEntries = () => sheet().locator('.lv-sheet-actions .lv-menu-tile').allInnerTexts();

async function writes(method: string, pathEnd: string): Promise<LoggedRequest[]> {
  // Callers pass the end of the path with its slash, so "/12" doesn't match a track numbered 112.
  // The log goes back to the last reset or clearLog().
  return (await stack.control.log('/api/v1/tracks')).filter((r) => r.method === method && r.path.endsWith(pathEnd));
}

/** The pill of each row, by title. */
async function pills(): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  // all() takes the rows as they are at that moment and doesn't wait for any. Callers wait for a
  // row first or poll this function.
  for (const r of await rows().all()) out[await r.locator('.lv-title-medium').innerText()] = await r.locator('.lv-pill').innerText();
  return out;
}

/**
 * Finds the input or text area through its label. It returns a promise of a locator, which is why
 * callers await twice: once for the field and once for the action on it.
 */
async function editField(label: string): Promise<ReturnType<Page['locator']>> {
  return sheet().locator('label.lv-form-box', { hasText: label }).locator('input, textarea');
}

describe('track tabs', () => {
  it('shows the quota, each review state and a waiting deletion over its status, then the set-mixes', async () => {
    await expect(studio().getByTestId('studio-quota').innerText()).resolves.toBe('Uploads used: 0 of 3 free. Your next upload is free.');
    await expect(studio().getByRole('tab').allInnerTexts()).resolves.toEqual(['Singles', 'Setmixes', 'Albums', 'Earnings', 'Profile']);
    // Names one row for each state and lets the tab hold others. The set-mixes below are compared
    // in full.
    await expect(pills()).resolves.toMatchObject({
      'Sayeda Zeinab Lights': 'PENDING',
      Ghamza: 'REJECTED',
      'Old Demo (2019)': 'deletion pending',
      'First Light Over Cairo': 'APPROVED',
    });
    await expect(row('First Light Over Cairo').innerText()).resolves.toContain('310 plays · 14 likes');
    // Browsers report computed colours as rgb() text, whatever notation the style sheet uses.
    await expect(row('Old Demo (2019)').locator('.lv-pill').evaluate((p) => getComputedStyle(p).color)).resolves.toBe('rgb(250, 204, 21)');

    await openMenu('Old Demo (2019)');
    // "Request deletion" is missing because a request for this track is already waiting. Ghamza,
    // without one, still offers it below.
    await expect(menuEntries()).resolves.toEqual(['Edit details', 'Change cover']);
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the next one opens. Otherwise the entries could be read from
    // the one still closing.
    await sheet().waitFor({ state: 'detached' });
    await openMenu('Ghamza');
    await expect(sheet().innerText()).resolves.toContain('REJECTED · The cover is blurry. Please upload a sharper one.');
    await expect(menuEntries()).resolves.toEqual(['Edit details', 'Change cover', 'Request deletion']);
    await page.keyboard.press('Escape');
    await sheet().waitFor({ state: 'detached' });

    await studio().getByRole('tab', { name: 'Setmixes' }).click();
    await row('Heliopolis Warehouse Mix').waitFor();
    await expect(pills()).resolves.toEqual({ 'Heliopolis Warehouse Mix': 'PENDING', 'Marina After Hours': 'REJECTED', 'Zamalek Rooftop Sunset Set': 'APPROVED' });
  });

  it('follows a review made meanwhile on pull to refresh, and loads again on Retry after a failed load', async () => {
    // Changes the track on the server alone. The page goes on showing PENDING until it loads the
    // list again.
    await stack.control.setTrackReview(await trackId('Sayeda Zeinab Lights'), 'APPROVED');
    await pullToRefresh(page);
    await expect.poll(pills, WAIT).toMatchObject({ 'Sayeda Zeinab Lights': 'APPROVED' });

    // Set before the tab is opened, so it meets the first load. With a count of 1 it is used up
    // there, and Retry gets the real answer.
    await stack.control.fault({ path: '/api/v1/tracks/me/mine', method: 'GET', status: 403, count: 1 });
    await studio().getByRole('tab', { name: 'Setmixes' }).click();
    await studio().getByText('Injected failure (403)').waitFor();
    await studio().getByRole('button', { name: 'Retry' }).click();
    await row('Heliopolis Warehouse Mix').waitFor();
  });
});

describe('screens', () => {
  it.runIf(capturing)('captures the singles tab, the edit sheet and the deletion question', async () => {
    await captureBothThemes(page, 'studio_singles');
    await choose('Sayeda Zeinab Lights', 'Edit details');
    await (await editField('Description')).fill('Recorded live in Sayeda Zeinab, mixed in Zamalek.');
    await captureBothThemes(page, 'studio_edit_sheet');
    await page.keyboard.press('Escape');
    await sheet().waitFor({ state: 'detached' });
    // Opens the question and fills in a reason but doesn't confirm, so the track stays as it was.
    await choose('Ghamza', 'Request deletion');
    await dialog().getByLabel('Reason (optional)').fill('Replaced by a new version');
    await captureBothThemes(page, 'studio_delete_dialog');
  });
});

describe('edit-track sheet', () => {
  it("checks the title and ISRC, keeps what was typed through a failure, sends once and shows the new title", async () => {
    // Taken before the rename, while the old title still finds the row.
    const id = await trackId('Sayeda Zeinab Lights');
    await choose('Sayeda Zeinab Lights', 'Edit details');
    await sheet().getByRole('heading', { name: 'Edit track' }).waitFor();
    const title = await editField('Title *');
    const isrc = await editField('ISRC code');
    await expect(isrc.inputValue()).resolves.toBe('EG-Z1R-26-00121');
    // A title of nothing but spaces has to count as missing.
    await title.fill('   ');
    await sheet().getByRole('button', { name: 'Save' }).click();
    await expectSnack('Title is required');
    await title.fill(' Sayeda Zeinab Nights ');
    // The last group has four digits instead of five. The spaces and small letters aren't what is
    // wrong: the same form with 00122 is accepted below.
    await isrc.fill('eg z1r 26 0012');
    await sheet().getByRole('button', { name: 'Save' }).click();
    await expectSnack('ISRC must look like US-RC1-24-12345');
    // Both refusals came from the sheet, so no PATCH may have been sent.
    expect(await writes('PATCH', '/' + id)).toHaveLength(0);

    await isrc.fill('eg z1r 26 00122');
    await (await editField('Genre')).fill('Shaabi');
    // Fails one save with a 500, so the sheet has to stay open with its contents.
    await stack.control.fault({ path: `/api/v1/tracks/${id}`, method: 'PATCH', status: 500, count: 1 });
    await sheet().getByRole('button', { name: 'Save' }).click();
    await expectSnack('Something went wrong. Please try again.');
    // The fields keep the text exactly as typed, spaces and small letters included. The tidied
    // values appear only in the request.
    await expect(title.inputValue()).resolves.toBe(' Sayeda Zeinab Nights ');
    await expect(isrc.inputValue()).resolves.toBe('eg z1r 26 00122');

    // Removes the failed save from the log, so the count below covers just the double tap.
    await stack.control.clearLog();
    // Holds the first save for 800 ms, so the second click of the double tap lands while it is
    // still under way. With a quick answer the sheet might already be gone.
    await stack.control.fault({ path: `/api/v1/tracks/${id}`, method: 'PATCH', delayMs: 800, count: 1 });
    await sheet().getByRole('button', { name: 'Save' }).dblclick();
    await expectSnack('Track updated');
    await sheet().waitFor({ state: 'detached' });
    const sent = await writes('PATCH', '/' + id);
    expect(sent).toHaveLength(1);
    // The title is trimmed, and "eg z1r 26 00122" becomes EG-Z1R-26-00122. The untouched
    // description goes along as empty text.
    expect(sent[0].body).toEqual({ title: 'Sayeda Zeinab Nights', genre: 'Shaabi', description: '', isrcCode: 'EG-Z1R-26-00122' });
    await row('Sayeda Zeinab Nights').waitFor(WAIT);
  });

  it('keeps a locked title and ISRC read-only and a set-mix without an ISRC field, and saves both', async () => {
    await choose('First Light Over Cairo', 'Edit details');
    await expect(sheet().getByTestId('locked-title').innerText()).resolves.toContain("ISRC EG-Z1R-25-00042 · the title comes from VuzadFetch and can't be changed");
    // The locked title is shown as text, so there must be no field for it.
    expect(await sheet().locator('label.lv-form-box', { hasText: 'Title *' }).count()).toBe(0);
    await (await editField('Description')).fill('Recorded at sunrise');
    await sheet().getByRole('button', { name: 'Save' }).click();
    await expectSnack('Track updated');
    const locked = await writes('PATCH', '/' + (await trackId('First Light Over Cairo')));
    // A locked track sends neither title nor ISRC, not even unchanged. toEqual would fail on
    // either.
    expect(locked.map((r) => r.body)).toEqual([{ genre: 'Egyptian Pop', description: 'Recorded at sunrise' }]);

    await studio().getByRole('tab', { name: 'Setmixes' }).click();
    await choose('Heliopolis Warehouse Mix', 'Edit details');
    await (await editField('Title *')).waitFor();
    expect(await sheet().locator('label.lv-form-box', { hasText: 'ISRC code' }).count()).toBe(0);
    await (await editField('Title *')).fill('Heliopolis Warehouse Mix (Part 1)');
    await sheet().getByRole('button', { name: 'Save' }).click();
    await row('Heliopolis Warehouse Mix (Part 1)').waitFor(WAIT);
    // Found by the new title, because the list no longer shows the old one.
    const mix = await writes('PATCH', '/' + (await trackId('Heliopolis Warehouse Mix (Part 1)')));
    // The title can be changed here, but a set-mix has no ISRC, so the body must not contain that
    // key.
    expect(mix.map((r) => r.body)).toEqual([{ title: 'Heliopolis Warehouse Mix (Part 1)', genre: 'Techno', description: '' }]);
  });
});

describe('cover and deletion', () => {
  it('changes a cover through the real file input; a cancelled pick sends nothing', async () => {
    const id = await trackId('Ghamza');
    // Starts listening before the click that opens the chooser. Started afterwards, it could miss
    // the event.
    let chooser = page.waitForEvent('filechooser');
    await choose('Ghamza', 'Change cover');
    // Sends the input the event a browser fires when someone closes the file dialog without
    // choosing.
    await (await chooser).element().evaluate((input) => input.dispatchEvent(new Event('cancel')));
    // The input leaves the document once the pick is over, so nothing from the cancelled one can
    // be mixed up with the next.
    await expect.poll(() => page.locator('input[type=file]').count()).toBe(0);
    expect(await writes('POST', `/${id}/cover`)).toHaveLength(0);

    // The first wait ended with its chooser, so the second pick needs a new one.
    chooser = page.waitForEvent('filechooser');
    await choose('Ghamza', 'Change cover');
    await (await chooser).setFiles({ name: 'sharp.png', mimeType: 'image/png', buffer: PNG });
    await expectSnack('Cover updated');
    const sent = await writes('POST', `/${id}/cover`);
    // The log describes an upload by its fields and files. The size has to equal the PNG's byte
    // length, so the file must arrive whole and not re-encoded to another size.
    expect(sent.map((r) => r.body)).toEqual([{ fields: {}, files: [expect.objectContaining({ field: 'cover', filename: 'sharp.png', size: PNG.length })] }]);
    await expect.poll(() => row('Ghamza').locator('img').getAttribute('src'), WAIT).toMatch(/\/media\/uploads\/cover-/);
  });

  it('asks before a deletion request, sends the reason once, then shows it waiting without the entry', async () => {
    const id = await trackId('Ghamza');
    await choose('Ghamza', 'Request deletion');
    await expect(dialog().innerText()).resolves.toContain('"Ghamza" will be removed after Lumak Vuzad reviews your request.');
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    await dialog().waitFor({ state: 'detached' });
    await choose('Ghamza', 'Request deletion');
    // The dialog has to be up before Escape is pressed, or the key could go to the menu sheet
    // instead.
    await dialog().waitFor();
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });
    // Closing the question by Cancel or by Escape must send nothing.
    expect(await writes('POST', `/${id}/request-deletion`)).toHaveLength(0);

    await choose('Ghamza', 'Request deletion');
    await dialog().getByLabel('Reason (optional)').fill('  Replaced by a new version ');
    // Delays the answer by 600 ms, which leaves time to see the row in its working state.
    await stack.control.fault({ path: `/api/v1/tracks/${id}/request-deletion`, method: 'POST', delayMs: 600, count: 1 });
    await dialog().getByRole('button', { name: 'Request deletion' }).click();
    // While it is on its way the row offers no second try.
    await row('Ghamza').getByRole('progressbar', { name: 'Working on Ghamza' }).waitFor();
    expect(await row('Ghamza').getByRole('button', { name: 'Options for Ghamza' }).count()).toBe(0);
    await expectSnack('Delete request sent. An admin will review it.');
    const sent = await writes('POST', `/${id}/request-deletion`);
    // One request in all, with the spaces around the reason trimmed.
    expect(sent.map((r) => r.body)).toEqual([{ reason: 'Replaced by a new version' }]);
    // The pill changes once the list shows the new state, so it is polled for.
    await expect.poll(pills, WAIT).toMatchObject({ Ghamza: 'deletion pending' });
  });
});
