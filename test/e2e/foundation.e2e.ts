// The backend client and session in Chromium against the stand-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ConsoleMessage } from 'playwright-core';
import { buildProbe, startStack, type Stack } from './harness';
import { probeCall, type ProbeOutcome } from './probe_client';

const OUT = '.tmp/probe';
let stack: Stack;
/**
 * Filled by the listener set in `beforeAll` and not emptied between tests, so the leak test at the
 * end of the session group also searches what earlier tests printed.
 */
const consoleLines: string[] = [];

/** Runs a client call in the page; failures come back as data, never as a page crash. */
function call(fn: string, ...args: unknown[]): Promise<ProbeOutcome> {
  return probeCall(stack.page, fn, ...args);
}

/**
 * Logs in through the client's own services inside the page and returns the access token, so a
 * test can tell later whether it was replaced. The function body runs in the browser and can't see
 * this file's variables, which is why the address is passed in as an argument.
 */
async function signIn(email = 'fan@lumak.test'): Promise<string> {
  return stack.page.evaluate(async (mail) => {
    const { ApiService, AuthService } = window.probe;
    const answer = await ApiService.login(mail, 'Lumak#2026');
    await AuthService.save(answer.token!, answer.user);
    return answer.token!;
  }, email);
}

beforeAll(async () => {
  // The build has to finish before the stack starts, since the stack serves its output.
  await buildProbe('probe.html', OUT);
  stack = await startStack({ staticDir: OUT });
  stack.page.on('console', (m: ConsoleMessage) => consoleLines.push(m.text()));
});

afterAll(async () => {
  await stack?.close();
});

beforeEach(async () => {
  await stack.control.reset();
  await stack.control.clearFaults();
  await stack.context.clearCookies();
  await stack.page.goto('/probe.html');
  // `window.probe` is used right after this, so the page must have reported itself ready first.
  await stack.page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
  await stack.page.evaluate(() => window.probe.AuthService.clear());
  await stack.control.clearLog();
});

describe('session on the web', () => {
  it('refreshes an expired access token with the cookie the browser holds', async () => {
    const first = await signIn();
    await stack.control.expireAccessTokens();
    const me = await call('ApiService.getMe');
    expect(me).toMatchObject({ ok: { user: { email: 'fan@lumak.test', role: 'fan' } } });
    const token = await stack.page.evaluate(() => window.probe.AuthService.token);
    expect(token).not.toBe(first);
    const log = await stack.control.log('/api/v1/auth');
    // The list is exact: one refused request, one refresh, one repeat. A second refresh or a
    // further retry would fail the test.
    expect(log.map((e) => [e.method, e.path, e.status])).toEqual([
      ['POST', '/api/v1/auth/login', 200],
      ['GET', '/api/v1/auth/me', 401],
      ['POST', '/api/v1/auth/refresh', 200],
      ['GET', '/api/v1/auth/me', 200],
    ]);
  });

  it('three requests that meet a 401 at once share one refresh', async () => {
    await signIn();
    await stack.control.expireAccessTokens();
    const results = await stack.page.evaluate(async () => {
      const { ApiService } = window.probe;
      // The three calls start together, before any answer can arrive. `allSettled` turns a
      // rejection into a status, so one failure doesn't hide the outcome of the other two.
      const all = await Promise.allSettled([ApiService.getMe(), ApiService.getWallet(), ApiService.getPlaylists()]);
      return all.map((r) => r.status);
    });
    expect(results).toEqual(['fulfilled', 'fulfilled', 'fulfilled']);
    expect(await stack.control.log('/api/v1/auth/refresh')).toHaveLength(1);
    expect(await stack.page.evaluate(() => window.probe.AuthService.signedIn)).toBe(true);
  });

  it('a refused refresh signs out once and the screen sees the 401', async () => {
    await signIn();
    // With the cookies gone the refresh has nothing to present, while the page still holds its
    // access token and believes it is signed in.
    await stack.context.clearCookies();
    await stack.control.expireAccessTokens();
    const r = await call('ApiService.getWallet');
    expect(r).toMatchObject({ name: 'ApiException', status: 401 });
    expect(await stack.page.evaluate(() => window.probe.AuthService.signedIn)).toBe(false);
  });

  it('keeps no token or cookie in console lines, preferences or localStorage', async () => {
    await signIn();
    await stack.control.expireAccessTokens();
    await call('ApiService.getMe');
    await stack.control.fault({ path: '/api/v1/auth/refresh', status: 500, count: 1 });
    await stack.page.evaluate(() => window.probe.ApiService.reportListen(1, 10, 0));
    // Read after `getMe` has gone through a refresh, so this is the token that replaced the one
    // from the login.
    const token = (await stack.page.evaluate(() => window.probe.AuthService.token))!;
    const cookies = await stack.context.cookies();
    // Found by its flag instead of its name. Page scripts can't read an httpOnly cookie, so it has
    // to come from the browser context.
    const refresh = cookies.find((c) => c.httpOnly);
    expect(refresh).toBeTruthy();
    const secrets = [token, refresh!.value];
    const stored = await stack.page.evaluate(async () => {
      // Keys are kept along with values, so the name checks below can look at both.
      const local = Object.entries(localStorage).map(([k, v]) => k + '=' + v);
      const user = await window.probe.preferences.getString('lumak_user');
      return [...local, String(user), document.cookie];
    });
    const sealed = await stack.page.evaluate(
      () =>
        new Promise<string>((resolve, reject) => {
          const open = indexedDB.open('lumak_secure');
          open.onsuccess = () => {
            const req = open.result.transaction('values').objectStore('values').getAll();
            req.onsuccess = () => resolve(JSON.stringify(req.result.map((v: { data: ArrayBuffer }) => Array.from(new Uint8Array(v.data)))));
            req.onerror = () => reject(req.error);
          };
        }),
    );
    const haystack = [...consoleLines, ...stored, sealed].join('\n');
    for (const s of secrets) expect(haystack).not.toContain(s);
    expect(stored.join('\n')).not.toMatch(/lumak_token|lumak_refresh_cookie|lumak_device_id/);
    // The stored user keeps what start-up shows; the e-mail is sealed with the secrets.
    expect(stored.join('\n')).toContain('lumak_user');
    expect(stored.join('\n')).not.toContain('fan@lumak.test');
  });
});

