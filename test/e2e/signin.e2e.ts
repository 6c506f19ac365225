// Signing in, in Chromium against the stand-in: onboarding once, sign-up in four roles,
// e-mail login with its lower-case retry, password reset, Google through the test
// provider with the role sheet, the sign-in prompt returning to the page that asked,
// and the session across a reload and a sign-out.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { build } from 'vite';
import type { BrowserContext, Page } from 'playwright-core';
import { captureBothThemes, capturing, newPhoneContext, startStack, type Stack } from './harness';
import type { LoggedRequest } from './standin_control';

// The browser-test build: Google sign-in answers from identities the test hands the page.
const OUT = '.tmp/signin-dist';
/**
 * Default for login(), so cases that expect to get in pass just an e-mail. The wrong-credentials
 * case overrides it.
 */
const PASSWORD = 'Lumak#2026';
/** For what waits on a request or a page transition, which a loaded machine may slow. */
const WAIT = { timeout: 10_000 };

/**
 * One stack serves the whole file, while context and page are replaced by each freshDevice() call.
 * The locator helpers below are functions for that reason: they read the current page when called,
 * not the one that existed when the file loaded.
 */
let stack: Stack;
let context: BrowserContext;
let page: Page;

// Builds the app once and serves that build to all cases. The long limit covers the build as well
// as starting the stack.
beforeAll(async () => {
  // Vite puts VITE_ variables into the bundle while it builds, so this has to be set before
  // build() runs. Setting it afterwards would leave the served pages unchanged.
  process.env.VITE_GOOGLE_TEST_PROVIDER = '1';
  // The test runner sets NODE_ENV to "test", which would build React's development copy.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'warn', build: { outDir: resolve(OUT), emptyOutDir: true } });
  } finally {
    // In a finally block, so that a failed build doesn't leave the flag set for later code in the
    // same process.
    delete process.env.VITE_GOOGLE_TEST_PROVIDER;
    process.env.NODE_ENV = nodeEnv;
  }
  // Comes after the build because it serves the directory the build has just filled.
  stack = await startStack({ staticDir: OUT });
  // The stack brings a context of its own. The cases open theirs through freshDevice(), so this
  // one is closed unused.
  await stack.context.close();
}, 120_000);

afterAll(async () => {
  // The stack is still undefined if the build or the start failed. The optional call keeps that
  // first error from being followed by a second one here.
  await stack?.close();
});

/** Every case starts on a fresh device; `seen` skips onboarding as a returning guest would. */
async function freshDevice(seen = true): Promise<void> {
  // A new browser context starts with empty storage, so no stored user or flag from an earlier
  // case carries over.
  context = await newPhoneContext(stack.browser, stack.base);
  // An init script runs before the page's own scripts on each load, so the app finds the flag on
  // its first read, and again after a reload. With `seen` false nothing is written, and the flag
  // can come only from the app itself.
  if (seen) await context.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding_seen', 'true'));
  page = await context.newPage();
}

beforeEach(async () => {
  // Several cases expect an exact number of requests, or none. They depend on this leaving no
  // earlier requests in the log, and on accounts registered by one case not being there in the
  // next.
  await stack.control.reset();
});

afterEach(async () => {
  // Closes just the context assigned last. A case that opens two devices has to close the first
  // one itself.
  await context?.close();
});

const snack = () => page.locator('.lv-snack');
/** The sign-in page on screen; pages beneath stay in the document, hidden. */
const shown = () => page.locator('.lv-sign-in:not(.ion-page-hidden)');
/**
 * Without `exact`, Playwright matches names as case-insensitive substrings, so a short name such
 * as "Next" or "Artist" could match a longer label too.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Looks only inside the visible sign-in page, since a hidden login or sign-up page beneath may
 * hold a field with the same label. `exact` keeps "Password" from also matching "Confirm
 * password".
 */
const field = (hint: string) => shown().getByLabel(hint, { exact: true });

async function posts(path: string): Promise<LoggedRequest[]> {
  // The log is asked by path prefix, so longer paths can come back as well. Comparing the full
  // path and the method leaves just the POSTs to this one endpoint, in the order of the log.
  return (await stack.control.log(path)).filter((e) => e.method === 'POST' && e.path === path);
}

