// Lighthouse's mobile performance audit (its default: a mid-range phone on a slow 4G line, simulated)
// of the home tab and of the start through the splash, served as `npm start` serves them.
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import type { BenchSection } from './run';
import { median } from './run';
import { builtApp } from './rig';
import { startStandin } from '../standin/server';

const RUNS = 3;

interface Audit {
  score: number;
  lcp: number;
  tbt: number;
}

async function audit(url: string, port: number): Promise<Audit> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  const lhr = result?.lhr;
  if (!lhr) throw new Error('Lighthouse returned no report');
  if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
    tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
  };
}

/** The median audit of each path of the built app in `staticDir`, as a figure's text, by path. */
export async function lighthouseFigures(staticDir: string, paths: string[]): Promise<Array<[string, string]>> {
  // The same server `npm start` runs: the built app and the stand-in on one origin.
  const standin = await startStandin({ port: 0, host: '127.0.0.1', staticDir, dev: true });
  process.env.CHROME_PATH ??= process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const chrome = await launch({ chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'] });
  const out: Array<[string, string]> = [];
  try {
    for (const path of paths) {
      const runs: Audit[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await audit(standin.url + path, chrome.port));
      const s = (n: number) => `${(n / 1000).toFixed(2)} s`;
      out.push([path, `score ${median(runs.map((r) => r.score))}, LCP ${s(median(runs.map((r) => r.lcp)))}, TBT ${median(runs.map((r) => r.tbt)).toFixed(0)} ms (median of ${RUNS})`]);
    }
  } finally {
    chrome.kill();
    await standin.close();
  }
  return out;
}

export const lighthouseBench: BenchSection = {
  name: 'lighthouse',
  async run() {
    return (await lighthouseFigures(builtApp(), ['/tabs/home', '/'])).map(([path, text]) => [`Lighthouse mobile, "${path}"`, text]);
  },
};
