// Figures against the stand-in on loopback: install, build, then every benchmark section (or those named).
import { ensureInstalled, ensureChromium, run } from './ensure.mjs';

ensureInstalled();
const chromium = ensureChromium();
run('npx vite build');
run(`npx tsx bench/run.ts ${process.argv.slice(2).join(' ')}`, { env: { ...process.env, CHROMIUM_PATH: chromium } });