/** Signed in: the stored user the app keeps (no secrets or personal details; those live in the encrypted store). */
async function storedUser(): Promise<{ role?: string; email?: string; name?: string } | null> {
  // Null when the entry is missing, which the cases take to mean a guest or a signed-out device.
  const raw = await page.evaluate(() => localStorage.getItem('CapacitorStorage.lumak_user'));
  // Parsed twice because the stored value is a JSON string that itself holds JSON. The first parse
  // turns "{\"role\":\"fan\"}" into the text {"role":"fan"}, and the second turns that into the
  // object.
  return raw ? (JSON.parse(JSON.parse(raw) as string) as { role?: string; email?: string }) : null;
}

/**
 * Needs a device that has seen onboarding. On a first run "/" leads to the onboarding slides, and
 * the tab bar waited for here would not appear.
 */
async function openShell(): Promise<void> {
  await page.goto('/');
  await page.getByRole('navigation', { name: 'Main' }).getByRole('tablist').waitFor();
}

/**
 * Fills in and submits the form but doesn't wait for the answer. The caller has to wait for what
 * it expects next: the shell, a snack or a new path.
 */
async function login(email: string, password = PASSWORD): Promise<void> {
  // A page that was closed leaves the document once its transition ends; a fresh start may still be loading it.
  await expect.poll(() => shown().count(), WAIT).toBe(1);
  // The address is typed exactly as given, with its spaces and capitals, because the retry case
  // checks what the app makes of them.
  await field('Email').fill(email);
  await field('Password').fill(password);
  // Scoped to the login column so that another "Sign in" button on the page can't be clicked in
  // its place.
  await shown().locator('.lv-login-column').getByRole('button', { name: 'Sign in', exact: true }).click();
}

describe('first run', () => {
  it('shows onboarding once: Skip stores it, a restart goes straight to the shell', async () => {
    // Leaves the onboarding flag unset, so the restart below can reach the shell only if the app
    // stored the flag when Skip was tapped.
    await freshDevice(false);
    await page.goto('/');
    await page.getByText('Stream the sound you love, anywhere you go').waitFor();
    await button('Next').click();
    await page.getByText('Discover new artists and follow the ones you love').waitFor();
    await button('Skip').click();
    await page.getByText('Login to Your').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');

    // A restart begins at the splash again.
    await page.goto('/');
    // Waiting for the tab bar first gives the count below its meaning. Counted during loading, the
    // slide's text could be missing just because nothing had been drawn yet.
    await page.getByRole('navigation', { name: 'Main' }).getByRole('tablist').waitFor();
    expect(await page.getByText('Stream the sound you love, anywhere you go').count()).toBe(0);
  });

  it('"Continue without signing in" after onboarding enters the shell as a guest', async () => {
    await freshDevice(false);
    await page.goto('/onboarding');
    // Two steps lead to the last slide, where Skip is gone and "Get Started" is offered.
    for (let i = 0; i < 2; i++) await button('Next').click();
    expect(await button('Skip').count()).toBe(0);
    await button('Get Started').click();
    await button('Continue without signing in').click();
    await page.getByRole('navigation', { name: 'Main' }).getByRole('tablist').waitFor();
    // Entering as a guest must not leave a user in storage.
    expect(await storedUser()).toBeNull();
  });
});

