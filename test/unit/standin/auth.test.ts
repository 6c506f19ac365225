// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Sessions } from '../../../standin/sessions';
import { startTestStandin, type TestClient } from './client';

/**
 * One server is shared by these tests; the reset before each of them, not a restart, keeps them
 * independent.
 */
let env: Awaited<ReturnType<typeof startTestStandin>>;
beforeAll(async () => {
  env = await startTestStandin();
});
afterAll(() => env.standin.close());
beforeEach(() => env.control.reset());

describe('refresh cookie', () => {
  it('rotates on every refresh: the old value stops working at once', async () => {
    const c: TestClient = env.client();
    await c.login();
    // The client copies the cookie out of each response that sets one, so the first value has to
    // be kept aside before the refresh replaces it.
    const first = c.cookie!;
    expect(first).toMatch(/^lumak_refresh=/);

    const r1 = await c.call('POST', '/auth/refresh');
    expect(r1.status).toBe(200);
    const second = c.cookie!;
    expect(second).not.toBe(first);
    expect(r1.headers.get('set-cookie')).toMatch(/HttpOnly/);
    expect(r1.headers.get('set-cookie')).toMatch(/Path=\/api\/v1\/auth/);

    // Only login() stores an access token by itself; after a refresh it must be copied over by
    // hand.
    c.token = r1.body.data!.accessToken as string;
    expect((await c.call('GET', '/auth/me')).status).toBe(200);

    c.cookie = first;
    const reused = await c.call('POST', '/auth/refresh');
    expect(reused.status).toBe(401);

    // Using the old value must not harm the current one: the newest cookie still refreshes after
    // the refused attempt.
    c.cookie = second;
    expect((await c.call('POST', '/auth/refresh')).status).toBe(200);
  });

  it('is cleared by sign-out and then refused', async () => {
    const c = env.client();
    await c.login();
    // Sign-out overwrites the client's cookie with the cleared one. Putting the saved value back
    // shows that the server itself refuses it, not just that the client forgot it.
    const cookie = c.cookie!;
    const out = await c.call('POST', '/auth/logout');
    expect(out.status).toBe(200);
    expect(out.headers.get('set-cookie')).toMatch(/Max-Age=0/);
    c.cookie = cookie;
    expect((await c.call('POST', '/auth/refresh')).status).toBe(401);
  });
});

describe('access tokens', () => {
  it('answer "No token provided" when missing and "Token expired" when unknown', async () => {
    const c = env.client();
    // A fresh client has a null token and so sends no Authorization header.
    expect((await c.call('GET', '/auth/me')).body.error).toBe('No token provided');
    // An unknown token gets the same answer as one that ran out.
    c.token = 'not-a-token';
    const a = await c.call('GET', '/tracks');
    expect(a.status).toBe(401);
    expect(a.body.error).toBe('Token expired');
  });

  it('expire after their lifetime', () => {
    // The clock is passed in, so no real waiting is needed. It counts milliseconds while the
    // lifetime is in seconds: issued at 1,000,000 for 900 s, the token holds at 1,899,000 and is
    // expired at exactly 1,900,000.
    let now = 1_000_000;
    const s = new Sessions(() => now);
    const t = s.issueAccess(7, 900);
    expect(s.checkAccess(t)).toEqual({ userId: 7 });
    now += 899_000;
    expect(s.checkAccess(t)).toEqual({ userId: 7 });
    now += 1_000;
    expect(s.checkAccess(t)).toBe('expired');
  });

  it('all expire at once on the control, while the refresh cookie stays good', async () => {
    const c = env.client();
    await c.login();
    // Ends access tokens without touching refresh cookies, which is the state a client must
    // recover from by refreshing.
    await env.control.expireAccessTokens();
    const me = await c.call('GET', '/auth/me');
    expect([me.status, me.body.error]).toEqual([401, 'Token expired']);
    const refreshed = await c.call('POST', '/auth/refresh');
    expect(refreshed.status).toBe(200);
    c.token = refreshed.body.data!.accessToken as string;
    expect((await c.call('GET', '/auth/me')).status).toBe(200);
  });
});

describe('sign-in', () => {
  it('keeps e-mails as registered and passwords exactly as typed', async () => {
    const c = env.client();
    // Different letter case makes it another e-mail, and the trailing space in the next attempt
    // makes it another password: neither is normalised.
    expect((await c.login('Fan@Lumak.test')).status).toBe(401);
    expect((await c.login('fan@lumak.test', 'Lumak#2026 ')).status).toBe(401);
    const ok = await c.login('fan@lumak.test');
    expect(ok.status).toBe(200);
    expect((ok.body.data!.user as Record<string, unknown>).role).toBe('CUSTOMER');
  });

  it('asks a new provider account for its role, then creates it', async () => {
    const c = env.client();
    // The test token carries e-mail, nonce and name between colons; the nonce sent beside it must
    // equal the one inside.
    const idToken = 'test:layla@example.com:n1:Layla Hassan';
    const first = await c.call('POST', '/auth/social', { provider: 'google', idToken, nonce: 'n1' });
    expect(first.status).toBe(409);
    expect(first.body).toMatchObject({ success: false, needsRole: true, name: 'Layla Hassan', email: 'layla@example.com' });

    // The 409 did not use up the token, so the same one is sent again with a role. The typed name
    // wins over the token's "Layla Hassan".
    const created = await c.call('POST', '/auth/social', { provider: 'google', idToken, nonce: 'n1', role: 'CUSTOMER', name: 'Layla H' });
    expect(created.status).toBe(200);
    expect(created.headers.get('set-cookie')).toMatch(/^lumak_refresh=/);
    expect((created.body.data!.user as Record<string, unknown>).name).toBe('Layla H');

    // No role is sent this time: the account now exists, so the request is a plain sign-in.
    const again = await c.call('POST', '/auth/social', { provider: 'google', idToken, nonce: 'n1' });
    expect(again.status).toBe(200);
  });

  // An undefined nonce is dropped by JSON.stringify, so the first row sends no such field at all.
  it.each([
    ['without a nonce', undefined],
    ['with another attempt\'s nonce', 'n2'],
  ])('refuses a provider token %s', async (_case, nonce) => {
    const res = await env.client().call('POST', '/auth/social', { provider: 'google', idToken: 'test:fan@lumak.test:n1:Fan', nonce });
    expect(res.status).toBe(401);
  });
});
