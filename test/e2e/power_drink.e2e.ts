// The Voved Ovava boost in Chromium against the stand-in, as a fan from the home promo:
// paying by card and by mobile wallet on the payment page in a new tab, from the wallet
// balance at once, a refused pop-up, the sale missing or failing, artists and sign-out.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { capturing, chromiumPath, freshDevice, newPhoneContext, settled, showTheme, startStack, type Stack } from './harness';

/**
 * One stack serves the whole file. Tests are kept apart by the reset in `beforeEach` and the
 * `freshDevice` call in `signIn`, so a test that skips `signIn` would start with whatever the
 * previous one left in the page.
 */
let stack: Stack;
/**
 * The helpers read this variable at the moment they are called. The pop-up test relies on that: it
 * points `page` at its own browser and has to put the shared page back afterwards.
 */
let page: Page;

const PASSWORD = 'Lumak#2026';
const PURCHASES = '/api/v1/wallet/power-drink/purchases';
/**
 * For polls whose result waits on a server answer or a player update, where Vitest's short default
 * poll time could run out.
 */
const WAIT = { timeout: 15_000 };

/**
 * These locators are functions because `page` is still undefined when the module loads, and
 * because a swapped page must take effect on the next call.
 */
const promo = () => page.getByTestId('power-drink-promo');
const hint = () => page.getByTestId('power-drink-hint');
const screenEl = () => page.locator('.lv-pd-screen');
/**
 * Matches all three labels, so one locator follows the button from offer to pending to extension.
 * A count of 0 therefore rules out the button in each of these states. The anchors keep longer
 * names that merely contain a label from matching.
 */
const getButton = () => screenEl().getByRole('button', { name: /^(Get Voved Ovava|Add 24 more hours|Starting…)$/ });
const dialog = () => page.getByRole('alertdialog');
const snack = () => page.locator('.lv-snack');
const homeRows = () => page.locator('.home-tracks [data-track-id]');

async function signIn(email: string, p: Page = page): Promise<void> {
  await freshDevice(p);
  await p.goto('/login');
  await p.getByLabel('Email').fill(email);
  await p.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await p.getByRole('button', { name: 'Sign in', exact: true }).click();
  await p.waitForURL(/\/tabs\/home$/);
  // Rows are loaded when this returns, so callers can tap the list or check that the promo is
  // absent without another wait.
  await p.locator('.home-tracks [data-track-id]').first().waitFor();
}

/** From the home promo to the boost page. */
async function openFromPromo(): Promise<void> {
  // Needs the home screen in front, so it follows `signIn`. It leaves one history entry behind the
  // boost page, which is why a single `goBack` later lands on home.
  await promo().click();
  await page.waitForURL(/\/voved-ovava$/);
  await getButton().waitFor();
}

/** Taps "Get Voved Ovava" and picks a method on the sheet. */
async function pickMethod(method: 'Card' | 'Mobile wallet' | 'Wallet balance (EGP)'): Promise<void> {
  await getButton().click();
  const sheet = page.locator('.lv-pay-sheet');
  // Card is awaited whichever method was asked for, as the sign that the sheet has rendered. The
  // sheet stays open on return, and nothing is bought until `continueToPaymob`.
  await sheet.getByRole('button', { name: 'Card' }).waitFor();
  await sheet.getByRole('button', { name: method }).click();
}

async function continueToPaymob(): Promise<void> {
  // Returns right after the tap without waiting for the purchase answer. Callers wait for the
  // outcome they expect: a tab, a snack or a dialog.
  await page.locator('.lv-pay-sheet').getByRole('button', { name: 'Continue to Paymob' }).click();
}

/** Continues to the payment page that opens in a new tab and pays there. */
async function payInNewTab(context: BrowserContext = page.context()): Promise<void> {
  // The wait is registered before the tap and deliberately not awaited here. Awaiting it first
  // would block forever on a tab that only the tap opens, and registering it later could miss the
  // event.
  const tab = context.waitForEvent('page');
  await continueToPaymob();
  const payPage = await tab;
  // The page event can arrive before the tab has reached its address, so the URL is awaited before
  // anything is read from it.
  await payPage.waitForURL(/\/pay\/PMB-/);
  // The page cannot reach back into the app.
  expect(await payPage.evaluate(() => window.opener)).toBeNull();
  await payPage.getByRole('link', { name: 'Pay now' }).click();
  await payPage.getByText('Payment received. You can return to the app.').waitFor();
  await payPage.close();
}

