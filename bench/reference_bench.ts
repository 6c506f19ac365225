// The floor under the start-up figures: a bare Ionic tabs app (bench/reference) built the way the app is,
// measured as the app is in the same minutes, so the app's figures read against what the stack itself costs
// on this machine today.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { BenchSection } from './run';
import { median, summary } from './run';
import { withBrowser } from './rig';
import { coldStarts, kb } from './startup_bench';
import { lighthouseFigures } from './lighthouse_bench';

const ROOT = fileURLToPath(new URL('./reference/', import.meta.url));

export const referenceBench: BenchSection = {
  name: 'reference',
  async run() {
    execFileSync('npx', ['vite', 'build', '--config', ROOT + 'vite.config.ts', '--logLevel', 'error'], { stdio: 'inherit' });
    const dist = ROOT + 'dist';
    const figures: Array<[string, string]> = [];
    await withBrowser(dist, async (base, browser) => {
      for (const rate of [1, 4]) {
        const rounds = await coldStarts(browser, base, dist, '/tabs/home', rate);
        if (rate === 1) figures.push(['bare tabs app: JavaScript of its first screen (gzip)', kb(median(rounds.map((r) => r.jsGzip)))]);
        figures.push([`bare tabs app: first tab content in view, ${rate}x CPU`, summary(rounds.map((r) => r.ms))]);
      }
    });
    for (const [, text] of await lighthouseFigures(dist, ['/tabs/home'])) figures.push(['bare tabs app: Lighthouse mobile', text]);
    return figures;
  },
};
