// The artists' upload form in Chromium against the stand-in, through the real file input:
// the multipart request as sent, the checks, the limits, the type switch, the collaborator
// search and chips, failures that keep the form, an expired access token, screenshots.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { captureBothThemes, capturing, freshDevice, type Stack } from './harness';
import { holdStack } from './hold_stack';
import type { LoggedRequest } from './standin_control';

/**
 * Both variables are filled by the holdStack callback, after this module has loaded. That is why
 * the locators below are functions: each reads `page` when it is called, where a constant would
 * have captured undefined.
 */
let stack: Stack;
let page: Page;

const PASSWORD = 'Lumak#2026';
const TRACKS = '/api/v1/tracks';
/**
 * Binary megabytes, as the form counts them: a file of 20 * MB, 20,971,520 bytes, is accepted
 * under the 20 MB limit and labelled "20.0 MB".
 */
const MB = 1_048_576;
/**
 * Handed both to Playwright waits and to expect.poll, which read the same `timeout` key. Without
 * it expect.poll gives up after about a second, too short for a round trip on a slow machine.
 */
const WAIT = { timeout: 15_000 };

/** An MP3 of `size` bytes: an ID3 tag, one frame header, then silence. */
function mp3(size: number): Buffer {
  // Buffer.alloc fills with zeros, which serve as the silence. `size` must be at least 14, because
  // the set call below throws when its four bytes do not fit.
  const b = Buffer.alloc(size);
  b.write('ID3', 0, 'latin1');
  b[3] = 3;
  // An ID3v2 header is ten bytes long and its length bytes stay zero here, so the frame header
  // follows directly at offset 10.
  b.set([0xff, 0xfb, 0x90, 0x64], 10);
  return b;
}
/**
 * These bytes must stay a real image. The cover is judged by content on the server, and the same
 * name and type around plain text is refused in a later test.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

const screen = () => page.locator('.lv-upload');
const snack = () => page.locator('.lv-snack');
/**
 * Without `exact`, getByLabel matches any label that merely contains the text, in any letter case,
 * and could hit several fields.
 */
const field = (hint: string) => screen().getByLabel(hint, { exact: true });
const submit = () => screen().locator('.lv-upload-go');
const chips = () => screen().locator('.lv-upload-collab');

holdStack((s) => {
  stack = s;
  page = s.page;
});

// The sign-in comes last, after the server state and the faults are cleared, so that no left-over
// fault strikes it and the quota starts unused. The "1 of 3" texts depend on that.
beforeEach(async () => {
  await stack.control.reset();
  await stack.control.clearFaults();
  await signInToUpload();
});

async function signInToUpload(email = 'artist@lumak.test'): Promise<void> {
  await freshDevice(page);
  await page.goto('/login');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // The login must have finished before the next goto. That is a full page load, which would cut
  // off a sign-in still under way.
  await page.waitForURL(/\/tabs\/home$/, WAIT);
  // Opened on its own (the shell's flows tap the tab), so no home feed waits behind it for a screenshot.
  await page.goto('/tabs/songs');
  await screen().getByTestId('upload-quota').waitFor(WAIT);
}

/** Picks through the real file input that the tap opens. */
async function pick(target: 'audio' | 'cover', file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // Listening starts before the click and is awaited only after it. Awaiting here would hang,
  // since nothing has been tapped yet, and listening after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await (target === 'audio' ? screen().getByTestId('upload-drop') : screen().locator('.lv-upload-cover')).click();
  await (await chooser).setFiles(file);
}

/**
 * The default name and size are what the request and form assertions expect, so changing them here
 * means changing those too.
 */
const pickMp3 = (size = 4096, name = 'night drive.mp3') => pick('audio', { name, mimeType: 'audio/mpeg', buffer: mp3(size) });
const pickCover = () => pick('cover', { name: 'cover.png', mimeType: 'image/png', buffer: PNG });

/**
 * Reads the newest snack, because an older one may still be on the page. A fragment of the message
 * is enough, since the check is toContain.
 */
async function expectSnack(text: string): Promise<void> {
  await expect.poll(() => snack().last().innerText(), WAIT).toContain(text);
}

/**
 * The log query also returns deeper paths, as the '/api/v1' query further down shows, so the exact
 * path comparison keeps /tracks/upload-info out of the count. Refused uploads are logged and
 * counted as well.
 */
async function uploads(): Promise<LoggedRequest[]> {
  return (await stack.control.log(TRACKS)).filter((r) => r.method === 'POST' && r.path === TRACKS);
}

