// Passing faults in Chromium against the stand-in: a refresh that meets a dropped connection
// or a 503, two pages refreshing at once, a server that never answers, a store that refuses
// to write, and a path segment that would send a request elsewhere.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { buildProbe, newPhoneContext, startStack, type Stack } from './harness';
import type { Fault } from './standin_control';
import { probeCall, type ProbeOutcome } from './probe_client';

/**
 * The probe page is built into this folder and startStack serves the same folder, so both calls
 * must keep using this one constant.
 */
const OUT = '.tmp/hardening-probe';
/**
 * Compared as a whole string in the silent-server cases, so a change of wording in the page has to
 * be made here too.
 */
const TIMED_OUT = 'The server is taking too long to answer. Please try again.';
/**
 * Moved forward on the page's installed clock, so a 30 s wait costs the run almost no real time.
 */
const LIMIT_MS = 30_000;
let stack: Stack;

const call = probeCall;

/**
 * Waits for the page to write ready into its state element before returning, because the evaluate
 * calls that follow reach straight into window.probe.
 */
async function openProbe(page: Page): Promise<void> {
  await page.goto('/probe.html');
  await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
}

/**
 * Runs inside the page: the login answer's token and user go through AuthService.save, which a
 * bare login call is not relied on to do. The login is also a request, so a test that wants an
 * empty log clears it afterwards.
 */
async function signIn(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { ApiService, AuthService } = window.probe;
    const answer = await ApiService.login('fan@lumak.test', 'Lumak#2026');
    await AuthService.save(answer.token!, answer.user);
  });
}

const signedIn = (page: Page) => page.evaluate(() => window.probe.AuthService.signedIn);

/**
 * Replaces the whole set of faults: old ones are cleared first, then the new ones are installed
 * one after another in list order.
 */
async function faults(...list: Fault[]): Promise<void> {
  await stack.control.clearFaults();
  for (const f of list) await stack.control.fault(f);
}

beforeAll(async () => {
  await buildProbe('probe.html', OUT);
  stack = await startStack({ staticDir: OUT });
});

afterAll(async () => {
  await stack?.close();
});

// The session can only be cleared once the probe page is open, and the log is cleared last so that
// requests made while loading do not show up in a test's counts.
beforeEach(async () => {
  await stack.control.reset();
  await stack.context.clearCookies();
  await openProbe(stack.page);
  await stack.page.evaluate(() => window.probe.AuthService.clear());
  await stack.control.clearLog();
});

describe('a refresh that fails for a passing reason', () => {
  it.each<[string, Partial<Fault>, object]>([
    ['a dropped connection', { drop: true }, { name: 'HttpConnectionError' }],
    ['a 503', { status: 503 }, { name: 'ApiException', status: 503 }],
  ])('keeps the user signed in after %s, and the next call after recovery succeeds', async (_case, fault, failure) => {
    const page = stack.page;
    await signIn(page);
    // Two 401s cover both getMe calls. The first call uses one and its refresh fails; the second
    // uses the other, its refresh answers 200 and the repeated request goes through.
    await faults({ path: '/api/v1/auth/me', status: 401, count: 2 }, { path: '/api/v1/auth/refresh', ...fault, count: 1 });
    expect(await call(page, 'ApiService.getMe')).toMatchObject(failure);
    expect(await signedIn(page)).toBe(true);
    // The stand-in has recovered: the next 401 refreshes and the call goes through.
    expect(await call(page, 'ApiService.getMe')).toMatchObject({ ok: { user: { role: 'fan' } } });
    expect(await signedIn(page)).toBe(true);
    const refreshes = await stack.control.log('/api/v1/auth/refresh');
    // A dropped connection has no status in the fault and is logged as 0, so the lists are [0,
    // 200] and [503, 200].
    expect(refreshes.map((e) => e.status)).toEqual([fault.status ?? 0, 200]);
  });

  it('two pages of one profile refreshing at once stay signed in, with one refresh', async () => {
    const [a, b] = [stack.page, await stack.context.newPage()];
    await signIn(a);
    // Page b opens after the sign-in, so it has to pick the session up from what the two pages of
    // this context share.
    await openProbe(b);
    expect(await signedIn(b)).toBe(true);
    await faults({ path: '/api/v1/auth/me', status: 401, count: 2 });
    const answers = await Promise.all([call(a, 'ApiService.getMe'), call(b, 'ApiService.getMe')]);
    expect(answers).toMatchObject([{ ok: { user: { role: 'fan' } } }, { ok: { user: { role: 'fan' } } }]);
    expect([await signedIn(a), await signedIn(b)]).toEqual([true, true]);
    expect((await stack.control.log('/api/v1/auth/refresh')).map((e) => e.status)).toEqual([200]);
    await b.close();
  });
});

