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

/** The home tab of a fresh page load, its start-up work done. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/tabs/home');
  await page.locator('.home-feed [data-track-id]').first().waitFor();
  await page.waitForLoadState('networkidle');
}

/** Frame gaps while `scroller`'s inner scroll moves, until it has stood still for 1.5 s; text so tsx adds no helpers. */
const measureScroll = (scroller: string, rows: string) => `new Promise((done) => {
  const scroller = document.querySelector(${JSON.stringify(scroller)}).shadowRoot.querySelector('.inner-scroll');
  const gaps = [];
  let last = performance.now();
  let lastTop = scroller.scrollTop;
  let still = 0;
  const started = performance.now();
  const step = (now) => {
    const gap = now - last;
    last = now;
    if (scroller.scrollTop !== lastTop) { gaps.push(gap); still = 0; lastTop = scroller.scrollTop; }
    else if (gaps.length) still += gap;
    if (still < 1500 && now - started < 15000) requestAnimationFrame(step);
    else done({ gaps, rows: document.querySelectorAll(${JSON.stringify(rows)}).length });
  };
  requestAnimationFrame(step);
})`;

export interface Fling {
  fps: number;
  /** Frames over 25 ms. */
  long: number;
  frames: number;
  /** Rows matching the `rows` selector once it stood still. */
  rows: number;
}

/**
 * Three finger swipes up and off the `ion-content` matching `scroller` (Chromium flings on after each
 * lift), with the frame rate while it moved.
 */
export async function touchFling(page: Page, scroller: string, rows = '[data-track-id]'): Promise<Fling> {
  const cdp = await page.context().newCDPSession(page);
  const measured = page.evaluate(measureScroll(scroller, rows)) as Promise<{ gaps: number[]; rows: number }>;
  for (let f = 0; f < 3; f++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 700 }] });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: 700 - step * 50 }] });
      await new Promise((r) => setTimeout(r, 16));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await new Promise((r) => setTimeout(r, 700));
  }
  const { gaps, rows: drawn } = await measured;
  await cdp.detach();
  const total = gaps.reduce((a, b) => a + b, 0);
  return { fps: (gaps.length / total) * 1000, long: gaps.filter((g) => g > 25).length, frames: gaps.length, rows: drawn };
}