async function confirmPaid(): Promise<void> {
  // Expects the payment dialog in the app and a payment already made in the other tab. The answer
  // arrives asynchronously, so the text is polled. The hour pattern takes both 24h 0m and 23h 59m,
  // since the countdown keeps running between the purchase and the check.
  await dialog().getByRole('button', { name: "I've paid" }).click();
  await expect.poll(() => dialog().textContent(), WAIT).toMatch(/Voved Ovava is on — 2[34]h \d+m left\./);
  await dialog().getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => dialog().count()).toBe(0);
  await page.getByTestId('power-drink-active').waitFor();
  expect(await page.getByTestId('power-drink-active').textContent()).toMatch(/^Active · 2[34]h \d+m left$/);
}

async function purchaseBodies(): Promise<unknown[]> {
  // Refused attempts count too: the 500 case below still finds one body. The list holds only the
  // current test's purchases because the log starts over with the reset.
  return (await stack.control.log(PURCHASES)).filter((e) => e.method === 'POST').map((e) => e.body);
}

beforeAll(async () => {
  stack = await startStack();
  page = stack.page;
});
afterAll(async () => {
  // The optional call keeps a failed `startStack` from causing a second error here that would hide
  // the first.
  await stack?.close();
});
beforeEach(async () => {
  await stack.control.reset();
});

describe('buying the boost', () => {
  it('by card on the payment page: "I\'ve paid" reports it on, and the next play bar marks 40%', async () => {
    await signIn('fan@lumak.test');
    await openFromPromo();
    await pickMethod('Card');
    await payInNewTab();
    await confirmPaid();
    // The card body carries no phone number; compare the mobile wallet case, which adds
    // `walletPhone`.
    expect(await purchaseBodies()).toEqual([{ paymentMethod: 'card' }]);

    // Back home the promo says it runs; the player's hint too, and its bar marks the boosted share.
    await page.goBack();
    await expect.poll(() => promo().textContent()).toContain('Voved Ovava is ON ⚡');
    await homeRows().first().click();
    const mini = page.locator('.lv-mini-player').first();
    await mini.waitFor();
    await mini.click();
    await page.waitForURL(/\/player\/[^/]+$/);
    await expect.poll(() => hint().textContent()).toMatch(/^Voved Ovava on · 40% counts · 2[34]h \d+m left$/);
    // The marker sits at the 40% share, shifted left by 1px. Only that part of the style is
    // checked, so other declarations in the attribute do not matter.
    await expect.poll(() => page.locator('.lv-player').getByTestId('plays-marker').getAttribute('style'), WAIT).toContain('calc(40% - 1px)');
  });

  it('by mobile wallet with the stored number, on the payment page', async () => {
    await signIn('fan@lumak.test');
    await openFromPromo();
    await pickMethod('Mobile wallet');
    // The test never types a number, so this value and the one in the purchase body both come from
    // what the app already holds for the fan.
    expect(await page.getByLabel('Wallet phone number').inputValue()).toBe('01001234567');
    await payInNewTab();
    await confirmPaid();
    expect(await purchaseBodies()).toEqual([{ paymentMethod: 'wallet', walletPhone: '01001234567' }]);
  });

  it('from the wallet balance, with the success snack at once', async () => {
    await signIn('fan@lumak.test');
    await openFromPromo();
    await pickMethod('Wallet balance (EGP)');
    await continueToPaymob();
    await expect.poll(() => snack().textContent(), WAIT).toBe('Voved Ovava on! Plays count at 40% for 24 hours.');
    // Paying from the balance opens no tab and asks for no confirmation. Waiting for the active
    // line first matters, because the dialog count below does not wait and would pass trivially if
    // read too early.
    await page.getByTestId('power-drink-active').waitFor();
    expect(await getButton().textContent()).toBe('Add 24 more hours');
    expect(await dialog().count()).toBe(0);
  });

  it('sends one purchase for a double tap, and brings the button back after a server error', async () => {
    await signIn('fan@lumak.test');
    // The 800 ms delay holds the request open long enough to see the pending label and the
    // disabled button before the error arrives.
    await stack.control.fault({ path: PURCHASES, method: 'POST', status: 500, delayMs: 800 });
    await openFromPromo();
    await pickMethod('Card');
    await page.locator('.lv-pay-sheet').getByRole('button', { name: 'Continue to Paymob' }).dblclick();
    await expect.poll(() => getButton().textContent()).toBe('Starting…');
    expect(await getButton().isDisabled()).toBe(true);
    // `force` skips Playwright's wait for an enabled button. A plain click would hold on until the
    // error had brought the button back and then tap it for real.
    await getButton().click({ force: true });
    await expect.poll(() => snack().textContent(), WAIT).toBe('Something went wrong. Please try again.');
    await expect.poll(() => getButton().textContent()).toBe('Get Voved Ovava');
    // Counted last, once the error has been shown and the button is back. Three taps reached the
    // interface, two on the sheet and one forced, and one request went out.
    expect(await purchaseBodies()).toHaveLength(1);
  });

  it('shows "Coming soon" when the sale does not exist', async () => {
    await signIn('fan@lumak.test');
    // The app treats 404 differently from 500: a dialog saying the sale has not begun, and no
    // error snack.
    await stack.control.fault({ path: PURCHASES, method: 'POST', status: 404 });
    await openFromPromo();
    await pickMethod('Card');
    await continueToPaymob();
    await dialog().getByRole('heading', { name: 'Coming soon' }).waitFor();
    expect(await dialog().textContent()).toContain("Voved Ovava isn't on sale yet. It will be ready here as soon as Lumak Vuzad switches it on.");
    await dialog().getByRole('button', { name: 'OK' }).click();
    expect(await snack().count()).toBe(0);
  });

  it('opens nothing for a payment address that is neither https nor loopback, and says so', async () => {
    await signIn('fan@lumak.test');
    // The app reaches the stand-in by a name that is not a loopback host.
    const base = stack.base.replace('127.0.0.1', 'lumak.test');
    // The purchase still runs on the stack and its real answer is passed on. Only `paymentUrl` is
    // rewritten, so the address alone decides the outcome.
    await page.route(`**${PURCHASES}`, async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { data: Record<string, unknown> };
      body.data.paymentUrl = `${base}/pay/${String(body.data.paymentReference)}`;
      await route.fulfill({ response: res, json: body });
    });
    try {
      await openFromPromo();
      await pickMethod('Card');
      let opened = false;
      // Listening starts before the tap and the flag is read after the snack, so a tab that opened
      // and closed again in between would still be noticed.
      page.context().once('page', () => (opened = true));
      await continueToPaymob();
      await expect.poll(() => snack().textContent(), WAIT).toBe('Payment is not available right now. Please try again later.');
      expect(opened).toBe(false);
      expect(await dialog().count()).toBe(0);
    } finally {
      // The shared page outlives this test, and the route would stay on it and rewrite the
      // addresses of later purchases.
      await page.unroute(`**${PURCHASES}`);
    }
  });
});

