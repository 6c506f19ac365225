// Settings in Chromium against the stand-in: the switches stored and applied, the theme, the
// guest view, the avatar upload, sign-out, help and about, and account deletion.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { captureBothThemes, capturing, signInAs, type Stack } from './harness';
import { holdPhonePerFlow } from './hold_stack';

/**
 * Both `waitFor` and `waitForURL` take a `timeout` in milliseconds, so one object caps either at
 * 10 s. It goes to the waits that follow a full load or a server's answer.
 */
const WAIT = { timeout: 10_000 };
// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

/**
 * Assigned by the callback below. The helpers read these variables when called, not when defined,
 * so they can be declared before there is a browser and follow whichever page was handed over
 * last.
 */
let stack: Stack;
let context: BrowserContext;
let page: Page;

holdPhonePerFlow((s, p, c) => {
  stack = s;
  page = p;
  context = c;
});

/**
 * Ionic leaves a covered page in the DOM and marks it `ion-page-hidden`, so a plain search could
 * hit the page underneath. `last()` takes the topmost of those not hidden. The locator is resolved
 * anew at every use, so after a navigation the same call means the new page.
 */
const shown = () => page.locator('.ion-page:not(.ion-page-hidden)').last();
const toggle = (name: string) => shown().getByRole('switch', { name, exact: true });
const snack = () => page.locator('.lv-snack');
/**
 * Gives the raw string, or null when the key is absent. The prefix is the one Capacitor's
 * Preferences uses on the web: `stored('setting_hq')` reads `CapacitorStorage.setting_hq`. The key
 * is passed as an argument because the function runs in the browser and cannot see variables of
 * the test process.
 */
const stored = (key: string) => page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);

const signIn = (email = 'fan@lumak.test') => signInAs(page, email);

/**
 * `goto` is a full load, so whatever the app held only in memory is lost and it starts from what
 * is stored. The Autoplay switch serves as the sign that the page has rendered; callers may read
 * attributes and counts right after.
 */
async function openSettings(): Promise<void> {
  await page.goto('/settings');
  await toggle('Autoplay').waitFor(WAIT);
}

