// Cold start in headless Chromium against the stand-in on loopback: from
// navigation until the shell's first tab is painted with its content, with and
// without 4x CPU throttling; and the JavaScript and CSS a start downloads.
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import type { BenchSection } from './run';
import { summary } from './run';
import { newPhoneContext } from '../test/e2e/harness';
import { builtApp, withBrowser } from './rig';

const ROUNDS = 6;

declare global {
  interface Window {
    __lvShellPaintedAt?: number;
  }
}

/**
 * Marks the first frame after the home tab shows a row, in page time (0 = navigation
 * start). Given as text: tsx would wrap a function in helpers the page lacks.
 */
const INSTRUMENT = `
  localStorage.setItem('CapacitorStorage.onboarding_seen', 'true');
  const observer = new MutationObserver(() => {
    if (window.__lvShellPaintedAt != null) return;
    if (!document.querySelector('ion-tab-bar') || !document.querySelector('.ion-page:not(.ion-page-hidden) [data-track-id]')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__lvShellPaintedAt = performance.now()), 0));
  });
  observer.observe(document, { childList: true, subtree: true });
`;

interface StartFigures {
  ms: number;
  js: number;
  css: number;
  jsGzip: number;
  cssGzip: number;
}

async function coldStart(page: Page, path: string, cpuRate: number): Promise<StartFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  type Kind = 'js' | 'css';
  const bodies: Promise<{ kind: Kind; raw: number; gzip: number }>[] = [];
  page.on('response', (res) => {
    const url = res.url();
    const kind: Kind | null = url.endsWith('.js') ? 'js' : url.endsWith('.css') ? 'css' : null;
    if (!kind) return;
    bodies.push(
      res
        .body()
        .then((b) => ({ kind, raw: b.length, gzip: gzipSync(b, { level: 6 }).length }))
        .catch(() => ({ kind, raw: 0, gzip: 0 })),
    );
  });
  await page.goto(path);
  await page.waitForFunction(() => window.__lvShellPaintedAt != null, undefined, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.__lvShellPaintedAt!);
  const files = await Promise.all(bodies);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const sum = (kind: 'js' | 'css', key: 'raw' | 'gzip') => files.filter((f) => f.kind === kind).reduce((n, f) => n + f[key], 0);
  return { ms, js: sum('js', 'raw'), css: sum('css', 'raw'), jsGzip: sum('js', 'gzip'), cssGzip: sum('css', 'gzip') };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export const startupBench: BenchSection = {
  name: 'startup',
  async run() {
    const figures: Array<[string, string]> = [];
    await withBrowser(builtApp(), async (base, browser) => {
      let last: StartFigures | null = null;
      for (const [label, path, rate] of [
        ['shell painted, direct to /tabs/home', '/tabs/home', 1],
        ['shell painted, direct, 4x CPU throttling', '/tabs/home', 4],
        ['shell painted via the splash (min 1400 ms)', '/', 1],
      ] as const) {
        const samples: number[] = [];
        for (let i = 0; i < ROUNDS; i++) {
          // A fresh context each round: empty cache, so every start is cold.
          const context = await newPhoneContext(browser, base);
          await context.addInitScript({ content: INSTRUMENT });
          last = await coldStart(await context.newPage(), path, rate);
          samples.push(last.ms);
          await context.close();
        }
        figures.push([label, summary(samples)]);
      }
      if (last) {
        figures.push(['start-up JavaScript (raw / gzip)', `${kb(last.js)} / ${kb(last.jsGzip)}`]);
        figures.push(['start-up CSS (raw / gzip)', `${kb(last.css)} / ${kb(last.cssGzip)}`]);
      }
    });
    return figures;
  },
};
