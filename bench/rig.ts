// Shared set-up of the browser benchmarks: a stand-in serving a built page and one Chromium.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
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
