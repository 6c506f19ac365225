// The studio's albums, earnings and profile tabs in Chromium against the stand-in: albums made with
// and without a cover, the album editor by its address (candidates, ticks, rename, cover, delete),
// the withdrawable figure and the withdraw sheet's checks and refusals, the studio profile's
// fallbacks, save and failure; screenshots in both themes.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { captureBothThemes, capturing, freshDevice, type Stack } from './harness';
import { holdStack } from './hold_stack';
import type { LoggedRequest } from './standin_control';

/**
 * Both are assigned in the holdStack callback below, not at load time. Helpers read them when
 * called, so they work inside hooks and tests but not at module level.
 */
let stack: Stack;
let page: Page;

const PASSWORD = 'Lumak#2026';
/**
 * The same object fits Playwright's waits and Vitest's expect.poll, since both take a timeout in
 * milliseconds. Polls written without it use the runner's own default.
 */
const WAIT = { timeout: 15_000 };
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * These are functions rather than stored locators because page has no value yet when the module
 * loads.
 */
const snack = () => page.locator('.lv-snack');
const dialog = () => page.getByRole('alertdialog');
const sheet = () => page.locator('.lv-sheet-body');
const albumRows = () => page.locator('.lv-studio-albums .lv-studio-row');
/**
 * Kept in plain sort order because it is compared with a sorted list of the candidate rows' full
 * text. A row that showed more than its title would break the comparison.
 */
const APPROVED = ['Baladi Heart', 'First Light Over Cairo', 'Koshary Groove', 'Last Metro Home', 'Midnight in Heliopolis', 'Nile Taxi', 'Ramses Square', 'Tahrir Lights', 'Zamalek Rooftop Sunset Set'];
/**
 * hasText matches part of the text and ignores case, so a title must fit a single row or a click
 * on the result fails as ambiguous.
 */
const candidate = (title: string) => page.locator('.lv-studio-candidate').filter({ hasText: title });

holdStack((s) => {
  stack = s;
  page = s.page;
});

// Tests create albums, file withdrawals, change reviews and arm faults. The exact lists, balances
// and request counts asserted below depend on starting from the same state.
beforeEach(async () => {
  await stack.control.reset();
  await stack.control.clearFaults();
});

/**
 * Goes through the real login form on a fresh device. It returns only once the home tab's address
 * is reached, so that a following page.goto cannot cut the sign-in short.
 */
async function signIn(email = 'artist@lumak.test'): Promise<void> {
  await freshDevice(page);
  await page.goto('/login');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.waitForURL(/\/tabs\/home$/, WAIT);
}

/**
 * Loads the studio afresh, so the session has to survive a full page load. It returns right after
 * the click; callers wait for the tab's content themselves.
 */
async function openTab(name: 'Albums' | 'Earnings' | 'Profile'): Promise<void> {
  await page.goto('/studio');
  await page.getByRole('tab', { name }).click();
}

/**
 * Looks at the last message in the page, since earlier ones may still be showing and a locator
 * matching several would be refused. The expected text need only be contained in the message.
 */
async function expectSnack(text: string): Promise<void> {
  await expect.poll(() => snack().last().innerText(), WAIT).toContain(text);
}

/**
 * Reads the service's log rather than the browser's traffic, so it shows the bodies as the service
 * received them. Most callers end the pattern with $ so that, for example, an album's own path
 * does not also match its tracks.
 */
async function requests(method: string, match: RegExp): Promise<LoggedRequest[]> {
  return (await stack.control.log('/api/v1/')).filter((r) => r.method === method && match.test(r.path));
}

/** Answers the file input that the tap opens with a picture, or backs out of it. */
async function pickOn(tap: () => Promise<void>, file: 'picture' | 'cancel' = 'picture'): Promise<void> {
  // The wait is started before the tap and awaited after it; a listener added after the tap could
  // miss the event.
  const chooser = page.waitForEvent('filechooser');
  await tap();
  const c = await chooser;
  // The picture is supplied from memory under the name the upload assertions expect. Playwright's
  // chooser has no way to back out, so the other branch sends the input the cancel event a browser
  // would fire.
  if (file === 'picture') await c.setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG });
  else await c.element().evaluate((input) => input.dispatchEvent(new Event('cancel')));
}