describe('a refused pop-up', () => {
  let browser: Browser;
  // The browser is launched inside the test, so it is undefined here if the launch failed.
  afterAll(async () => browser?.close());

  it('still leaves the dialog once the tap has expired, and "Open payment again" opens the page', async () => {
    // This browser keeps its pop-up blocker on, as a phone's would.
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, ignoreDefaultArgs: ['--disable-popup-blocking'], args: ['--disable-gpu'] });
    const context = await newPhoneContext(browser, stack.base);
    const own = await context.newPage();
    const main = page;
    page = own;
    try {
      await signIn('fan@lumak.test', own);
      // Answered after the tap's activation has run out.
      await stack.control.fault({ path: PURCHASES, method: 'POST', delayMs: 6000 });
      await openFromPromo();
      await pickMethod('Card');
      let popups = 0;
      // Registered after `own` was created, so the app's page itself is not counted.
      context.on('page', () => popups++);
      await continueToPaymob();
      // Waited for on the stand-in: the page's own polling would count as a tap and renew the activation.
      await expect.poll(async () => (await stack.control.log(PURCHASES)).some((e) => e.status === 201), { timeout: 20_000 }).toBe(true);
      await dialog().waitFor();
      expect(await dialog().textContent()).toContain('Finish paying on the Paymob page.');
      expect(popups).toBe(0);
      const tab = context.waitForEvent('page');
      // This click is a new user gesture, so the blocker lets the tab through although the earlier
      // activation had expired.
      await dialog().getByRole('button', { name: 'Open payment again' }).click();
      const payPage = await tab;
      await payPage.waitForURL(/\/pay\/PMB-/);
      await payPage.getByRole('link', { name: 'Pay now' }).click();
      await payPage.close();
      await confirmPaid();
    } finally {
      // Restored even when the test fails, since the later tests and their locators would
      // otherwise work on a closed page.
      page = main;
      await context.close();
    }
  });
});

