// Shared set-up steps: install packages when missing, find Chromium.
import { existsSync, statSync } from 'node:fs';
import { execSync, spawnSync } from 'node:child_process';
import { join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

export function run(cmd, opts = {}) {
  console.log(`\n$ ${cmd}`);
  const r = spawnSync(cmd, { shell: true, stdio: 'inherit', cwd: root, ...opts });
  if (r.status !== 0) {
    console.error(`failed: ${cmd}`);
    process.exit(r.status ?? 1);
  }
}

/** npm ci when node_modules is missing or older than the lock file. */
export function ensureInstalled() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs) {
    run('npm ci --no-audit --no-fund');
  }
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  return null;
}

/** Finds Chromium, installing Debian's package when we are root. */
export function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  if (process.getuid?.() === 0) {
    run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium');
    path = findChromium();
  }
  if (!path) {
    console.error('Chromium is needed for the browser tests. Install it with: sudo apt-get install chromium (or set CHROMIUM_PATH).');
    process.exit(1);
  }
  return path;
}

/** Builds the app and runs the browser flows on it: every flow, or the files named. */
export function buildAndRunFlows(chromium, files = []) {
  run('npx vite build');
  const named = files.map((f) => `'${f.replaceAll("'", "'\\''")}'`).join(' ');
  run(`npx vitest run --config vitest.e2e.config.ts ${named}`.trim(), { env: { ...process.env, CHROMIUM_PATH: chromium } });
}