/** An upload of the demo artist straight to the service: it waits for review. */
async function uploadPendingTrack(title: string): Promise<void> {
  // Signs in from the test process for a token of its own, which leaves the browser page and its
  // session untouched.
  const login = await fetch(stack.base + '/api/v1/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'artist@lumak.test', password: PASSWORD }) });
  const { data } = (await login.json()) as { data: { accessToken: string } };
  const mp3 = Buffer.alloc(4096);
  mp3.write('ID3', 0, 'latin1');
  mp3.set([0xff, 0xfb, 0x90, 0x64], 10);
  const form = new FormData();
  form.set('type', 'single');
  form.set('title', title);
  form.set('audio', new Blob([mp3], { type: 'audio/mpeg' }), 'pending.mp3');
  form.set('cover', new Blob([PNG], { type: 'image/png' }), 'cover.png');
  // No Content-Type is given, because fetch derives it from the form together with the multipart
  // boundary; setting it by hand would lose the boundary.
  const res = await fetch(stack.base + '/api/v1/tracks', { method: 'POST', headers: { Authorization: 'Bearer ' + data.accessToken }, body: form });
  // Without this check a failed upload would go unnoticed: the editor test asserts that the title
  // is absent, which would also hold if the track had never been made.
  expect(res.status).toBe(201);
}

/** A new artist, without gifts, a real name or a nationality, signed in. */
async function registerNewArtist(): Promise<void> {
  // Registers directly with the service and leaves only the sign-in to the page. The name given
  // here is what the profile form later sends as the stage name.
  const res = await fetch(stack.base + '/api/v1/auth/register', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'New Voice', email: 'newvoice@lumak.test', password: PASSWORD, role: 'ARTIST' }),
  });
  expect(res.status).toBe(201);
  await signIn('newvoice@lumak.test');
}

/**
 * Expects the Albums tab to be open with no dialog showing. The confirmation text is the same for
 * each album, so callers that make several also check the log or the list.
 */
async function createAlbum(title: string, cover: boolean): Promise<void> {
  await page.getByRole('button', { name: 'New album' }).click();
  await dialog().getByLabel('Album title').fill(title);
  if (cover) await pickOn(() => dialog().getByRole('button', { name: 'Choose cover' }).click());
  await dialog().getByRole('button', { name: 'Create' }).click();
  await expectSnack('Album created');
}