describe('sign-up', () => {
  // Each row holds the chip's label, the role the backend should receive, and the extra fields to
  // fill, keyed by their label. The first two also fill the %s places in the test title.
  const roles = [
    ['Fan', 'CUSTOMER', {}],
    ['Artist', 'ARTIST', { 'Stage name (shown to fans)': 'DJ Newcomer', Nationality: 'Egyptian', 'Instagram (link or @handle)': '@newcomer' }],
    ['Organizer', 'ORGANIZER', {}],
    ['Vendor', 'VENDOR', { 'Business name': 'Cairo Beans' }],
  ] as const;

  it.each(roles)('as %s sends role %s and lands signed in', async (chip, backendRole, extra) => {
    await freshDevice();
    await page.goto('/signup');
    // Chosen before anything is typed, because the extra fields filled below belong to the chosen
    // role.
    await button(chip).click();
    const email = `new-${chip.toLowerCase()}@lumak.test`;
    await field('First name').fill('Nour');
    await field('Last name').fill('Adel');
    // Fan and Organizer have no extra fields, so the loop does nothing for them. For Vendor it
    // fills "Business name" with "Cairo Beans".
    for (const [hint, text] of Object.entries(extra)) await field(hint).fill(text);
    await field('Email').fill(email);
    await field('Password').fill('long enough pw');
    await field('Confirm password').fill('long enough pw');
    // Clicks near the row's top left corner. By default Playwright clicks the centre, which may
    // land on the row's text instead of the box.
    await page.locator('.lv-checkbox-row').click({ position: { x: 8, y: 8 } });
    await button('Sign up').click();
    await page.getByRole('navigation', { name: 'Main' }).getByRole('tablist').waitFor();

    const [sent] = await posts('/api/v1/auth/register');
    // toMatchObject ignores other fields in the body, so role-specific ones don't have to be
    // listed here.
    expect(sent.body).toMatchObject({ role: backendRole, email, password: 'long enough pw' });
    const name = (sent.body as { name: string }).name;
    // The name sent depends on the role: the stage name for an artist, the business name for a
    // vendor, and otherwise first and last name joined, here "Nour Adel".
    expect(name).toBe(chip === 'Artist' ? 'DJ Newcomer' : chip === 'Vendor' ? 'Cairo Beans' : 'Nour Adel');
    const user = await storedUser();
    expect(user?.name).toBe(name);
    // The e-mail went out in the request but must not appear in the stored user, which is plain
    // local storage.
    expect(user).not.toHaveProperty('email');
    // The upload tab belongs to artists, so its presence also shows that the shell took up the new
    // role.
    expect(await page.locator('.lv-tab-upload').count()).toBe(chip === 'Artist' ? 1 : 0);
  });

  it('checks the form before sending, and keeps every field when the backend refuses', async () => {
    await freshDevice();
    await page.goto('/signup');
    await field('First name').fill('Nour');
    await field('Last name').fill('Adel');
    await field('Email').fill('fan@lumak.test');
    await field('Password').fill('long enough pw');
    // Differs from the password by one trailing space, so the case fails if the two are trimmed
    // before they are compared.
    await field('Confirm password').fill('long enough pw ');
    await button('Sign up').click();
    await expect.poll(() => snack().textContent()).toBe('Passwords do not match.');
    await field('Confirm password').fill('long enough pw');
    await button('Sign up').click();
    // This message can appear only once the passwords match, so the two steps also fix the order
    // of the checks.
    await expect.poll(() => snack().textContent()).toBe('Please agree to the Terms of Service and Privacy Policy.');
    // Both refusals came from the form itself, so nothing may have reached the backend yet.
    expect(await posts('/api/v1/auth/register')).toHaveLength(0);

    await page.locator('.lv-checkbox-row').click({ position: { x: 8, y: 8 } });
    await button('Sign up').click();
    await expect.poll(() => snack().textContent(), WAIT).toBe('An account with this email already exists');
    expect(await field('First name').inputValue()).toBe('Nour');
    expect(await field('Email').inputValue()).toBe('fan@lumak.test');
    expect(await field('Password').inputValue()).toBe('long enough pw');
  });
});

describe('e-mail login', () => {
  it('shows the backend message for wrong credentials and keeps what was typed', async () => {
    await freshDevice();
    await page.goto('/login');
    // A known account with a wrong password. The address has no capitals, so a lower-case retry
    // would send the same request again.
    await login('fan@lumak.test', 'wrong password');
    await expect.poll(() => snack().textContent(), WAIT).toBe('Invalid email or password');
    expect(await field('Email').inputValue()).toBe('fan@lumak.test');
    expect(await field('Password').inputValue()).toBe('wrong password');
    // Already lower case: no second attempt.
    expect(await posts('/api/v1/auth/login')).toHaveLength(1);
  });

  it('signs in with a mixed-case e-mail through the lower-case retry, and stays signed in across a restart', async () => {
    await freshDevice();
    await page.goto('/login');
    // Both the spaces around the address and its capitals matter. The spaces have to go before the
    // first attempt, while the capitals are lowered only for the second.
    await login('  Artist@Lumak.TEST ');
    await page.locator('.lv-tab-upload').waitFor();
    const sent = await posts('/api/v1/auth/login');
    // The whole sequence is compared, so a third attempt or a different order fails. The address
    // as typed gets 401, and its lower-case form then gets 200.
    expect(sent.map((e) => [(e.body as { email: string }).email, e.status])).toEqual([
      ['Artist@Lumak.TEST', 401],
      ['artist@lumak.test', 200],
    ]);

    // The init script restores just the onboarding flag on a reload, so the artist's session has
    // to come from what the app stored.
    await page.reload();
    await page.locator('.lv-tab-upload').waitFor();
    expect((await storedUser())?.role?.toLowerCase()).toBe('artist');
  });

  it('requests a password reset for the e-mail typed on the login screen', async () => {
    await freshDevice();
    await page.goto('/login');
    // Typed with spaces around it. The reset screen has to show the address trimmed, and the
    // request has to carry it that way.
    await field('Email').fill('  fan@lumak.test ');
    await button('Forgot the password?').click();
    await page.getByText('Enter the email linked to your account').waitFor();
    expect(await page.locator('.lv-reset-column').getByLabel('Email').inputValue()).toBe('fan@lumak.test');
    await button('Send reset link').click();
    await page.getByText('Check your inbox').waitFor();
    await page.getByText('If an account exists for fan@lumak.test, a reset link is on its way.').waitFor();
    // Comparing the whole list shows that one request went out and that its body held nothing but
    // the e-mail.
    expect((await posts('/api/v1/auth/forgot-password')).map((e) => e.body)).toEqual([{ email: 'fan@lumak.test' }]);
    await button('Back to Sign in').click();
    await page.getByText('Login to Your').waitFor();
  });
});