describe('switches', () => {
  it('start from their defaults, are stored and come back after a reload; only turning HQ on says so', async () => {
    await openSettings();
    // The expected states are strings because `aria-checked` is an attribute. The name is passed
    // to `expect` as its message, so a failure tells which switch was wrong.
    for (const [name, on] of [['Dark Mode', 'true'], ['Autoplay', 'true'], ['Crossfade', 'true'], ['Sponsor Screensaver', 'true'], ['High Quality Streaming', 'false']]) {
      expect(await toggle(name).getAttribute('aria-checked'), name).toBe(on);
    }
    // One click flips each switch from the default checked above: three go from true to false,
    // high quality from false to true. Dark Mode is left alone here because it is not stored and
    // has its own flow.
    await toggle('Autoplay').click();
    await toggle('Crossfade').click();
    await toggle('Sponsor Screensaver').click();
    await toggle('High Quality Streaming').click();
    await snack().getByText('High quality streaming enabled').waitFor();
    // Polled, as the writes may finish after the clicks return. `map` also passes an index and the
    // array, which `stored` ignores since it takes one parameter.
    await expect.poll(() => Promise.all(['setting_autoplay', 'setting_crossfade', 'setting_screensaver', 'setting_hq'].map(stored))).toEqual(['false', 'false', 'false', 'true']);

    await page.reload();
    await toggle('Autoplay').waitFor(WAIT);
    for (const [name, on] of [['Autoplay', 'false'], ['Crossfade', 'false'], ['Sponsor Screensaver', 'false'], ['High Quality Streaming', 'true']]) {
      expect(await toggle(name).getAttribute('aria-checked'), name).toBe(on);
    }
    // The reload removed the earlier message along with its document. Waiting for the stored
    // 'false' first shows that the app has handled the click; a count taken straight after the
    // click could be zero merely because it came too early.
    await toggle('High Quality Streaming').click();
    await expect.poll(() => stored('setting_hq')).toBe('false');
    expect(await snack().count()).toBe(0);
  });

  it('Dark Mode repaints the app at once, not stored, while the page stays; the bottom bar returns to the tab', async () => {
    // Enters through the Profile tab instead of `openSettings`, so that a tab page lies under
    // Settings for the bottom bar to return to.
    await page.goto('/tabs/profile');
    await shown().getByRole('button', { name: 'Settings' }).waitFor(WAIT);
    // The mark is a property on the DOM node itself, so it lasts exactly as long as that node. A
    // rebuilt page would give undefined. Profile gets 2 and Settings gets 1, which tells the two
    // apart later.
    await shown().evaluate((el) => ((el as HTMLElement & { __mark?: number }).__mark = 2));
    await shown().getByRole('button', { name: 'Settings' }).click();
    await page.waitForURL(/\/settings$/);
    await toggle('Dark Mode').waitFor(WAIT);
    await shown().evaluate((el) => ((el as HTMLElement & { __mark?: number }).__mark = 1));

    // Reads the computed colour, which the browser reports in `rgb()` form however the stylesheet
    // wrote it. The class alone would not show that the page was repainted.
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    await toggle('Dark Mode').click();
    await expect.poll(() => page.evaluate(() => document.documentElement.className)).toContain('theme-light');
    expect(await background()).toBe('rgb(255, 255, 255)');
    // The browser's bar follows the theme too.
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toMatch(/^#fff(fff)?$/i);
    expect(await toggle('Dark Mode').getAttribute('aria-checked')).toBe('false');
    await toggle('Dark Mode').click();
    await expect.poll(() => page.evaluate(() => document.documentElement.className)).toContain('theme-dark');
    expect(await background()).toBe('rgb(0, 0, 0)');
    // Same page, same element: nothing was rebuilt.
    expect(page.url()).toMatch(/\/settings$/);
    expect(await shown().evaluate((el) => (el as HTMLElement & { __mark?: number }).__mark)).toBe(1);

    // The third click leaves the app light: dark at the start, then light, dark, light. The return
    // to the tab and the reload below both need a theme that differs from the default, or they
    // would prove nothing.
    await toggle('Dark Mode').click();
    // The item tapped is Home, yet the address expected is Profile: the bar of a pushed page leads
    // back to the tab it was opened from, whichever item is tapped here.
    await shown().locator('.lv-nav-row').getByText('Home').click();
    await page.waitForURL(/\/tabs\/profile$/);
    // The tab under the pushed page stayed mounted and shows again, in the theme chosen.
    await expect.poll(() => shown().evaluate((el) => (el as HTMLElement & { __mark?: number }).__mark)).toBe(2);
    expect(await page.evaluate(() => document.documentElement.className)).toContain('theme-light');
    // Not stored: a new start is dark again.
    await page.reload();
    await expect.poll(() => page.evaluate(() => document.documentElement.className)).toContain('theme-dark');
  });
});

describe('guest and account', () => {
  it('a guest sees the sign-in buttons instead of the profile card and the account actions', async () => {
    await openSettings();
    // Wait for something a guest does see before counting what must be absent. `count()` does not
    // wait, so on a page not yet rendered the zeros below would pass for the wrong reason.
    await shown().getByRole('button', { name: 'Create account' }).waitFor();
    expect(await shown().getByRole('button', { name: 'Sign in', exact: true }).count()).toBe(1);
    for (const gone of ['Sign Out', 'Delete Account', 'Change profile picture']) expect(await shown().getByRole('button', { name: gone }).count(), gone).toBe(0);
    expect(await shown().getByRole('heading', { name: 'Account' }).count()).toBe(0);
    await shown().getByRole('heading', { name: 'Support' }).waitFor();
  });

  it('sign-out: dismissing keeps the session; confirming signs out even with the backend down, to the shell as a guest', async () => {
    await signIn();
    await openSettings();
    // A locator is a query, not an element, so this one serves every opening of the dialog in the
    // flow.
    const dialog = page.getByRole('alertdialog', { name: 'Sign out?' });
    await shown().getByRole('button', { name: 'Sign Out' }).click();
    await dialog.getByText('You will need to log back in to access your account.').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The dialog must be gone before the next tap, since an open one would cover the button
    // beneath it. Cancel and Escape are tried in turn because both have to leave the session as it
    // was.
    await dialog.waitFor({ state: 'hidden' });
    await shown().getByRole('button', { name: 'Sign Out' }).click();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    expect(await stored('lumak_user')).not.toBeNull();
    expect(page.url()).toMatch(/\/settings$/);

    // Armed only after both dismissals, so it meets the confirmed sign-out. The session on the
    // device has to go even though the request fails.
    await stack.control.fault({ path: '/api/v1/auth/logout', drop: true });
    await shown().getByRole('button', { name: 'Sign Out' }).click();
    // The page's button and the dialog's share the name 'Sign Out'; searching inside the dialog
    // picks the one that confirms.
    await dialog.getByRole('button', { name: 'Sign Out' }).click();
    await page.waitForURL(/\/tabs\/home$/, WAIT);
    expect(await stored('lumak_user')).toBeNull();
    // A full load builds the app again from storage, so the guest view here shows that the session
    // is really gone and not just hidden on the page left behind.
    await page.goto('/settings');
    await shown().getByRole('button', { name: 'Create account' }).waitFor(WAIT);
  });

  it('sign-out does not wait for a server that never answers: the shell as a guest at once', async () => {
    await signIn();
    await openSettings();
    // Differs from the dropped request above: a drop ends in an error the app can catch, while a
    // hang gives it nothing to react to. Code that awaited the answer would pass the previous flow
    // and stall in this one.
    await stack.control.fault({ path: '/api/v1/auth/logout', hang: true });
    await shown().getByRole('button', { name: 'Sign Out' }).click();
    await page.getByRole('alertdialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign Out' }).click();
    // Well inside the request's own limit of 30 s.
    await page.waitForURL(/\/tabs\/home$/, { timeout: 5_000 });
    expect(await stored('lumak_user')).toBeNull();
    // One entry shows that the app did send the request and went on without its answer, rather
    // than skipping the call.
    expect(await stack.control.log('/api/v1/auth/logout')).toHaveLength(1);
  });

  it('avatar: busy while it uploads (a second tap sends nothing), then shown at a new version; a failure says so', async () => {
    await signIn();
    await openSettings();
    const avatar = shown().getByRole('button', { name: 'Change profile picture' });
    // The delay of 800 ms holds the upload open long enough to observe `aria-busy` and to tap a
    // second time. `count: 1` spends the fault on a single request.
    await stack.control.fault({ path: '/api/v1/auth/profile-picture', delayMs: 800, count: 1 });
    // Start listening before the click and await afterwards. A listener added after the click
    // could miss the event and wait until it timed out.
    const chooser = page.waitForEvent('filechooser');
    await avatar.click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect.poll(() => avatar.getAttribute('aria-busy')).toBe('true');
    // `force` skips Playwright's actionability checks, so the tap goes out during the upload
    // instead of possibly waiting for the button to be ready again.
    await avatar.click({ force: true });
    await snack().getByText('Profile picture updated!').waitFor(WAIT);
    expect((await stack.control.log('/api/v1/auth/profile-picture')).filter((e) => e.method === 'PUT')).toHaveLength(1);
    // The changed query gives the picture a new address, so the browser cannot show a cached copy.
    // After the failed upload below the address must still end in `?v=1`, not `?v=2`.
    await expect.poll(() => avatar.locator('img').getAttribute('src')).toMatch(/avatar-\d+\.png\?v=1$/);

    await stack.control.fault({ path: '/api/v1/auth/profile-picture', status: 500, count: 1 });
    const again = page.waitForEvent('filechooser');
    await avatar.click();
    await (await again).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await snack().getByText('Failed: Something went wrong. Please try again.').waitFor(WAIT);
    expect(await avatar.locator('img').getAttribute('src')).toMatch(/\?v=1$/);
  });
});

