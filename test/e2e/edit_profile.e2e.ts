// Edit Profile in Chromium against the stand-in: the prefill, the checks, an artist's and a fan's
// save, one save for a double tap, a failure keeping the inputs, and payout details kept on the
// phone only.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { captureBothThemes, capturing, signInAs, type Stack } from './harness';
import { holdPhonePerFlow } from './hold_stack';

/**
 * Shared limit for the steps that follow a page load or a save.
 */
const WAIT = { timeout: 10_000 };
// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');
const PROFILE = '/api/v1/artists/profile';

/**
 * Here the page arrives as the callback's second argument, not as a member of the stack. Every
 * test signs in for itself and relies on nothing from the one before.
 */
let stack: Stack;
let page: Page;

holdPhonePerFlow((s, p) => {
  stack = s;
  page = p;
});

const shown = () => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * The form helpers search inside this element, so a control with the same name on the settings or
 * profile page underneath is not picked up.
 */
const editor = () => page.locator('.lv-ep:not(.ion-page-hidden)');
const field = (label: string) => editor().getByLabel(label, { exact: true });
const snack = () => page.locator('.lv-snack');
// Named "Saving…" while it runs.
const saveChanges = () => editor().locator('.lv-ep-save-changes');
/**
 * One path can be both read and written, so entries are narrowed by method. Whole entries are
 * returned, which lets the tests check bodies as well as counts.
 */
const sent = async (method: string, path: string) => (await stack.control.log(path)).filter((e) => e.method === method);

const signIn = (email: string) => signInAs(page, email);

/** Through the settings card, as a user gets there; Back then returns to settings. */
async function openFromSettings(): Promise<void> {
  await page.goto('/settings');
  await shown().getByRole('button', { name: 'Edit profile' }).click();
  await field('Artist / Stage Name').waitFor(WAIT);
}