describe('Google sign-in', () => {
  // Sets what the test provider answers on the next tap. The value lives on the page's window, so
  // call this after page.goto() and before the button is clicked: a page load in between would
  // lose it.
  async function nextGoogle(identity: { email: string; name?: string | null } | { outcome: 'cancelled' }): Promise<void> {
    await page.evaluate((id) => {
      window.__lumakGoogleNext = id;
    }, identity);
  }

  it('signs in a known account', async () => {
    await freshDevice();
    await page.goto('/login');
    await nextGoogle({ email: 'fan@lumak.test', name: 'Fan' });
    await button('Continue with Google').click();
    await page.getByRole('navigation', { name: 'Main' }).getByRole('tablist').waitFor();
    const user = await storedUser();
    // The role is stored as "fan", although the sign-up form sends CUSTOMER for the Fan chip.
    expect(user?.role).toBe('fan');
    expect(user).not.toHaveProperty('email');
  });

  it('asks a new account for its role and completes as an artist', async () => {
    await freshDevice();
    await page.goto('/signup');
    // This address has no account yet, and the missing name leaves the last part of the ID token
    // checked below empty.
    await nextGoogle({ email: 'newdj@lumak.test', name: null });
    await button('Continue with Google').click();
    const sheet = page.locator('.lv-role-sheet');
    await sheet.getByText('One last step').waitFor();
    await sheet.getByText('newdj@lumak.test').waitFor();
    await sheet.getByRole('radio', { name: /Artist/ }).click();
    // A single letter is refused as an artist name. The sheet stays open, so the next steps can
    // correct it.
    await sheet.getByLabel('Artist name').fill('D');
    await button('Create my account').click();
    await expect.poll(() => snack().textContent()).toBe('Enter your artist name.');
    await sheet.getByLabel('Artist name').fill('DJ Nile');
    await sheet.getByLabel('Real name (for verification)').fill('Nile Hassan');
    await sheet.getByLabel('Nationality').fill('Egyptian');
    await sheet.getByLabel('Instagram (instagram.com/yourname)').fill('@djnile');
    await button('Create my account').click();
    await page.locator('.lv-tab-upload').waitFor();

    const sent = await posts('/api/v1/auth/social');
    // The first request ends in 409 because the account is new, and the one sent from the role
    // sheet gets 200. The refused attempt with "D" adds no entry, so it was stopped before
    // sending.
    expect(sent.map((e) => e.status)).toEqual([409, 200]);
    // Both requests of the attempt carry its one nonce, the one bound into the ID token.
    const nonce = (sent[0].body as { nonce: string }).nonce;
    expect(nonce).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // toEqual allows no further fields. The token has the form test:email:nonce:name and ends in a
    // bare colon because the identity came without a name. The name typed in the sheet travels in
    // its own field.
    expect(sent[1].body).toEqual({
      provider: 'google',
      idToken: `test:newdj@lumak.test:${nonce}:`,
      nonce,
      name: 'DJ Nile',
      role: 'ARTIST',
      realName: 'Nile Hassan',
      nationality: 'Egyptian',
      instagramUrl: '@djnile',
    });
  });

  it('ends quietly when the person closes the Google dialog', async () => {
    await freshDevice();
    await page.goto('/login');
    await nextGoogle({ outcome: 'cancelled' });
    await button('Continue with Google').click();
    // Lets the button leave its busy state first, since the two checks after it look for things
    // that must not have happened.
    await expect.poll(() => page.locator('.lv-provider-google[aria-busy]').count(), WAIT).toBe(0);
    expect(await snack().count()).toBe(0);
    expect(await posts('/api/v1/auth/social')).toHaveLength(0);
  });
});