describe('help and about', () => {
  it('Help lists its six questions in order; About shows the built-in figures', async () => {
    await openSettings();
    await shown().getByRole('button', { name: 'Help Center' }).click();
    // Help and About open in the same kind of sheet and share this locator, so the first has to be
    // hidden before the second is opened.
    const sheet = page.locator('ion-modal.lv-sheet');
    await sheet.getByRole('heading', { name: 'Help Center' }).waitFor();
    expect(await sheet.locator('h3').allInnerTexts()).toEqual([
      'Do I need an account to listen?',
      'Can I use my website account?',
      'How do I vote in the competition?',
      'Why did my music pause?',
      'How do I upload a track?',
      'Can I download tracks?',
    ]);
    // The sentence names the server this app talks to, so the expected text is built from the
    // stack's address. `hostname` leaves out the scheme and the port.
    await sheet.getByText(`The app and ${new URL(stack.base).hostname} use the same Lumak Vuzad account`, { exact: false }).waitFor();
    await sheet.getByText('Open the Vote tab and tap Vote.', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });

    await shown().getByRole('button', { name: 'About Lumak Vuzad' }).click();
    await sheet.getByRole('heading', { name: 'About Lumak Vuzad' }).waitFor();
    await sheet.getByText('Version 1.0.0').waitFor();
    await sheet.getByText('Share, earn, and connect.').waitFor();
    expect(await sheet.locator('.lv-settings-about-value').allInnerTexts()).toEqual(['$0.004', '20%', '$10']);
  });
});

