// Starts a stand-in serving the built app and a phone-sized Chromium page on it.
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { startStandin, type RunningStandin } from '../../standin/server';
import { StandinControl } from './standin_control';

export interface Stack {
  standin: RunningStandin;
  control: StandinControl;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  base: string;
  close(): Promise<void>;
}

export const PHONE = { width: 390, height: 844 };

/** Content-Security-Policy violations that any page of this test file reported. */
export const policyViolations: string[] = [];

export function chromiumPath(): string {
  const p = process.env.CHROMIUM_PATH;
  if (!p) throw new Error('CHROMIUM_PATH is not set: run the browser tests through npm test');
  return p;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/**
 * A place on the equator where the sun stands at about 9 in the morning now: the next prayer window (dhuhr)
 * is hours away, so no flow that plays music meets the prayer pause by chance.
 */
export function awayFromPrayer(now = new Date()): { latitude: number; longitude: number } {
  const utcHours = now.getUTCHours() + now.getUTCMinutes() / 60;
  const longitude = ((((9 - utcHours) * 15 + 540) % 360) - 180);
  return { latitude: 0, longitude: Math.round(longitude * 1000) / 1000 };
}

/**
 * `extra` adds device settings such as a time zone or a location. Without either, the device stands
 * where no prayer window falls during the run (the prayer flows set their own).
 */
export async function newPhoneContext(browser: Browser, base: string, colorScheme: 'dark' | 'light' = 'dark', extra: BrowserContextOptions = {}) {
  const ownPlace = !extra.timezoneId && !extra.geolocation;
  const context = await browser.newContext({
    baseURL: base,
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme,
    ...(ownPlace ? { geolocation: awayFromPrayer() } : {}),
    ...extra,
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write', ...(ownPlace ? ['geolocation'] : [])], { origin: base });
  context.on('console', (m) => {
    if (m.type() === 'error' && m.text().includes('Content Security Policy')) policyViolations.push(m.text());
  });
  return context;
}

/**
 * A fresh stand-in on a free port with the built app, and one page. With `clock` the page's timers run
 * on Playwright's clock: time flows as usual until a test moves it on (`page.clock.fastForward`).
 */
export async function startStack(opts: { colorScheme?: 'dark' | 'light'; staticDir?: string; clock?: boolean } = {}): Promise<Stack> {
  const standin = await startStandin({ port: 0, host: '127.0.0.1', staticDir: resolve(opts.staticDir ?? 'dist'), dev: true });
  const base = standin.url;
  const browser = await launchBrowser();
  const context = await newPhoneContext(browser, base, opts.colorScheme);
  if (opts.clock) await context.clock.install();
  const page = await context.newPage();
  return {
    standin,
    control: new StandinControl(base),
    browser,
    context,
    page,
    base,
    async close() {
      await browser.close();
      await standin.close();
      // Every flow runs under the app's policy; a violation fails the file.
      if (policyViolations.length) throw new Error('Content-Security-Policy violations:\n' + policyViolations.join('\n'));
    },
  };
}

/** Screenshot runs (`npm run screens`) write docs/screens; ordinary test runs leave it alone. */
export const capturing = process.env.LV_SCREENSHOTS === '1';

/** Paints the page in one theme, the way the theme switch does, for screenshots. */
export async function showTheme(page: Page, theme: 'dark' | 'light'): Promise<void> {
  await page.evaluate((t) => {
    document.documentElement.classList.toggle('theme-dark', t === 'dark');
    document.documentElement.classList.toggle('theme-light', t === 'light');
  }, theme);
}

/** Waits for the page to draw its next frame, as a thumb's next move would. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
}

/**
 * Drags the page on screen down from `from` to `to` (y in CSS pixels), the way a thumb pulls to
 * refresh, once its refresher (loaded on demand) has set up its gesture.
 */
export async function pullToRefresh(page: Page, from = 160, to = 520): Promise<void> {
  await page.locator('ion-refresher.refresher-native:visible').first().waitFor();
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let y = from + 10; y <= to; y += 25) {
    await touch('touchMove', y);
    await nextFrame(page);
  }
  await touch('touchEnd', to);
  await cdp.detach();
}

/**
 * Waits until the page stands still: fonts and the images in view loaded, no finite animation or
 * transition running. Lazy images out of view, or on pages kept hidden, never load and are not waited on.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      // A lazy picture out of view, or on a page kept hidden, is not asked for until it nears the viewport.
      [...document.images].every((i) => {
        const r = i.getBoundingClientRect();
        const inView = r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
        return i.complete || !inView;
      }) &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await nextFrame(page);
}

/** Writes docs/screens/<name>-dark.png and -light.png of what the page shows now. */
export async function captureBothThemes(page: Page, name: string): Promise<void> {
  mkdirSync('docs/screens', { recursive: true });
  for (const theme of ['dark', 'light'] as const) {
    await showTheme(page, theme);
    await settled(page);
    await page.screenshot({ path: `docs/screens/${name}-${theme}.png` });
  }
}

/** Builds one of the probe pages under test/e2e/pages into `outDir`, for a stack to serve. */
export async function buildProbe(html: string, outDir: string): Promise<void> {
  const { build } = await import('vite');
  await build({
    root: resolve('test/e2e/pages'),
    configFile: false,
    logLevel: 'warn',
    build: { outDir: resolve(outDir), emptyOutDir: true, rollupOptions: { input: resolve('test/e2e/pages', html) } },
  });
}

/** A device as new, but past onboarding: no cookies, no stored settings, no session. */
export async function freshDevice(page: Page): Promise<void> {
  await page.context().clearCookies();
  await page.goto('/terms');
  await page.evaluate(async () => {
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.onboarding_seen', 'true');
    const dbs = indexedDB.databases ? await indexedDB.databases() : [];
    await Promise.all(dbs.map((d) => d.name && indexedDB.deleteDatabase(d.name)));
  });
}

/** Signs in on the login page with a demo account (every one has the same password) and waits for the stored user. */
export async function signInAs(page: Page, email: string): Promise<void> {
  await page.goto('/login');
  const login = page.locator('.lv-sign-in:not(.ion-page-hidden)');
  await login.getByLabel('Email', { exact: true }).fill(email);
  await login.getByLabel('Password', { exact: true }).fill('Lumak#2026');
  await login.locator('.lv-login-column').getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.lumak_user') !== null, null, { timeout: 10_000 });
}