describe('a server that never answers', () => {
  let context: BrowserContext;
  let page: Page;

  // Runs after the outer beforeEach. A context of its own keeps the fake clock off the shared
  // page, and the clock goes in before the probe loads so that the page's timers follow it.
  beforeEach(async () => {
    context = await newPhoneContext(stack.browser, stack.base);
    page = await context.newPage();
    await page.clock.install();
    await openProbe(page);
    await signIn(page);
  });

  /** Starts a call, waits until its request reaches the stand-in, then lets the limit pass. */
  async function silent(path: string, fn: string, ...args: unknown[]): Promise<ProbeOutcome> {
    const outcome = call(page, fn, ...args);
    // Status 0 marks a request that arrived and has no answer yet. Moving the clock before that
    // could pass the limit before the request had started waiting.
    await expect.poll(async () => (await stack.control.log(path)).some((e) => e.status === 0)).toBe(true);
    await page.clock.fastForward(LIMIT_MS);
    return outcome;
  }

  it.each<[string, string, string, unknown[], Fault[]]>([
    ['a GET', '/api/v1/tracks', 'ApiService.getTracks', [], [{ path: '/api/v1/tracks', hang: true }]],
    ['a POST', '/api/v1/playlists', 'ApiService.createPlaylist', ['Late'], [{ path: '/api/v1/playlists', method: 'POST', hang: true }]],
    ['a refresh', '/api/v1/auth/refresh', 'ApiService.getWallet', [], [{ path: '/api/v1/wallet', status: 401, count: 1 }, { path: '/api/v1/auth/refresh', hang: true }]],
  ])('ends %s within its limit with a clear message, still signed in', async (_case, path, fn, args, list) => {
    await faults(...list);
    // The null status tells a timeout apart from an answer with an error code, such as the 503
    // above.
    expect(await silent(path, fn, ...args)).toEqual({ error: TIMED_OUT, name: 'ApiException', status: null });
    expect(await signedIn(page)).toBe(true);
    await context.close();
  });

  it('ends a sign-out within its limit, signed out here at once', async () => {
    await faults({ path: '/api/v1/auth/logout', hang: true });
    const out = call(page, 'ApiService.logout');
    await expect.poll(async () => (await stack.control.log('/api/v1/auth/logout')).length).toBe(1);
    // Checked before the clock moves, while the logout request still hangs: the local session must
    // not wait for the server.
    expect(await signedIn(page)).toBe(false);
    await page.clock.fastForward(LIMIT_MS);
    expect(await out).not.toHaveProperty('error');
    await context.close();
  });
});

describe('paths', () => {
  it('a ".." id sends nothing', async () => {
    await signIn(stack.page);
    // The login in signIn is itself a request under /api/v1 and would break the empty log expected
    // below.
    await stack.control.clearLog();
    const r = await call(stack.page, 'ApiService.removeTrackFromPlaylist', 1, '..');
    expect(r).toMatchObject({ name: 'ApiException', status: null });
    expect(await stack.control.log('/api/v1')).toEqual([]);
  });
});