/**
 * Call it after any change of type, because switching clears the title. The spaces around the ISRC
 * and the title are deliberate test data: both must arrive trimmed, while after a failure the
 * title field must still read ' Night Drive ' as typed.
 */
async function fillRequired(): Promise<void> {
  await field('Enter your ISRC — no lookup required').fill('  EG-A1B-26-00042 ');
  await field('Track or setmix title').fill(' Night Drive ');
  await pickMp3();
  await pickCover();
  await screen().getByRole('button', { name: 'Deep House' }).click();
}

async function chooseCollaborator(query: string, name: string): Promise<void> {
  // A new text searches again; the field keeps its text after a choice.
  await field('Search registered artists').fill('');
  await field('Search registered artists').fill(query);
  // The button is named "Add: …" before the choice and "Chosen: …" after it, so accepting both
  // lets a test tap the same artist twice. The name enters the pattern unescaped and must hold no
  // regex characters.
  await screen().getByRole('button', { name: new RegExp(`^(Add|Chosen): ${name}$`) }).click();
}

/**
 * The shape a logged multipart body is cast to: text parts by name, and for each file its
 * description and byte count instead of its content.
 */
interface LoggedUpload {
  fields: Record<string, string>;
  files: Array<{ field: string; filename: string; size: number; contentType: string | null }>;
}