describe('request road', () => {
  it('a GET answered 503, 503, 200 succeeds', async () => {
    // The fault is used up after two answers, so the third attempt reaches the normal handler. The
    // log check then proves that the client made exactly three attempts.
    await stack.control.fault({ path: '/api/v1/tracks', method: 'GET', status: 503, count: 2 });
    const r = await call('ApiService.getTracks', { limit: 5 });
    // Gives the list's length on success and `false` on a failure or a non-array;
    // `toBeGreaterThan` rejects `false`, so both cases fail the test.
    expect('ok' in r && Array.isArray(r.ok) && r.ok.length).toBeGreaterThan(0);
    expect((await stack.control.log('/api/v1/tracks')).map((e) => e.status)).toEqual([503, 503, 200]);
  });

  it.each([
    ['an HTML page', { body: 'html' as const, status: 200 }, 'The server sent an answer the app could not read. Please try again.'],
    ['broken JSON', { body: 'malformed' as const, status: 200 }, 'The server sent an answer the app could not read. Please try again.'],
    ['an HTML 404', { body: 'html' as const, status: 404 }, 'Request failed (404)'],
  ])('%s gives a clear ApiException', async (_n, fault, message) => {
    // Each fault's status comes back in the exception, even a 200 whose body could not be read.
    await stack.control.fault({ path: '/api/v1/playlists/public', ...fault });
    expect(await call('ApiService.publicPlaylists')).toEqual({ error: message, name: 'ApiException', status: fault.status });
  });

  it('puts an id holding "../" and "?" into the path as one encoded segment', async () => {
    const r = await call('ApiService.getTrack', '../admin?x=1');
    expect(r).toMatchObject({ name: 'ApiException', status: 404 });
    const log = await stack.control.log('/api/v1/tracks');
    // The slash becomes %2F, the question mark %3F and the equals sign %3D, while the dots stay.
    // The empty query shows that nothing after the question mark was taken as a parameter.
    expect(log.map((e) => [e.path, e.query])).toEqual([['/api/v1/tracks/..%2Fadmin%3Fx%3D1', {}]]);
  });
});