describe('albums', () => {
  it('makes albums with and without a cover and lists only the artist’s own', async () => {
    await signIn();
    await openTab('Albums');
    await albumRows().first().waitFor(WAIT);

    // A blank title closes the dialog and sends nothing.
    await page.getByRole('button', { name: 'New album' }).click();
    await dialog().getByLabel('Album title').fill('   ');
    await dialog().getByRole('button', { name: 'Create' }).click();
    // Waiting for the dialog to leave keeps the next tap from meeting it. That nothing was sent is
    // proved later, when the log holds exactly two creations.
    await dialog().waitFor({ state: 'detached' });

    // A cover picked, then a second pick backed out of: the choice is cleared.
    await page.getByRole('button', { name: 'New album' }).click();
    await dialog().getByLabel('Album title').fill(' Nile Nights ');
    await pickOn(() => dialog().getByRole('button', { name: 'Choose cover' }).click());
    // The button is found by its new label, which itself proves that the first pick was taken.
    await pickOn(() => dialog().getByRole('button', { name: 'Cover selected ✓' }).click(), 'cancel');
    // Create must not be tapped until the label has gone back, or the request could still carry
    // the first picture.
    await dialog().getByRole('button', { name: 'Choose cover' }).waitFor();
    await dialog().getByRole('button', { name: 'Create' }).click();
    await expectSnack('Album created');
    await createAlbum('Cairo Lights', true);

    const posts = async () => (await requests('POST', /^\/api\/v1\/albums$/)).map((r) => r.body);
    // The exact list covers three things: the blank title sent no request, the padded title was
    // trimmed, and the cleared cover left no file. It is polled because the second confirmation
    // could be matched by the first album's message.
    await expect.poll(posts, WAIT).toEqual([
      { fields: { title: 'Nile Nights' }, files: [] },
      { fields: { title: 'Cairo Lights' }, files: [expect.objectContaining({ field: 'cover', filename: 'cover.png' })] },
    ]);
    // The catalogue's other albums never show here.
    await expect.poll(() => albumRows().locator('.lv-title-medium').allInnerTexts(), WAIT).toEqual(['Cairo Lights', 'Nile Nights', 'Ramses Sessions', 'Cairo After Midnight']);
    // By the order just checked, the first row is Cairo Lights, the album made last, so both
    // counts are still zero.
    await expect.poll(() => albumRows().first().locator('.lv-body-small').innerText()).toBe('0 tracks · 0 likes');
    // Screenshots are taken only when capturing is on, after the checks above have seen the list
    // settle.
    if (capturing) await captureBothThemes(page, 'studio_albums');
  });

  it('edits an album by its address: approved tracks only, ticks after the reload, rename, cover, failures, delete', async () => {
    // Uploaded before the page signs in, so the service already holds the track when the editor
    // asks for candidates.
    await uploadPendingTrack('Still In Review');
    await signIn();
    await openTab('Albums');
    await albumRows().first().waitFor(WAIT);
    await createAlbum('Nile Nights', false);
    await albumRows().filter({ hasText: 'Nile Nights' }).click();
    await page.waitForURL(/\/studio\/albums\/al_\w+$/, WAIT);
    // The service assigns the id, so it is read from the address. Faults and log patterns below
    // use it to target this album alone.
    const id = page.url().split('/').pop()!;

    // Opened straight from its address, as after a reload.
    await page.reload();
    await candidate('First Light Over Cairo').waitFor(WAIT);
    // Every approved track of the artist, on other albums too; never one still in review.
    await expect.poll(async () => (await page.locator('.lv-studio-candidate').allInnerTexts()).sort()).toEqual(APPROVED);
    // count() does not wait, so this means something only after the poll above has seen the full
    // list.
    expect(await page.getByText('Still In Review').count()).toBe(0);

    // The state is read from the input itself, while taps go to the row around it.
    const box = (title: string) => candidate(title).locator('input[type="checkbox"]');
    await candidate('Ramses Square').locator('.lv-checkbox-row').click();
    await expectSnack('Added to album');
    // Polled because the tick follows the reload after the change, which may finish later than the
    // message.
    await expect.poll(() => box('Ramses Square').isChecked(), WAIT).toBe(true);

    // A refused change shows its message, and the box stays as the service has it.
    await stack.control.fault({ path: `/api/v1/albums/${id}/tracks/*`, status: 500, count: 1 });
    await candidate('Ramses Square').locator('.lv-checkbox-row').click();
    await expectSnack('Something went wrong. Please try again.');
    expect(await box('Ramses Square').isChecked()).toBe(true);
    await candidate('Ramses Square').locator('.lv-checkbox-row').click();
    await expectSnack('Removed from album');
    await expect.poll(() => box('Ramses Square').isChecked(), WAIT).toBe(false);

    await page.getByRole('button', { name: 'Rename album' }).click();
    // The surrounding spaces are typed on purpose; the heading and the logged PATCH body both have
    // to show the trimmed title.
    await dialog().getByLabel('Album title').fill('  Nile Nights (Deluxe) ');
    await dialog().getByRole('button', { name: 'Save' }).click();
    await expectSnack('Album renamed');
    await page.locator('.lv-studio-editor-head').getByText('Nile Nights (Deluxe)').waitFor(WAIT);

    // Picking a picture sends the change at once; there is no separate save step here.
    await pickOn(() => page.getByRole('button', { name: 'Change cover' }).click());
    await expectSnack('Cover updated');
    const patches = await requests('PATCH', new RegExp(`/albums/${id}$`));
    // Each PATCH carries only what changed: the rename has no file and the cover change has no
    // title, so neither can overwrite the other.
    expect(patches.map((r) => r.body)).toEqual([
      { fields: { title: 'Nile Nights (Deluxe)' }, files: [] },
      { fields: {}, files: [expect.objectContaining({ field: 'cover' })] },
    ]);
    if (capturing) await captureBothThemes(page, 'studio_album_editor');

    // Cancelling the question deletes nothing; a failed delete keeps the editor open.
    await page.getByRole('button', { name: 'Delete album' }).click();
    await dialog().getByText('The tracks stay on your profile; only the album is removed.').waitFor();
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    // Armed after the cancelled question, so the single failure is spent on the confirmed delete.
    await stack.control.fault({ path: `/api/v1/albums/${id}`, method: 'DELETE', status: 500, count: 1 });
    await page.getByRole('button', { name: 'Delete album' }).click();
    await dialog().getByRole('button', { name: 'Delete' }).click();
    await expectSnack('Could not delete the album.');
    expect(page.url()).toMatch(new RegExp(`/studio/albums/${id}$`));
    // One logged DELETE means that the cancelled question sent none, and that a request answered
    // by a fault is still logged.
    expect(await requests('DELETE', new RegExp(`/albums/${id}$`))).toHaveLength(1);

    await page.getByRole('button', { name: 'Delete album' }).click();
    await dialog().getByRole('button', { name: 'Delete' }).click();
    await page.waitForURL(/\/studio$/, WAIT);
    // The failed attempt and the successful one make two.
    expect(await requests('DELETE', new RegExp(`/albums/${id}$`))).toHaveLength(2);
  });

  it('names the album’s tracks that are no longer approved and takes them off', async () => {
    await signIn();
    await openTab('Albums');
    await albumRows().filter({ hasText: 'Cairo After Midnight' }).click();
    await candidate('Tahrir Lights').waitFor(WAIT);
    // The id has to be read now, because the row leaves the list once the track is rejected.
    const trackId = (await candidate('Tahrir Lights').getAttribute('data-track-id'))!;
    const albumId = page.url().split('/').pop()!;
    // The review changes on the service behind the open page's back, so the reload that follows is
    // needed for the editor to learn of it.
    await stack.control.setTrackReview(trackId, 'REJECTED', 'Sample not cleared');
    await page.reload();
    await page.getByText('1 track on this album is not approved, so it is not listed.').waitFor(WAIT);
    expect(await candidate('Tahrir Lights').count()).toBe(0);
    await page.getByRole('button', { name: 'Remove them' }).click();
    await expectSnack('Removed from album');
    await page.locator('.lv-studio-stuck').waitFor({ state: 'detached', ...WAIT });
    // One tap on the button must produce exactly one removal, for the rejected track on this
    // album; the approved tracks are left alone.
    expect((await requests('DELETE', /\/tracks\//)).map((r) => r.path)).toEqual([`/api/v1/albums/${albumId}/tracks/${trackId}`]);
  });

  it('does not open another artist’s album, or an address that names none, for editing', async () => {
    await signIn();
    // The second case is an encoded slash, so the id decodes to a path separator. Each address is
    // loaded afresh and must end in the same message, without the editor's actions.
    for (const id of ['al_8', '%2F', 'unknown']) {
      await page.goto('/studio/albums/' + id);
      await page.getByText('Album not found').waitFor(WAIT);
      expect(await page.getByRole('button', { name: 'Delete album' }).count()).toBe(0);
    }
  });

  it('leaving the editor reloads the tab', async () => {
    await signIn();
    await openTab('Albums');
    await albumRows().first().waitFor(WAIT);
    await createAlbum('Nile Nights', false);
    await albumRows().filter({ hasText: 'Nile Nights' }).click();
    await candidate('Baladi Heart').waitFor(WAIT);
    await candidate('Baladi Heart').locator('.lv-checkbox-row').click();
    await expectSnack('Added to album');
    // Waits for the stored tick before leaving, so the list is not reloaded ahead of the change.
    await page.locator('.lv-studio-candidate input:checked').waitFor(WAIT);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/\/studio$/, WAIT);
    // The album was created empty, so a count of 1 can only appear if the list was fetched again
    // after the track was added.
    await expect.poll(() => albumRows().filter({ hasText: 'Nile Nights' }).locator('.lv-body-small').innerText(), WAIT).toBe('1 tracks · 0 likes');
  });
});

describe('earnings', () => {
  const field = (label: string) => sheet().getByLabel(label, { exact: true });
  const submit = () => sheet().getByRole('button', { name: 'Request withdrawal' });

  it('shows the withdrawable gift credits and the requests, and files a withdrawal to a wallet', async () => {
    await signIn();
    await openTab('Earnings');
    // Gift coins not yet asked for (510 − 250 held) are below the wallet's 340.
    await expect.poll(() => page.getByTestId('withdrawable').innerText(), WAIT).toBe('260');
    // The 250 coins held in the sum above equal the pending 100 plus the approved 150 in this
    // list.
    await expect.poll(() => page.locator('.lv-studio-request .lv-title-small').allInnerTexts()).toEqual([
      '100 coins · Orange Cash',
      '150 coins · InstaPay (review required)',
      '120 coins · Egyptian bank',
      '200 coins · Vodafone Cash',
    ]);
    // The statuses are in the same order as the titles above, so each pairs with a request by
    // position.
    expect(await page.locator('.lv-studio-request .lv-pill').allInnerTexts()).toEqual(['PENDING', 'APPROVED', 'REJECTED', 'PAID']);
    // The caption wraps beside the button rather than running under it.
    const captionEnd = await page.getByText('Withdrawable gift credits').evaluate((el) => {
      // A range measures the text itself. The element's own box can be wider than its words and
      // would not show where they end.
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().right;
    });
    const button = await page.getByRole('button', { name: 'Withdraw' }).boundingBox();
    // Both figures are horizontal viewport positions, so the text must end at or before the
    // button's left edge.
    expect(captionEnd).toBeLessThanOrEqual(button!.x);
    if (capturing) await captureBothThemes(page, 'studio_earnings');

    await page.getByRole('button', { name: 'Withdraw' }).click();
    // A coin is worth EGP 0.50 here, so the 260 withdrawable coins read as EGP 130.00, and the
    // suggested EGP 50.00 is 100 coins.
    await sheet().getByText('Available: EGP 130.00').waitFor(WAIT);
    expect(await field('Amount in EGP').inputValue()).toBe('50.00');
    expect(await field('Account holder full name').inputValue()).toBe('Ziad Ramses');
    if (capturing) await captureBothThemes(page, 'studio_withdraw_wallet');

    // EGP 12.30 would be 24.6 coins; an amount that is not a whole number of coins is refused in
    // the sheet.
    await field('Amount in EGP').fill('12.30');
    await submit().click();
    await expectSnack('Enter an amount up to EGP 130.00, in multiples of EGP 0.50.');
    // EGP 60.004 is within rounding of 120 coins and passes the amount check, so the next
    // complaint is about the empty destination.
    await field('Amount in EGP').fill('60.004');
    await submit().click();
    await expectSnack('Enter the account holder name and destination.');
    // The service's own refusal is shown as sent, the sheet kept with what was typed.
    await field('Egyptian wallet number (+20 / 01…)').fill('0101234');
    // The short number passes the sheet's own check, which asks only that a destination is
    // present, and reaches the service; it is the first POST in the log below.
    await submit().click();
    await expectSnack('Enter an Egyptian wallet number, such as 01012345678');
    expect(await field('Amount in EGP').inputValue()).toBe('60.004');

    await field('Egyptian wallet number (+20 / 01…)').fill(' 01012345678 ');
    // Two quick taps file one request.
    await submit().dblclick();
    await expectSnack('Withdrawal submitted for admin review.');
    // A timeout here is swallowed on purpose; the checks that follow decide whether the withdrawal
    // took effect.
    await sheet().waitFor({ state: 'detached' }).catch(() => undefined);
    await expect.poll(() => page.locator('.lv-studio-request .lv-title-small').first().innerText(), WAIT).toBe('120 coins · Vodafone Cash');
    // 260 less the 120 just requested leaves 140.
    await expect.poll(() => page.getByTestId('withdrawable').innerText()).toBe('140');
    // Two POSTs are expected: the one the service refused and the one it accepted. The sheet's own
    // refusals sent nothing, and a second request from the double tap would show up as a third
    // entry.
    const posts = await requests('POST', /\/artists\/withdrawal$/);
    expect(posts.map((r) => r.body)).toEqual([
      { amountCoins: 120, payoutMethod: 'vodafone', payoutDetails: { full_name: 'Ziad Ramses', msisdn: '0101234' } },
      { amountCoins: 120, payoutMethod: 'vodafone', payoutDetails: { full_name: 'Ziad Ramses', msisdn: '01012345678' } },
    ]);
  });

  it('asks a bank payout for its code, and shows the service’s minimum', async () => {
    await signIn();
    await openTab('Earnings');
    await page.getByRole('button', { name: 'Withdraw' }).click();
    await sheet().getByRole('button', { name: 'Egyptian bank' }).click();
    await field('Bank account number').fill('100020003000');
    if (capturing) await captureBothThemes(page, 'studio_withdraw_bank');
    await submit().click();
    await expectSnack('Enter the Paymob bank code, such as CIB.');
    await field('Paymob bank code (e.g. CIB)').fill(' CIB ');
    // EGP 10 is 20 coins, a valid multiple within the balance, so the sheet lets it through and
    // the service's minimum of 100 refuses it. EGP 50 then meets that minimum exactly.
    await field('Amount in EGP').fill('10');
    await submit().click();
    await expectSnack('The smallest withdrawal is 100 coins');
    await field('Amount in EGP').fill('50');
    await submit().click();
    await expectSnack('Withdrawal submitted for admin review.');
    // The attempt without a bank code is not in the log, because the sheet stopped it. The code is
    // sent without its typed spaces.
    const posts = await requests('POST', /\/artists\/withdrawal$/);
    expect(posts.map((r) => r.body)).toEqual([
      { amountCoins: 20, payoutMethod: 'instant_bank', payoutDetails: { full_name: 'Ziad Ramses', bank_code: 'CIB', bank_card_number: '100020003000' } },
      { amountCoins: 100, payoutMethod: 'instant_bank', payoutDetails: { full_name: 'Ziad Ramses', bank_code: 'CIB', bank_card_number: '100020003000' } },
    ]);
  });

  it('keeps Withdraw off without gift coins', async () => {
    // An artist account made now has received no gifts.
    await registerNewArtist();
    await openTab('Earnings');
    await page.getByText('No withdrawals yet.').waitFor(WAIT);
    // isDisabled() reads the state at once, so the empty-list text is awaited first to be sure the
    // earnings have loaded.
    expect(await page.getByRole('button', { name: 'Withdraw' }).isDisabled()).toBe(true);
  });
});

describe('studio profile', () => {
  // Limited to the profile form, with exact labels, so that a similar label elsewhere on the page
  // cannot match.
  const field = (label: string) => page.locator('.lv-studio-profile').getByLabel(label, { exact: true });
  const puts = () => requests('PUT', /\/artists\/profile$/);

  it('starts from the stored profile, keeps what was typed through a failure, saves and refreshes the stored user', async () => {
    await signIn();
    await openTab('Profile');
    await expect.poll(() => field('Stage name *').inputValue(), WAIT).toBe('Ziad Ramses');
    // The nationality sits in the profile's nested user; a stored real name is neither shown nor sent.
    expect(await field('Nationality *').inputValue()).toBe('Egypt');
    expect(await page.getByLabel('Real name (for verification)').count()).toBe(0);
    if (capturing) await captureBothThemes(page, 'studio_profile');

    await field('Stage name *').fill('  ');
    await page.getByRole('button', { name: 'Save profile' }).click();
    await expectSnack('Stage name is required.');
    // The stage name is now valid though padded, which lets the nationality check be reached; the
    // form reports one problem at a time.
    await field('Stage name *').fill(' Ziad R ');
    await field('Nationality *').fill('');
    await page.getByRole('button', { name: 'Save profile' }).click();
    await expectSnack('Nationality is required.');
    expect(await puts()).toHaveLength(0);

    await field('Nationality *').fill('Egypt');
    await field('Instagram').fill(' @ziad.r ');
    // Clearing the bio must reach the service as an empty string, as the saved body below shows;
    // leaving the field out would not say that it was emptied.
    await page.locator('.lv-studio-profile textarea[name="bio"]').fill('');
    // With status 400 the service's own message is shown, unlike the album editor's 500, which
    // gave a general one.
    await stack.control.fault({ path: '/api/v1/artists/profile', method: 'PUT', status: 400, count: 1 });
    await page.getByRole('button', { name: 'Save profile' }).click();
    await expectSnack('Injected failure (400)');
    expect(await field('Stage name *').inputValue()).toBe(' Ziad R ');
    expect(await field('Instagram').inputValue()).toBe(' @ziad.r ');

    // Drops the failed PUT, so the first one found below is the successful save, and the earlier
    // user fetches, so the one seen afterwards must come from saving.
    await stack.control.clearLog();
    await pickOn(() => page.getByRole('button', { name: 'Change profile picture' }).click());
    await page.getByRole('button', { name: 'Save profile' }).click();
    await expectSnack('Profile saved');
    const [put] = await puts();
    // The comparison is exact, so a realName field in the body would fail it. The picture travels
    // with the text fields in one request, and the Instagram name keeps its @ but loses its
    // spaces.
    expect(put!.body).toEqual({
      fields: { stageName: 'Ziad R', nationality: 'Egypt', bio: '', instagramUrl: '@ziad.r' },
      files: [expect.objectContaining({ field: 'profilePicture', filename: 'cover.png' })],
    });
    await expect.poll(async () => (await requests('GET', /\/auth\/me$/)).length, WAIT).toBeGreaterThan(0);
    expect(await page.locator('.lv-studio-avatar-img').count()).toBe(1);
  });

  it('shows a failed fetch with Retry, never an empty form whose save would wipe the stored profile', async () => {
    await signIn();
    // Armed after sign-in and for one request only, so the tab's first fetch fails and the one
    // made by Retry succeeds.
    await stack.control.fault({ path: '/api/v1/artists/profile/me', method: 'GET', status: 400, count: 1 });
    await openTab('Profile');
    await page.getByRole('button', { name: 'Retry' }).waitFor(WAIT);
    expect(await page.getByRole('button', { name: 'Save profile' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => field('Stage name *').inputValue(), WAIT).toBe('Ziad Ramses');
    expect(await puts()).toHaveLength(0);
  });

  it('asks an artist without a real name for one, once', async () => {
    await registerNewArtist();
    await openTab('Profile');
    await field('Real name (for verification)').waitFor(WAIT);
    // The Instagram hint shows both accepted forms whole on a phone.
    const hint = await field('Instagram').evaluate((input: HTMLInputElement) => {
      // A cut-off placeholder is not reported by the input, so its text is measured on a canvas in
      // the same font. clientWidth includes the padding, which is subtracted to get the room left
      // for text.
      const style = getComputedStyle(input);
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = style.font;
      return { text: input.placeholder, width: context.measureText(input.placeholder).width, room: input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) };
    });
    expect(hint.text).toMatch(/yourname or @yourname$/);
    expect(hint.width).toBeLessThanOrEqual(hint.room);
    await field('Real name (for verification)').fill(' Nour Adel ');
    await field('Nationality *').fill('Egypt');
    await page.getByRole('button', { name: 'Save profile' }).click();
    await expectSnack('Profile saved');
    // This artist had no real name stored, so the field is sent, trimmed. Bio and Instagram were
    // never filled in and go out as empty strings.
    expect((await puts()).map((r) => r.body)).toEqual([{ fields: { stageName: 'New Voice', nationality: 'Egypt', bio: '', instagramUrl: '', realName: 'Nour Adel' }, files: [] }]);

    // Made anew, the tab knows the real name is set.
    await page.getByRole('tab', { name: 'Albums' }).click();
    await page.getByRole('tab', { name: 'Profile' }).click();
    // The stored nationality has to appear first; before the form has loaded, the real name field
    // would be absent in any case and the last check would prove nothing.
    await expect.poll(() => field('Nationality *').inputValue(), WAIT).toBe('Egypt');
    expect(await page.getByLabel('Real name (for verification)').count()).toBe(0);
  });
});