describe('who sees it', () => {
  it('an artist sees no price, button, promo or hint', async () => {
    await signIn('artist@lumak.test');
    expect(await promo().count()).toBe(0);
    await page.goto('/voved-ovava');
    // The explanation is awaited before the counts, because `count` reads the page as it is and
    // would also give 0 on an unfinished screen.
    await page.getByText("Voved Ovava is for listeners. Artist accounts can't buy it.").waitFor();
    expect(await page.getByText('90 EGP').count()).toBe(0);
    expect(await getButton().count()).toBe(0);
  });

  it('after sign-out the promo and the hint show no boost', async () => {
    await signIn('fan@lumak.test');
    await openFromPromo();
    await pickMethod('Wallet balance (EGP)');
    await continueToPaymob();
    await page.getByTestId('power-drink-active').waitFor();
    await page.goBack();
    await expect.poll(() => promo().textContent()).toContain('Voved Ovava is ON ⚡');
    // The backend forgets the session: the next request's refresh is refused and the app signs out.
    await stack.control.reset();
    await homeRows().first().click();
    // The stored user vanishing marks the end of the sign-out. The promo and the hint are read
    // only after that.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.lumak_user')), WAIT).toBeNull();
    await expect.poll(() => promo().textContent()).toContain('Get it');
    expect(await promo().textContent()).not.toContain('ON');
    const mini = page.locator('.lv-mini-player').first();
    await mini.click();
    await page.waitForURL(/\/player\/[^/]+$/);
    expect(await hint().textContent()).toBe('Count plays at 40% · Get Voved Ovava');
  });
});

describe('screens', () => {
  it.runIf(capturing)('captures the boost screen, the method sheet, the dialog, the promo and the hint in both themes', async () => {
    mkdirSync('docs/screens', { recursive: true });
    for (const theme of ['dark', 'light'] as const) {
      // `beforeEach` runs once for both themes. Without this reset the light pass would start with
      // the boost bought in the dark pass, and its "off" picture would show it on.
      await stack.control.reset();
      await signIn('fan@lumak.test');
      await showTheme(page, theme);
      await settled(page);
      await page.screenshot({ path: `docs/screens/power-drink-promo-${theme}.png` });
      await openFromPromo();
      await settled(page);
      await page.screenshot({ path: `docs/screens/power-drink-off-${theme}.png` });
      await getButton().click();
      await page.locator('.lv-pay-sheet').getByRole('button', { name: 'Card' }).waitFor();
      // Mobile wallet is chosen only for the picture of the sheet. Card is picked again before
      // paying, and the sheet stays open in between, which is why `pickMethod` is not used.
      await page.locator('.lv-pay-sheet').getByRole('button', { name: 'Mobile wallet' }).click();
      await settled(page);
      await page.screenshot({ path: `docs/screens/payment-methods-${theme}.png` });
      await page.locator('.lv-pay-sheet').getByRole('button', { name: 'Card' }).click();
      await payInNewTab();
      await dialog().waitFor();
      await settled(page);
      await page.screenshot({ path: `docs/screens/payment-dialog-${theme}.png` });
      await confirmPaid();
      // Ionic can keep earlier pages in the DOM, so the scroller is chosen by the boost screen
      // inside it. A duration of 0 jumps without an animation that the screenshot could catch
      // midway.
      await page.locator('ion-content').filter({ has: screenEl() }).evaluate((c) => (c as HTMLIonContentElement).scrollToTop(0));
      await settled(page);
      await page.screenshot({ path: `docs/screens/power-drink-on-${theme}.png` });
      await page.goBack();
      await homeRows().first().click();
      const mini = page.locator('.lv-mini-player').first();
      await mini.waitFor();
      await mini.click();
      await page.waitForURL(/\/player\/[^/]+$/);
      await hint().waitFor();
      await settled(page);
      await page.screenshot({ path: `docs/screens/power-drink-hint-${theme}.png` });
    }
  });
});