describe('account deletion', () => {
  const dialog = (name: string) => page.getByRole('alertdialog', { name });
  // Filters by method because the log is asked for by path, and a path can receive other methods
  // as well.
  const deletes = async () => (await stack.control.log('/api/v1/auth/me')).filter((e) => e.method === 'DELETE');

  it('Cancel keeps the account; confirmed, the shell as a guest, Back not returning to Settings', async () => {
    await signIn();
    // Opened from Profile so that Settings is a real entry in the history, one that Back could
    // reach if the deletion left it there.
    await page.goto('/tabs/profile');
    await shown().getByRole('button', { name: 'Settings' }).click();
    await toggle('Autoplay').waitFor(WAIT);

    await shown().getByRole('button', { name: 'Delete Account' }).first().click();
    await dialog('Delete your account?').getByRole('button', { name: 'Cancel' }).click();
    await dialog('Delete your account?').waitFor({ state: 'hidden' });
    expect(await deletes()).toHaveLength(0);

    await shown().locator('.lv-settings-delete').click();
    await dialog('Delete your account?').getByRole('button', { name: 'Delete account' }).click();
    await page.waitForURL(/\/tabs\/home$/, WAIT);
    await snack().getByText('Your account has been deleted.').waitFor();
    expect(await stored('lumak_user')).toBeNull();
    expect(await deletes()).toHaveLength(1);
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).not.toBe('/settings');
  });

  it('a server without the endpoint (an HTML 404) gets the request by mail; a JSON 404 shows its message', async () => {
    // Init scripts run in each new document before its own scripts, so this must be registered
    // before the pages below are loaded. It records a `mailto:` link on `window` instead of
    // opening a mail program, and passes other links to the original click.
    await context.addInitScript(() => {
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('mailto:')) (window as unknown as { mailed: string }).mailed = this.href;
        else click.call(this);
      };
    });
    await signIn();
    await openSettings();
    // The body begins with a line break and spaces, so the app has to recognise HTML behind
    // leading white space. The status is 404 here and in the second case; the form of the body is
    // what separates them.
    await stack.control.fault({ path: '/api/v1/auth/me', method: 'DELETE', status: 404, text: '\n   <!DOCTYPE html><html><body>Not Found</body></html>', count: 1 });
    await shown().locator('.lv-settings-delete').click();
    await dialog('Delete your account?').getByRole('button', { name: 'Delete account' }).click();
    await dialog('Deletion request')
      .getByText('Email support@lumakvuzad.com from your account email address with the subject "Account deletion request", and Lumak Vuzad will delete your account.')
      .waitFor(WAIT);
    const mailed = await page.evaluate(() => (window as unknown as { mailed?: string }).mailed);
    // The record is JSON inside a JSON string, hence two parses: "{\"id\":7}" with its outer
    // quotes becomes the text {"id":7}, then an object whose id is 7.
    const user = JSON.parse(JSON.parse((await stored('lumak_user'))!) as string) as { id: number };
    // The whole link is compared in encoded form: %20 is a space, %0A a line break and %40 the @
    // sign. The id is inserted from the stored session so that the test does not depend on its
    // value.
    expect(mailed).toBe(
      'mailto:support@lumakvuzad.com?subject=Account%20deletion%20request&body=Please%20permanently%20delete%20my%20Lumak%20Vuzad%20account.%0A%0AAccount%20email%3A%20fan%40lumak.test%0AAccount%20ID%3A%20' +
        user.id +
        '%0A',
    );
    await dialog('Deletion request').getByRole('button', { name: 'OK' }).click();
    // Asking by mail deletes nothing yet, so the user must remain signed in.
    expect(await stored('lumak_user')).not.toBeNull();

    await stack.control.fault({ path: '/api/v1/auth/me', method: 'DELETE', status: 404, count: 1 });
    await shown().locator('.lv-settings-delete').click();
    await dialog('Delete your account?').getByRole('button', { name: 'Delete account' }).click();
    await snack().getByText('Injected failure (404)').waitFor(WAIT);
    expect(await dialog('Deletion request').count()).toBe(0);
    expect(await stored('lumak_user')).not.toBeNull();
  });
});

describe('screens', () => {
  it.runIf(capturing)('captures settings for a guest and signed in, and the sign-out dialog, in both themes', async () => {
    await openSettings();
    await captureBothThemes(page, 'settings-guest');
    // The guest picture has to be taken before this sign-in. Settings is then loaded again to show
    // the account.
    await signIn('artist@lumak.test');
    await openSettings();
    await captureBothThemes(page, 'settings-signed-in');
    await shown().getByRole('button', { name: 'Sign Out' }).click();
    await page.getByRole('alertdialog', { name: 'Sign out?' }).waitFor();
    await captureBothThemes(page, 'settings-sign-out');
    // Escape closes the dialog without signing out, and the sheets that follow are captured in the
    // same session.
    await page.keyboard.press('Escape');
    await shown().getByRole('button', { name: 'Help Center' }).click();
    await page.locator('ion-modal.lv-sheet').getByRole('heading', { name: 'Help Center' }).waitFor();
    await captureBothThemes(page, 'settings-help');
    await page.keyboard.press('Escape');
    await page.locator('ion-modal.lv-sheet').waitFor({ state: 'hidden' });
    await shown().getByRole('button', { name: 'About Lumak Vuzad' }).click();
    await page.locator('ion-modal.lv-sheet').getByRole('heading', { name: 'About Lumak Vuzad' }).waitFor();
    await captureBothThemes(page, 'settings-about');
  });
});