describe('edit profile', () => {
  it("an artist's page starts from the stored user: stage name, genre, bio, +256 and mobile money; a blank name is refused", async () => {
    await signIn('artist@lumak.test');
    await openFromSettings();
    expect(await field('Artist / Stage Name').inputValue()).toBe('Ziad Ramses');
    expect(await field('Genre').inputValue()).toBe('Egyptian Pop');
    expect(await field('Bio').inputValue()).toBe('New voice, first singles out now.');
    await editor().getByRole('button', { name: /^Country Code Uganda \+256$/ }).waitFor();
    // Nothing has been chosen yet at this point, so this is the starting payout method; the
    // DEFAULT badge below has to agree with it.
    expect(await editor().getByRole('radio', { name: 'Mobile Money' }).getAttribute('aria-checked')).toBe('true');
    expect(await editor().locator('.lv-ep-sec-head', { hasText: 'Mobile Money' }).locator('.lv-ep-badge').innerText()).toBe('DEFAULT');
    await editor().locator('.lv-ep-genre-tag', { hasText: 'Egyptian Pop' }).waitFor();

    await editor().getByRole('radio', { name: 'Bank Transfer' }).click();
    // The badge follows the radio: one count shows it arrived at the bank section, the next that
    // it left mobile money.
    expect(await editor().locator('.lv-ep-sec-head', { hasText: 'Bank Details' }).locator('.lv-ep-badge').count()).toBe(1);
    expect(await editor().locator('.lv-ep-sec-head', { hasText: 'Mobile Money' }).locator('.lv-ep-badge').count()).toBe(0);

    // Three spaces, not an empty string: the check has to treat a name of nothing but blanks as
    // missing.
    await field('Artist / Stage Name').fill('   ');
    await editor().getByRole('button', { name: 'Save', exact: true }).click();
    await editor().getByText('Required', { exact: true }).waitFor();
    expect(await field('Artist / Stage Name').getAttribute('aria-invalid')).toBe('true');
    // Read after the "Required" message is on screen, so the refusal has already happened and an
    // empty log means that no save went out.
    expect(await sent('PATCH', PROFILE)).toHaveLength(0);
  });

  it('an untouched save keeps the stage name, says so and closes the page', async () => {
    await signIn('artist@lumak.test');
    await openFromSettings();
    await saveChanges().click();
    await snack().getByText('Profile updated successfully').waitFor(WAIT);
    await page.waitForURL(/\/settings$/, WAIT);
    const [patch] = await sent('PATCH', PROFILE);
    // toMatchObject ignores further fields in the body, so this fixes only the two values that
    // must survive a save without edits.
    expect(patch.body).toMatchObject({ fields: { bio: 'New voice, first singles out now.', stageName: 'Ziad Ramses' } });
    await shown().getByText('Ziad Ramses').first().waitFor();
  });

  it('saves picture, bio and name once for a double tap; payout details come back after a reload, on the phone only', async () => {
    await signIn('artist@lumak.test');
    await openFromSettings();
    // The listener has to exist before the click, or the event could fire with nobody waiting. The
    // promise is awaited only afterwards, because awaiting it here would block the click that
    // triggers it.
    const chooser = page.waitForEvent('filechooser');
    await editor().getByRole('button', { name: 'Change profile picture' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await editor().locator('.lv-ep-avatar-picked').waitFor();

    await field('Bio').fill('Cairo nights, Alexandria mornings.');
    await field('Genre').fill('Mahraganat');
    await editor().getByRole('button', { name: /^Country Code/ }).click();
    const sheet = page.locator('ion-modal.lv-sheet');
    await sheet.getByRole('heading', { name: 'Select Country Code' }).waitFor();
    // Egypt heads the list even though Uganda is the current choice, so the order does not follow
    // the selection.
    expect(await sheet.getByRole('radio').first().innerText()).toContain('Egypt');
    await sheet.getByRole('radio', { name: /Egypt/ }).click();
    // The sheet lies over the form until it has closed, so the next field is touched only after
    // that.
    await sheet.waitFor({ state: 'hidden' });
    await editor().getByRole('button', { name: /^Country Code Egypt \+20$/ }).waitFor();

    // A number that cannot be an Egyptian mobile is refused before anything is sent.
    await field('Mobile Number').fill('1301234567');
    await saveChanges().click();
    await editor().getByText('Enter a valid mobile number').waitFor();
    // A picture is already picked, so this also shows that the number is checked before the upload
    // and not merely before the profile request.
    expect(await sent('PUT', '/api/v1/auth/profile-picture')).toHaveLength(0);

    // The same number of digits as the refused one, but beginning with 100 instead of 130; the
    // spaces are accepted as typed.
    await field('Mobile Number').fill('100 123 4567');
    await editor().getByRole('radio', { name: 'Bank Transfer' }).click();
    await field('Bank Name').fill('Banque Misr');
    await field('SWIFT / BIC').fill('BMISEGCX');
    await field('Branch').fill('Zamalek');
    await field('Account Number').fill('4410556677889');

    // The 800 ms delay keeps the save running long enough to see the busy state and tap again.
    // With count 1 it affects a single request.
    await stack.control.fault({ path: PROFILE, method: 'PATCH', delayMs: 800, count: 1 });
    await saveChanges().click();
    await expect.poll(() => saveChanges().getAttribute('aria-busy')).toBe('true');
    expect(await saveChanges().innerText()).toBe('Saving…');
    // force skips Playwright's checks that the button is enabled and uncovered, so the extra taps
    // are delivered instead of waiting for the save to end.
    await editor().getByRole('button', { name: 'Save', exact: true }).click({ force: true });
    await saveChanges().click({ force: true });
    await snack().getByText('Profile updated successfully').waitFor(WAIT);
    expect(await sent('PUT', '/api/v1/auth/profile-picture')).toHaveLength(1);
    const patches = await sent('PATCH', PROFILE);
    // Three taps over two buttons, one request: both buttons have to share the same guard.
    expect(patches).toHaveLength(1);
    expect(patches[0].body).toMatchObject({ fields: { bio: 'Cairo nights, Alexandria mornings.', stageName: 'Ziad Ramses' } });

    // A full page load discards the form's memory, so the values read below must come from the
    // device's storage or the backend.
    await page.goto('/profile/edit');
    await field('Artist / Stage Name').waitFor(WAIT);
    expect(await field('Bio').inputValue()).toBe('Cairo nights, Alexandria mornings.');
    expect(await field('Genre').inputValue()).toBe('Mahraganat');
    expect(await field('Mobile Number').inputValue()).toBe('100 123 4567');
    expect(await field('Account Number').inputValue()).toBe('4410556677889');
    expect(await field('SWIFT / BIC').inputValue()).toBe('BMISEGCX');
    expect(await editor().getByRole('radio', { name: 'Bank Transfer' }).getAttribute('aria-checked')).toBe('true');
    // The new picture at its new version.
    expect(await editor().locator('.lv-ep-avatar img').getAttribute('src')).toMatch(/\?v=1$/);

    // Never in the preference store, never sent.
    const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // The phone number is looked for both with and without its spaces, since either form would
    // expose it. The second argument to expect names the value that was found when this fails.
    for (const secret of ['1001234567', '100 123 4567', '4410556677889', 'BMISEGCX', 'Banque Misr']) expect(plain, secret).not.toContain(secret);
    expect(JSON.stringify(await stack.control.log('/api/v1'))).not.toContain('4410556677889');

    // A deleted account takes them along.
    const keys = () =>
      page.evaluate(
        () =>
          new Promise<string[]>((resolve) => {
            // No version is given, so the database is opened at the version the app created.
            const open = indexedDB.open('lumak_secure');
            open.onsuccess = () => {
              const all = open.result.transaction('values').objectStore('values').getAllKeys();
              all.onsuccess = () => resolve(all.result.map(String));
            };
          }),
      );
    // Proves the entry exists before the deletion; without this, its absence at the end would show
    // nothing.
    expect(await keys()).toContain('lumak_profile_extras_15');
    await page.goto('/settings');
    await shown().locator('.lv-settings-delete').click();
    await page.getByRole('alertdialog', { name: 'Delete your account?' }).getByRole('button', { name: 'Delete account' }).click();
    await page.waitForURL(/\/tabs\/home$/, WAIT);
    // Polled because the removal may finish after the page has already moved to the home tab.
    await expect.poll(keys).not.toContain('lumak_profile_extras_15');
  });

  it('a failed save keeps every input and can be tried again', async () => {
    await signIn('artist@lumak.test');
    await openFromSettings();
    await field('Artist / Stage Name').fill('Ziad R.');
    await field('Bio').fill('Second album soon.');
    await field('Bank Name').fill('CIB');
    // With count 1 only the first attempt fails, so tapping the same button again succeeds without
    // clearing anything.
    await stack.control.fault({ path: PROFILE, method: 'PATCH', status: 500, count: 1 });
    await saveChanges().click();
    await snack().getByText('Failed: Something went wrong. Please try again.').waitFor(WAIT);
    expect(page.url()).toMatch(/\/profile\/edit$/);
    expect(await field('Artist / Stage Name').inputValue()).toBe('Ziad R.');
    expect(await field('Bio').inputValue()).toBe('Second album soon.');
    expect(await field('Bank Name').inputValue()).toBe('CIB');
    // The attribute has to be gone, not set to "false", once the failure is reported; that marks
    // the button as ready for another try.
    expect(await saveChanges().getAttribute('aria-busy')).toBeNull();

    await saveChanges().click();
    await snack().getByText('Profile updated successfully').waitFor(WAIT);
    // Takes the newest entry, since the failed attempt may be in the log as well.
    expect((await sent('PATCH', PROFILE)).at(-1)?.body).toMatchObject({ fields: { stageName: 'Ziad R.', bio: 'Second album soon.' } });
  });

  it("a fan's save sends no artist request, reads the user back and succeeds", async () => {
    await signIn('fan@lumak.test');
    await page.goto('/tabs/profile');
    await shown().getByRole('button', { name: 'Edit Profile', exact: true }).click();
    await field('Artist / Stage Name').waitFor(WAIT);
    expect(await field('Artist / Stage Name').inputValue()).toBe('Mariam Fan');
    await editor().locator('.lv-ep-genre-tag', { hasText: 'Artist' }).waitFor();
    // Cleared after the page has opened, so the user request counted below must come from the save
    // and not from signing in or loading.
    await stack.control.clearLog();
    await saveChanges().click();
    await snack().getByText('Profile updated successfully').waitFor(WAIT);
    expect(await sent('PATCH', PROFILE)).toHaveLength(0);
    expect((await sent('GET', '/api/v1/auth/me')).length).toBeGreaterThan(0);
    // The page closes to where it was opened from: the profile tab here, settings in the artist's
    // tests.
    await page.waitForURL(/\/tabs\/profile$/, WAIT);
  });

  it.runIf(capturing)('captures Edit Profile in both themes', async () => {
    await signIn('artist@lumak.test');
    await page.goto('/profile/edit');
    await field('Artist / Stage Name').waitFor(WAIT);
    await captureBothThemes(page, 'edit-profile');
    // ion-content scrolls an element inside itself, so its own method is used in place of
    // scrolling the page. A duration of 0 jumps without animation, and the cast is there because
    // the DOM type does not know the method.
    await editor().locator('ion-content').evaluate(async (el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await editor().getByRole('radio', { name: 'Bank Transfer' }).click();
    await captureBothThemes(page, 'edit-profile-payout');
    await editor().getByRole('button', { name: /^Country Code/ }).click();
    await page.locator('ion-modal.lv-sheet').getByRole('heading', { name: 'Select Country Code' }).waitFor();
    await captureBothThemes(page, 'edit-profile-codes');
  });
});
