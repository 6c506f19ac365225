// Cold start in headless Chromium against the stand-in on loopback: from navigation until the loaded home feed
// (a track, or any of its sections above the tracks) is painted inside the viewport, straight on the home tab and
// through the splash, unthrottled and at 4x CPU; and the JavaScript and CSS fetched until then, gzipped as a server
// would send them. The feed's sections above the tracks now fill a phone's first screen, so a track alone would
// never show without scrolling.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import type { BenchSection } from './run';
import { median, summary } from './run';
import { newPhoneContext } from '../test/e2e/harness';
import { ONBOARDING_SEEN, builtApp, throttle, withBrowser } from './rig';

const ROUNDS = 5;

declare global {
  interface Window {
    __lvTitleAt?: number;
  }
}

/**
 * Marks the first frame after the feed's content shows inside the viewport on the visible page,
 * in page time (0 = navigation start). Given as text: tsx would wrap a function in helpers the page lacks.
 */
const INSTRUMENT = `
  ${ONBOARDING_SEEN}
  const inView = () => [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) :is([data-testid="featured-track"], [data-track-id] .lv-title-medium, .home-feed > *)')].some((el) => {
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  });
  const observer = new MutationObserver(() => {
    if (window.__lvTitleAt != null || !inView()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__lvTitleAt = performance.now()), 0));
  });
  observer.observe(document, { childList: true, subtree: true });
`;

interface StartFigures {
  ms: number;
  jsGzip: number;
  cssGzip: number;
}

const gzipped = new Map<string, number>();
function gzipSizeOf(dist: string, path: string): number {
  const key = resolve(dist, '.' + path);
  let size = gzipped.get(key);
  if (size === undefined) {
    try {
      size = gzipSync(readFileSync(key)).length;
    } catch {
      size = 0;
    }
    gzipped.set(key, size);
  }
  return size;
}

async function coldStart(page: Page, dist: string, path: string, cpuRate: number): Promise<StartFigures> {
  await throttle(page, cpuRate);
  await page.goto(path);
  await page.waitForFunction(() => window.__lvTitleAt != null, undefined, { timeout: 60_000 });
  // What was asked for before the track showed; idle prefetches after it do not count.
  const { ms, files } = await page.evaluate(() => ({
    ms: window.__lvTitleAt!,
    files: performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < window.__lvTitleAt!)
      .map((e) => new URL(e.name).pathname),
  }));
  await throttle(page, 1);
  const sum = (ext: string) => files.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gzipSizeOf(dist, f), 0);
  return { ms, jsGzip: sum('.js'), cssGzip: sum('.css') };
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/** Cold starts of the built app in `dist` at `path`, each in a fresh context (empty cache). */
export async function coldStarts(browser: Browser, base: string, dist: string, path: string, rate: number): Promise<StartFigures[]> {
  const rounds: StartFigures[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const context = await newPhoneContext(browser, base);
    await context.addInitScript({ content: INSTRUMENT });
    rounds.push(await coldStart(await context.newPage(), dist, path, rate));
    await context.close();
  }
  return rounds;
}

export const startupBench: BenchSection = {
  name: 'startup',
  async run() {
    const figures: Array<[string, string]> = [];
    const dist = builtApp();
    await withBrowser(dist, async (base, browser) => {
      let direct: StartFigures[] = [];
      for (const [where, path] of [
        ['/tabs/home', '/tabs/home'],
        ['via the splash', '/'],
      ] as const) {
        for (const rate of [1, 4]) {
          const rounds = await coldStarts(browser, base, dist, path, rate);
          if (path === '/tabs/home' && rate === 1) direct = rounds;
          figures.push([`first home feed content in view, ${where}, ${rate}x CPU`, summary(rounds.map((r) => r.ms))]);
        }
      }
      figures.unshift(
        ['start-up JavaScript of the first screen (gzip)', kb(median(direct.map((r) => r.jsGzip)))],
        ['start-up CSS of the first screen (gzip)', kb(median(direct.map((r) => r.cssGzip)))],
      );
    });
    return figures;
  },
};