describe('sign-in prompt', () => {
  it('asks a guest who taps like, and once signed in returns to the same tab as it was', async () => {
    await freshDevice();
    await openShell();
    const like = page.locator('.home-tracks .home-like').first();
    await like.waitFor();
    // Marks the live shell and the tab's feed, and scrolls the feed, so anything rebuilt would show.
    const homeScroll = () =>
      page.evaluate(async () => {
        // Ionic scrolls an element inside ion-content, not ion-content itself, so the position has
        // to be read from getScrollElement(). If the feed is missing the result is -1, which fails
        // the check below instead of passing as the top.
        const content = document.querySelector('.home-tracks')?.closest('ion-content') as HTMLIonContentElement | null;
        return (await content?.getScrollElement())?.scrollTop ?? -1;
      });
    // Moves the feed away from the top, which the comparison after signing in depends on.
    await like.scrollIntoViewIfNeeded();
    await page.evaluate(() => {
      document.querySelector('ion-tabs')?.setAttribute('data-probe', 'kept');
      document.querySelector('.home-tracks')?.setAttribute('data-probe', 'kept');
    });
    const scrolled = await homeScroll();
    // At 0 the later comparison would prove nothing, because a rebuilt feed also starts at the
    // top.
    expect(scrolled).toBeGreaterThan(0);
    await like.click();
    await page.getByText('Sign in to Lumak Vuzad').waitFor();
    await page.getByText('Sign in to like tracks and find them later.').waitFor();
    await page.locator('.lv-login-prompt').getByRole('button', { name: 'Sign in' }).click();
    await page.getByText('Login to Your').waitFor();
    // Goes on to sign-up and back to login before signing in, so the return has to get past more
    // than one sign-in page.
    await button('Sign up').click();
    await page.getByText('Create Your').waitFor();
    await page.locator('.lv-signup-switch').getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByText('Login to Your').waitFor();
    await login('fan@lumak.test');

    // The path alone would also fit a freshly opened home tab. The probe attributes and the scroll
    // position below tell the two apart.
    await expect.poll(() => new URL(page.url()).pathname, WAIT).toBe('/tabs/home');
    expect(await page.locator('ion-tabs[data-probe="kept"]').count()).toBe(1);
    expect(await page.locator('.home-tracks[data-probe="kept"]').count()).toBe(1);
    expect(await homeScroll()).toBe(scrolled);
    // Stepped back past the sign-in pages: none shows, and none still holds the password.
    expect(await page.evaluate(() => (history.state as { idx?: number } | null)?.idx)).toBe(0);
    await expect.poll(() => page.locator('.lv-sign-in:not(.ion-page-hidden)').count(), WAIT).toBe(0);
    // Looks at all inputs in the document, hidden pages included. The password is written out
    // because this function runs in the browser, where PASSWORD doesn't exist.
    expect(await page.evaluate(() => [...document.querySelectorAll('input')].filter((i) => i.value === 'Lumak#2026').length)).toBe(0);

    // Signed in now: the like goes through without asking.
    await page.locator('.home-tracks .home-like').first().click();
    // The log is asked for everything under /api/v1/tracks, and the pattern keeps the paths that
    // end in /like. Exactly one has to arrive for the single tap.
    await expect.poll(async () => (await stack.control.log('/api/v1/tracks')).filter((e) => e.method === 'POST' && /\/like$/.test(e.path)).length, WAIT).toBe(1);
    expect(await page.getByText('Sign in to Lumak Vuzad').count()).toBe(0);
  });

  it('asks a guest who opens the studio by its address on the page itself, then opens it signed in', async () => {
    await freshDevice();
    await page.goto('/studio');
    const prompt = page.locator('.lv-signed-in-only');
    await prompt.getByText('Sign in with your artist account to manage your tracks, albums and earnings.').waitFor(WAIT);
    // Nothing was asked of the server for a guest.
    expect((await stack.control.log('/api/v1/tracks/me')).length).toBe(0);
    await prompt.getByRole('button', { name: 'Sign in' }).click();
    // login() waits for the sign-in page to show, so it can follow the click directly.
    await login('artist@lumak.test');
    await expect.poll(() => new URL(page.url()).pathname, WAIT).toBe('/studio');
    // A listed track shows that the studio loaded its data after the sign-in, not just that the
    // address is right again.
    await page.locator('.lv-studio .lv-studio-track').first().waitFor(WAIT);
    expect(await page.locator('.lv-signed-in-only').count()).toBe(0);
  });

  it('a guest who dismisses the prompt stays a guest, where they were', async () => {
    await freshDevice();
    await openShell();
    await page.locator('.home-tracks .home-like').first().click();
    await page.getByText('Sign in to Lumak Vuzad').waitFor();
    await page.keyboard.press('Escape');
    // The sheet may take a moment to leave the document, so its absence is polled for.
    await expect.poll(() => page.getByText('Sign in to Lumak Vuzad').count(), WAIT).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/tabs/home');
    expect(await storedUser()).toBeNull();
  });
});