describe('upload', () => {
  it('sends a single with exactly its fields and parts, then clears the form but for type and search', async () => {
    await fillRequired();
    await field('Record label').fill(' Nile Records ');
    await chooseCollaborator('DJ', 'DJ Felucca');
    await chooseCollaborator('DJ', 'DJ Amira Beirut');
    // The same artist twice keeps one chip, in its first place.
    await chooseCollaborator('DJ', 'DJ Felucca');
    await expect(chips().allInnerTexts()).resolves.toEqual(['DJ Felucca', 'DJ Amira Beirut']);
    await submit().click();
    await expectSnack('Single "Night Drive" uploaded — it goes live after approval.');

    const [sent, ...more] = await uploads();
    expect(more).toHaveLength(0);
    const body = sent.body as LoggedUpload;
    // Comparing entries rather than the object also fixes the order of the parts, which an object
    // comparison ignores. The ids follow the order of the chips.
    expect(Object.entries(body.fields)).toEqual([
      ['label', 'Nile Records'],
      ['collaborator_ids[0]', '13'],
      ['collaborator_ids[1]', '17'],
      ['type', 'single'],
      ['title', 'Night Drive'],
      ['genre', 'Deep House'],
      ['isrcCode', 'EG-A1B-26-00042'],
    ]);
    expect(body.files).toEqual([
      { field: 'audio', filename: 'night drive.mp3', size: 4096, contentType: 'audio/mpeg' },
      { field: 'cover', filename: 'cover.png', size: PNG.length, contentType: 'image/png' },
    ]);

    await expect(field('Track or setmix title').inputValue()).resolves.toBe('');
    await expect(field('Enter your ISRC — no lookup required').inputValue()).resolves.toBe('');
    await expect(field('Record label').inputValue()).resolves.toBe('');
    // The search text outlives the upload on purpose, unlike the label, title, ISRC, chips, genre
    // and files, which all go back to empty.
    await expect(field('Search registered artists').inputValue()).resolves.toBe('DJ');
    expect(await chips().count()).toBe(0);
    expect(await screen().locator('.lv-upload-genre-on').count()).toBe(0);
    await screen().getByText('Tap to choose an MP3').waitFor();
    await expect(submit().innerText()).resolves.toBe('Upload single');
    // The quota is asked again after the upload.
    await expect.poll(() => screen().getByTestId('upload-quota').innerText()).toContain('(1 of 3 free uploads used)');
  });

  it('sends a set-mix with its description and free-text collaboration', async () => {
    await screen().getByRole('button', { name: /^Setmix/ }).click();
    await fillRequired();
    await field('Artist names, separated by commas').fill('Dina Nile, Omar Fawanees');
    await field('Description (optional)').fill('Two hours at sunrise');
    await submit().click();
    await expectSnack('Setmix "Night Drive" uploaded');
    const [sent] = await uploads();
    // The label and the collaborator search were left alone, and the exact list shows that
    // untouched optional fields send no part at all, not even an empty one.
    expect(Object.entries((sent.body as LoggedUpload).fields)).toEqual([
      ['featured_artists', 'Dina Nile, Omar Fawanees'],
      ['type', 'setmix'],
      ['title', 'Night Drive'],
      ['genre', 'Deep House'],
      ['isrcCode', 'EG-A1B-26-00042'],
      ['description', 'Two hours at sunrise'],
    ]);
    await expect(submit().innerText()).resolves.toBe('Upload setmix');
  });

  it('checks in order, with nothing sent', async () => {
    const steps: Array<[string, () => Promise<void>]> = [
      ['Please enter an ISRC', () => field('Enter your ISRC — no lookup required').fill('EG-A1B-26-00042')],
      ['Please enter a title', () => field('Track or setmix title').fill('Night Drive')],
      ['Please select an MP3 file', () => pickMp3()],
      ['Please choose a cover image', () => pickCover()],
      ['Please choose a genre', () => screen().getByRole('button', { name: 'Techno', exact: true }).click()],
    ];
    // Each round submits, expects the complaint about the first thing still missing, and mends
    // only that, so the next submit reaches the next check. Nothing is submitted after the genre
    // is mended, so the log has to stay empty.
    for (const [text, mend] of steps) {
      await submit().click();
      await expectSnack(text);
      await mend();
    }
    expect(await uploads()).toHaveLength(0);
  });

  it('takes an MP3 at the limit from the upload info and refuses one byte over, or a file not named .mp3', async () => {
    await screen().getByText('MP3 · up to 20 MB').waitFor();
    // One byte over, 20,971,521, is refused and leaves the form without a file. The limit itself
    // is inclusive, as the exact.mp3 pick below shows.
    await pickMp3(20 * MB + 1, 'big.mp3');
    await expectSnack('"big.mp3" is larger than 20 MB. Please upload a smaller MP3.');
    await screen().getByText('Tap to choose an MP3').waitFor();
    // The bytes are the same MP3 filling as elsewhere, so this refusal does not come from the
    // content. Content is checked by the server, in the failing uploads below.
    await pick('audio', { name: 'notes.wav', mimeType: 'audio/wav', buffer: mp3(100) });
    await expectSnack('Only MP3 files (.mp3) can be uploaded. "notes.wav" is not an MP3.');
    await pickMp3(20 * MB, 'exact.mp3');
    await screen().getByText('20.0 MB · tap to change').waitFor();
    await screen().getByText('exact.mp3').waitFor();
  });

  it('keeps the chosen MP3 when a later pick is cancelled', async () => {
    await pickMp3(4096, 'first.mp3');
    const chooser = page.waitForEvent('filechooser');
    await screen().getByTestId('upload-drop').click();
    // Playwright has no call for dismissing a chooser, so the test sends the input the cancel
    // event that a browser fires when the dialog is closed without a choice.
    await (await chooser).element().evaluate((input) => input.dispatchEvent(new Event('cancel')));
    await screen().getByText('first.mp3').waitFor();
    // The picker answered and took its input away.
    await expect.poll(() => page.locator('input[type=file]').count()).toBe(0);
    await pickMp3(4096, 'second.mp3');
    await screen().getByText('second.mp3').waitFor();
  });

  it('switches type: the title is cleared, an MP3 over the new limit dropped, the rest kept', async () => {
    await screen().getByText('A DJ mix · ISRC · up to 200 MB').waitFor();
    await screen().getByRole('button', { name: /^Setmix/ }).click();
    await screen().getByText('MP3 · up to 200 MB').waitFor();
    await field('Track or setmix title').fill('Sunrise');
    await field('Record label').fill('Nile Records');
    // At 21 MB the file fits a setmix (200 MB) but not a single (20 MB), so only the switch back
    // can drop it.
    await pickMp3(21 * MB, 'long mix.mp3');
    await screen().getByText('long mix.mp3').waitFor();
    // The type already chosen changes nothing.
    await screen().getByRole('button', { name: /^Setmix/ }).click();
    await expect(field('Track or setmix title').inputValue()).resolves.toBe('Sunrise');
    await screen().getByRole('button', { name: /^Single/ }).click();
    await expect(field('Track or setmix title').inputValue()).resolves.toBe('');
    await expect(field('Record label').inputValue()).resolves.toBe('Nile Records');
    await screen().getByText('MP3 · up to 20 MB').waitFor();
    // The oversized file is dropped silently: the limit text changes, but no snack appears.
    expect(await snack().count()).toBe(0);
  });

  it('searches after the typing stops, only for the last text, and not under two letters', async () => {
    await stack.control.clearLog();
    // Typed key by key, the field passes through 'Di', which is long enough to search. Seeing only
    // 'Din' in the log therefore proves the wait for typing to stop, not just the minimum length.
    await field('Search registered artists').pressSequentially('Din');
    await screen().getByRole('button', { name: 'Add: Dina Nile' }).waitFor(WAIT);
    const searches = (await stack.control.log('/api/v1/artists')).filter((r) => r.path === '/api/v1/artists');
    expect(searches.map((r) => r.query)).toEqual([{ page: '1', limit: '20', search: 'Din' }]);
    await field('Search registered artists').fill('D');
    expect(await screen().locator('.lv-upload-result').count()).toBe(0);
  });
});

