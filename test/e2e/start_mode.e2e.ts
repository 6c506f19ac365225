// The stand-in as `npm start` serves it (no development mode, loopback), probed from outside
// and driven through the app's main flows under its Content-Security-Policy.
import { spawn, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';
import { networkInterfaces } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhoneContext, policyViolations } from './harness';

/**
 * Set once in beforeAll and shared by the cases, which all talk to the same running server.
 */
let server: ChildProcess;
let base: string;
let browser: Browser;

beforeAll(async () => {
  // The command `npm start` runs once the app is built (scripts/start.mjs), on a free port.
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0' };
  // A HOST set in the calling shell would otherwise be passed on to the server, and the loopback
  // case below expects 127.0.0.1.
  delete env.HOST;
  // Standard output is piped because the address is read from it, while errors go straight to the
  // test's own output. `detached` gives the child its own process group, which afterAll needs in
  // order to stop it.
  server = spawn('npx', ['tsx', 'standin/main.ts', '--static', 'dist'], { env, stdio: ['ignore', 'pipe', 'inherit'], detached: true });
  // With PORT 0 the system picks a free port, so the address is known only once the server prints
  // it.
  base = await new Promise<string>((resolve, reject) => {
    let out = '';
    server.stdout!.on('data', (c: Buffer) => {
      // Output arrives in chunks that needn't end at a line break, so it is collected and searched
      // as a whole.
      out += c.toString();
      const m = /running at (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    // Fails at once if the server stops before giving its address, instead of waiting for the time
    // limit. After the promise has settled, an exit has no effect here.
    server.once('exit', (code) => reject(new Error('the stand-in stopped: ' + code)));
  });
  browser = await launchBrowser();
}, 60_000);

afterAll(async () => {
  await browser?.close();
  // npx and tsx run as a process group of their own.
  if (server?.pid) process.kill(-server.pid, 'SIGTERM');
});

/**
 * Takes the body as ready-made text. The caller's headers are spread last, so they can replace the
 * content type.
 */
const post = (path: string, body: string, headers: Record<string, string> = {}) =>
  fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body });

/** Whether a TCP connection to host:port is taken. */
function reachable(host: string, port: number): Promise<boolean> {
  // Gives true or false and never rejects. A refused connection ends in "error", while one that
  // gets no reply ends in "timeout" after two seconds. Node doesn't close a socket on timeout, so
  // that branch destroys it itself.
  return new Promise((resolve) => {
    const socket = connect({ host, port, timeout: 2000 });
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
    socket.once('timeout', () => (socket.destroy(), resolve(false)));
  });
}

describe('the stand-in under npm start', () => {
  it('keeps its test controls, test tokens and credentialed cross-origin answers off', async () => {
    expect((await fetch(base + '/__standin/log')).status).toBe(404);
    expect((await post('/__standin/reset', '{}')).status).toBe(404);
    // The same form of test token that the browser-test stack accepts. Here it has to be turned
    // down like an invalid one.
    const social = await post('/api/v1/auth/social', JSON.stringify({ provider: 'google', idToken: 'test:fan@lumak.test:n:Fan', nonce: 'n' }));
    expect(social.status).toBe(401);
    // Another port makes another origin, so this counts as cross-origin even though the host is
    // the same.
    const other = { Origin: 'http://127.0.0.1:1' };
    const login = await post('/api/v1/auth/login', JSON.stringify({ email: 'fan@lumak.test', password: 'Lumak#2026' }), other);
    // The login itself works. What must be missing are the headers that would let a page of the
    // other origin read the answer.
    expect(login.status).toBe(200);
    expect(login.headers.get('access-control-allow-origin')).toBeNull();
    expect(login.headers.get('access-control-allow-credentials')).toBeNull();
    const preflight = await fetch(base + '/api/v1/auth/me', { method: 'OPTIONS', headers: { ...other, 'Access-Control-Request-Method': 'GET' } });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('listens on loopback only', async () => {
    const { hostname, port } = new URL(base);
    expect(hostname).toBe('127.0.0.1');
    // Picks the machine's first IPv4 address that isn't internal. A machine without one, such as a
    // container with no network, skips the outside check.
    const outside = Object.values(networkInterfaces())
      .flat()
      .find((a) => a && a.family === 'IPv4' && !a.internal);
    if (outside) expect(await reachable(outside.address, Number(port))).toBe(false);
    // Shows that the helper can report true, so the false above isn't just a server that is down.
    expect(await reachable('127.0.0.1', Number(port))).toBe(true);
  });

  it('answers a 5 MB JSON body with 413 in the envelope, and stays up', async () => {
    // The e-mail alone is 5 × 1024 × 1024 = 5,242,880 characters, and the JSON around it makes the
    // body slightly larger.
    const big = JSON.stringify({ email: 'x'.repeat(5 * 1024 * 1024), password: 'p' });
    const res = await post('/api/v1/auth/login', big);
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ success: false, error: 'The request is too large' });
    // An ordinary request straight afterwards shows that the large one didn't bring the process
    // down.
    expect((await fetch(base + '/api/v1/tracks?limit=1')).status).toBe(200);
  });

  it('sends the security headers with every answer', async () => {
    // Takes in the start page, an address inside the app, an API answer and the terms page,
    // because each kind of answer has to carry the headers.
    for (const path of ['/', '/tabs/home', '/api/v1/tracks?limit=1', '/terms']) {
      const res = await fetch(base + path);
      // A missing header becomes empty text, so the checks below fail on their content.
      const csp = res.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("script-src 'self'");
      expect(csp).toContain("frame-ancestors 'none'");
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    }
  });

  it('runs the main flows under its policy without a violation', async () => {
    const context = await newPhoneContext(browser, base);
    // Skips onboarding, which would otherwise stand in front of the shell.
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding_seen', 'true'));
    const page = await context.newPage();
    // The built page carries the same policy for the device build.
    await page.goto('/tabs/home');
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toContain("script-src 'self'");
    // Playing a track and signing in make the page use more of what the policy governs than just
    // loading it would.
    const row = page.locator('.home-tracks [data-track-id]').first();
    await row.click();
    await page.locator('.lv-mini-player').waitFor();
    await page.goto('/login');
    const shown = page.locator('.lv-sign-in:not(.ion-page-hidden)');
    await shown.getByLabel('Email', { exact: true }).fill('fan@lumak.test');
    await shown.getByLabel('Password', { exact: true }).fill('Lumak#2026');
    await shown.locator('.lv-login-column').getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByRole('navigation', { name: 'Main' }).getByRole('tablist').waitFor();
    await page.locator('.home-tracks [data-track-id]').first().waitFor();
    await page.goto('/tabs/songs');
    await page.locator('[data-track-id]').first().waitFor();
    await context.close();
    // The harness collects violations in this list. Comparing it with an empty array prints the
    // entries when there are any.
    expect(policyViolations).toEqual([]);
  });
});