describe('session across restarts', () => {
  // Taps like and tells whether the prompt came up. No prompt within three seconds counts as
  // false, so that answer takes the full three seconds. For a signed-in user the tap is a real
  // like.
  const likeAsks = async () => {
    await page.locator('.home-tracks .home-like').first().click();
    const asked = await page
      .getByText('Sign in to Lumak Vuzad')
      .waitFor({ timeout: 3000 })
      .then(() => true, () => false);
    // Closes the prompt so that it doesn't cover the page for the caller's next step.
    if (asked) await page.keyboard.press('Escape');
    return asked;
  };

  it('keeps a signed-in session across a restart, and once signed out stays signed out after one', async () => {
    await freshDevice();
    await page.goto('/login');
    await login('fan@lumak.test');
    await page.getByRole('navigation', { name: 'Main' }).getByRole('tablist').waitFor();
    await page.reload();
    await page.locator('.home-tracks .home-like').first().waitFor();
    expect(await likeAsks()).toBe(false);

    // The backend forgets every session: the next request's refresh fails and signs the device out.
    await stack.control.reset();
    // This tap is the request that meets the lost session. Until something is sent, the app can't
    // know that the session is gone.
    await page.locator('.home-tracks .home-like').first().click();
    await expect.poll(() => storedUser(), WAIT).toBeNull();
    expect(await likeAsks()).toBe(true);
    // A reload drops what the page held in memory, so being asked again shows that the sign-out
    // reached storage too.
    await page.reload();
    await page.locator('.home-tracks .home-like').first().waitFor();
    expect(await likeAsks()).toBe(true);
    expect(await storedUser()).toBeNull();
  });
});

describe('screens', () => {
  // Reads the page when called, so it keeps working after freshDevice() has replaced it halfway
  // through the case.
  const capture = (name: string) => captureBothThemes(page, name);

  // Skipped unless the harness is capturing. It makes screenshots and checks little beyond the
  // screens coming up.
  it.runIf(capturing)('captures onboarding, login, sign-up and the role sheet at phone size in both themes', async () => {
    await freshDevice();
    await openShell();
    await page.locator('.home-tracks .home-like').first().click();
    await page.getByText('Sign in to Lumak Vuzad').waitFor();
    await capture('login-prompt');
    await page.goto('/studio');
    await page.locator('.lv-signed-in-only').waitFor();
    await capture('signed-in-only');
    // The next freshDevice() overwrites `context`, and afterEach would then no longer reach this
    // one, so it is closed here.
    await context.close();

    // A second device without the flag, because the guest screens above need onboarding done and
    // the ones below need it still open.
    await freshDevice(false);
    await page.goto('/onboarding');
    await page.getByText('Stream the sound you love, anywhere you go').waitFor();
    await capture('onboarding');
    await button('Next').click();
    await button('Next').click();
    await page.getByText('Build playlists, connect and grow with Lumak Vuzad now!').waitFor();
    await capture('onboarding-last');

    await page.goto('/login');
    await button('Continue with Google').waitFor();
    await capture('login');

    await page.goto('/signup');
    await button('Continue with Google').waitFor();
    await button('Artist').click();
    await capture('signup-artist');
    await page.locator('.lv-signup-terms').scrollIntoViewIfNeeded();
    await capture('signup-terms');

    // Set after the sign-up page has loaded, since a navigation would clear it. The address has no
    // account, which is what brings up the role sheet.
    await page.evaluate(() => {
      window.__lumakGoogleNext = { email: 'newdj@lumak.test', name: 'Nile Hassan' };
    });
    await button('Continue with Google').click();
    await page.locator('.lv-role-sheet').getByRole('radio', { name: /Artist/ }).click();
    await capture('role-sheet');
  });
});