describe('failing uploads keep the form', () => {
  it.each([
    ['a server error', { status: 500 }, 'Something went wrong. Please try again.'],
    ['a dropped connection', { drop: true }, 'The upload was interrupted. Check your connection and try again.'],
  ] as const)('%s', async (_name, fault, text) => {
    await fillRequired();
    // With a count of 1 the fault strikes only the first POST, so the second tap below meets a
    // working server without any clean-up.
    await stack.control.fault({ path: TRACKS, method: 'POST', count: 1, ...fault });
    await submit().click();
    await expectSnack(text);
    await expect(submit().innerText()).resolves.toBe('Upload single');
    await expect(field('Track or setmix title').inputValue()).resolves.toBe(' Night Drive ');
    await screen().getByText('night drive.mp3').waitFor();
    expect(await screen().locator('.lv-upload-genre-on').innerText()).toBe('Deep House');
    // Sent again as it stands, it goes through.
    await submit().click();
    await expectSnack('uploaded — it goes live after approval.');
  });

  it('refuses files whose content is not an MP3 or an image with the backend\'s message', async () => {
    await fillRequired();
    // Name and type are those of an MP3, so the form lets the file through and the refusal has to
    // come from the server. That is why two uploads are expected in the log at the end.
    await pick('audio', { name: 'fake.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from('not music at all') });
    await submit().click();
    await expectSnack('The audio file is not an MP3.');
    await screen().getByText('fake.mp3').waitFor();
    await expect(field('Track or setmix title').inputValue()).resolves.toBe(' Night Drive ');
    await pickMp3();
    await pick('cover', { name: 'cover.png', mimeType: 'image/png', buffer: Buffer.from('plain text') });
    await submit().click();
    await expectSnack('The file is not an image.');
    expect(await uploads()).toHaveLength(2);
  });

  it('uploads once with an expired access token, re-reading the upload info first', async () => {
    // The form is filled and the log cleared before the tokens expire, so the first logged request
    // other than a refresh belongs to the submit.
    await fillRequired();
    await stack.control.clearLog();
    await stack.control.expireAccessTokens();
    await submit().click();
    await expectSnack('uploaded — it goes live after approval.');
    expect(await uploads()).toHaveLength(1);
    const first = (await stack.control.log('/api/v1')).find((r) => r.path !== '/api/v1/auth/refresh');
    // The small upload-info request meets the expired token first and brings on the refresh, so
    // the large file body has to be sent only once.
    expect(first?.path).toBe('/api/v1/tracks/upload-info');
  });
});

describe('busy and quota', () => {
  it('shows "Uploading…" while sending and sends once for a double tap', async () => {
    await fillRequired();
    // The delay holds the button in its busy state long enough for the poll to see it. While
    // capturing it is longer, because the screenshots in both themes must be done before the
    // answer arrives.
    await stack.control.fault({ path: TRACKS, method: 'POST', count: 1, delayMs: capturing ? 8000 : 1500 });
    await submit().dblclick();
    await expect.poll(() => submit().innerText()).toBe('Uploading…');
    if (capturing) await captureBothThemes(page, 'upload_uploading');
    await expectSnack('uploaded — it goes live after approval.');
    expect(await uploads()).toHaveLength(1);
  });

  it('shows the amber cost once the free uploads are used', async () => {
    for (let used = 1; used <= 3; used++) {
      await fillRequired();
      await submit().click();
      await expectSnack('uploaded — it goes live after approval.');
      // The snack reads alike in each round, so the count in the quota line is what shows that
      // this round was registered. After the third upload the line changes to the coin price,
      // which is checked below the loop.
      if (used < 3) await expect.poll(() => screen().getByTestId('upload-quota').innerText()).toContain(`(${used} of 3 free uploads used)`);
    }
    // The fourth upload costs coins.
    await expect.poll(() => screen().getByTestId('upload-quota').innerText(), WAIT).toBe('Free uploads used. This upload costs 25 coins — you have 340.');
    if (capturing) {
      // The success snack would otherwise still lie over the form in the screenshot.
      await snack().waitFor({ state: 'hidden', ...WAIT });
      await screen().getByTestId('upload-quota').scrollIntoViewIfNeeded();
      await captureBothThemes(page, 'upload_quota_fee');
    }
  });

  it.runIf(capturing)('captures the empty form', async () => {
    await captureBothThemes(page, 'upload_empty');
  });
});
