// Shared set-up of the browser benchmarks: a stand-in serving a built page and one Chromium.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../test/e2e/harness';
import { startStandin } from '../standin/server';

/** The production build, which `npm run bench` makes first. */
export function builtApp(): string {
  const dist = resolve('dist');
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error('dist/ is missing: run `npx vite build` first');
  return dist;
}

/** Runs `fn` with a browser and the address of a stand-in serving `staticDir`; closes both after. */
export async function withBrowser<T>(
  staticDir: string,
  fn: (base: string, browser: Browser) => Promise<T>,
  opts: { dev?: boolean } = {},
): Promise<T> {
  process.env.CHROMIUM_PATH ??= '/usr/bin/chromium';
  const standin = await startStandin({ port: 0, host: '127.0.0.1', staticDir, dev: opts.dev ?? false });
  const browser = await launchBrowser();
  try {
    return await fn(standin.url, browser);
  } finally {
    await browser.close();
    await standin.close();
  }
}

const sessions = new WeakMap<Page, CDPSession>();

/** Slows the page's CPU by `rate` (1 = off); the session stays open, as closing it would end the slowdown. */
export async function throttle(page: Page, rate: number): Promise<void> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Marks the mobile-preferences flag that skips onboarding; given as text so tsx adds no helpers. */
export const ONBOARDING_SEEN = `localStorage.setItem('CapacitorStorage.onboarding_seen', 'true');`;
