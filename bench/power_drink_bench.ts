// The tap on "Get Voved Ovava" to the payment-method sheet's chips on screen, with the
// payment methods asked of the stand-in and with them still held from the last ask.
import type { Page } from 'playwright-core';
import type { BenchSection } from './run';
import { summary } from './run';
import { newPhoneContext } from '../test/e2e/harness';
import { ONBOARDING_SEEN, builtApp, withBrowser } from './rig';

const SAMPLES = 7;

/** Taps the button and waits, frame by frame, for the first chip; given as text so tsx adds no helpers. */
const TAP_TO_SHEET = `new Promise((done) => {
  const button = [...document.querySelectorAll('.lv-pd-screen button')].find((b) => b.textContent.includes('Get Voved Ovava'));
  const t0 = performance.now();
  button.click();
  const check = () => (document.querySelector('.lv-pay-chip') ? done(performance.now() - t0) : requestAnimationFrame(check));
  check();
})`;

const CLOSE_SHEET = `document.querySelector('ion-modal.lv-sheet').dismiss()`;

async function signIn(page: Page): Promise<void> {
  await page.goto('/terms');
  await page.evaluate(ONBOARDING_SEEN);
  await page.goto('/login');
  await page.getByLabel('Email').fill('fan@lumak.test');
  await page.getByLabel('Password', { exact: true }).fill('Lumak#2026');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.waitForURL(/\/tabs\/home$/);
}

async function openBoostPage(page: Page): Promise<void> {
  await page.goto('/voved-ovava');
  await page.locator('.lv-pd-screen').getByRole('button', { name: 'Get Voved Ovava' }).waitFor();
}

async function tapToSheet(page: Page): Promise<number> {
  const ms = (await page.evaluate(TAP_TO_SHEET)) as number;
  await page.evaluate(CLOSE_SHEET);
  await page.locator('.lv-pay-sheet').waitFor({ state: 'detached' });
  return ms;
}

export const powerDrinkBench: BenchSection = {
  name: 'power-drink',
  async run() {
    const asked: number[] = [];
    const held: number[] = [];
    await withBrowser(builtApp(), async (base, browser) => {
      const context = await newPhoneContext(browser, base);
      try {
        const page = await context.newPage();
        await signIn(page);
        for (let i = 0; i < SAMPLES; i++) {
          // A fresh page load forgets the held methods.
          await openBoostPage(page);
          asked.push(await tapToSheet(page));
          held.push(await tapToSheet(page));
        }
      } finally {
        await context.close();
      }
    });
    return [
      ['tap to method sheet, methods asked', summary(asked)],
      ['tap to method sheet, methods held', summary(held)],
    ];
  },
};
