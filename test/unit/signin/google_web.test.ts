/*
 * Checks the browser side of Google sign-in against a scripted Identity Services object, and then
 * the provider used by browser tests. An attempt loads the script, hands it the client id and
 * nonce, and opens the prompt; what comes back through the credential callback or the moment
 * listener is turned into a result with a `kind`. The small builders at the top make the tokens
 * and moments that the scripts play.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebGoogleSignIn, nameFromIdToken, type GisIdApi, type GisMoment } from '../../../src/platform/google_sign_in';
import { PageTestGoogleSignIn } from '../../../src/platform/fakes/google_sign_in_page';

/**
 * btoa takes only characters up to U+00FF, so the text is first turned into UTF-8 bytes; an Arabic
 * name would make it throw otherwise. The replacements give the URL form of base64 without
 * padding, as tokens use it.
 */
function b64url(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * Three parts joined by dots, as in a real token. The last is plain text, which is enough here
 * because the tests need just the claims in the middle.
 */
function idToken(claims: object): string {
  return `${b64url('{"alg":"RS256"}')}.${b64url(JSON.stringify(claims))}.sig`;
}

/**
 * Exactly one of the three questions answers true. All three reason getters return the same text,
 * so the code under test has to go by the kind to know which one counts.
 */
function moment(kind: 'notDisplayed' | 'skipped' | 'dismissed', reason: string): GisMoment {
  return {
    isNotDisplayed: () => kind === 'notDisplayed',
    getNotDisplayedReason: () => reason,
    isSkippedMoment: () => kind === 'skipped',
    getSkippedReason: () => reason,
    isDismissedMoment: () => kind === 'dismissed',
    getDismissedReason: () => reason,
  };
}

/** A stand-in for Identity Services whose prompt plays the given script. */
function fakeGis(onPrompt: (callback: (r: { credential?: string }) => void, listener: (m: GisMoment) => void) => void) {
  // Does nothing until initialize hands over a callback. Each initialize replaces it, so a prompt
  // answers the attempt that was set up last.
  let callback: (r: { credential?: string }) => void = () => {};
  const api = {
    initialize: vi.fn((config: Parameters<GisIdApi['initialize']>[0]) => {
      callback = config.callback;
    }),
    prompt: vi.fn((listener?: (m: GisMoment) => void) => onPrompt(callback, listener ?? (() => {}))),
  };
  // The loader is a mock as well, so that the tests can count loads and make one fail.
  return { api, load: vi.fn(async () => api as GisIdApi) };
}

describe('Google sign-in in the browser', () => {
  it('loads nothing and reports a setup error without a client id', async () => {
    const gis = fakeGis(() => {});
    const web = new WebGoogleSignIn(null, gis.load);
    await web.initialize();
    expect(await web.authenticate('n')).toEqual({ kind: 'setupError', message: expect.any(String) });
    expect(gis.load).not.toHaveBeenCalled();
  });

  it('answers the credential with the display name inside it, binding each attempt\'s nonce', async () => {
    const token = idToken({ name: 'Nour Adel', email: 'nour@example.com' });
    const gis = fakeGis((callback, listener) => {
      // A successful prompt also reports itself as dismissed, here even before the credential
      // arrives. This reason must not end the attempt as cancelled, as 'cancel_called' does.
      listener(moment('dismissed', 'credential_returned'));
      callback({ credential: token });
    });
    const web = new WebGoogleSignIn('web-client', gis.load);
    await web.initialize();
    expect(await web.authenticate('nonce-1')).toEqual({ kind: 'signedIn', idToken: token, name: 'Nour Adel' });
    expect(await web.authenticate('nonce-2')).toMatchObject({ kind: 'signedIn' });
    // The script is loaded once and then shared by later attempts.
    expect(gis.load).toHaveBeenCalledTimes(1);
    // The list has exactly two entries, one for each attempt with its own nonce. So the service's
    // own initialize loads the script but does not configure it yet.
    expect(gis.api.initialize.mock.calls.map(([c]) => [c.client_id, c.nonce])).toEqual([
      ['web-client', 'nonce-1'],
      ['web-client', 'nonce-2'],
    ]);
  });

  it.each<[string, GisMoment, string]>([
    ['closed by the user', moment('skipped', 'user_cancel'), 'cancelled'],
    ['tapped outside', moment('dismissed', 'cancel_called'), 'cancelled'],
    ['rejected client id', moment('notDisplayed', 'invalid_client'), 'setupError'],
    ['unregistered origin', moment('notDisplayed', 'unregistered_origin'), 'setupError'],
    ['no Google session', moment('notDisplayed', 'opt_out_or_no_session'), 'failed'],
    ['token not issued', moment('skipped', 'issuing_failed'), 'failed'],
  ])('maps a prompt %s', async (_, m, kind) => {
    const gis = fakeGis((_cb, listener) => listener(m));
    const web = new WebGoogleSignIn('web-client', gis.load);
    // There was no call to initialize before this, so authenticate must be able to load the script
    // by itself.
    expect((await web.authenticate('n')).kind).toBe(kind);
  });

  it('gives up on a prompt that never answers', async () => {
    // Has to come before authenticate, or the time limit would be set on the real clock and the
    // test would wait for it.
    vi.useFakeTimers();
    try {
      const web = new WebGoogleSignIn('web-client', fakeGis(() => {}).load);
      const result = web.authenticate('n');
      // The async form also lets promises settle between timers, so the script load can finish and
      // the limit can start. The limit must lie within these 120 seconds.
      await vi.advanceTimersByTimeAsync(120_000);
      expect((await result).kind).toBe('failed');
    } finally {
      // In `finally`, so that a failing check does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('reports a script that cannot load as a failure and tries again next time', async () => {
    const gis = fakeGis((callback) => callback({ credential: idToken({}) }));
    // Just the first load fails; after that the mock goes back to delivering the api.
    gis.load.mockRejectedValueOnce(new Error('offline'));
    const web = new WebGoogleSignIn('web-client', gis.load);
    expect((await web.authenticate('n')).kind).toBe('failed');
    expect(await web.authenticate('n')).toMatchObject({ kind: 'signedIn', name: null });
    // A failed load is not kept, unlike a good one: the second attempt loads again. Its token has
    // no name claim, so the name is null and the sign-in still counts.
    expect(gis.load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['not a token', null],
    [idToken({ name: '  ' }), null],
    [idToken({ name: 'Hoda Mostafa ' }), 'Hoda Mostafa '],
    [idToken({ name: 'نور' }), 'نور'],
  ])('reads the display name of %s', (token, name) => {
    // A name made of blanks gives null, but one with a trailing blank comes back untrimmed. The
    // Arabic row shows that the payload is decoded as UTF-8.
    expect(nameFromIdToken(token)).toBe(name);
  });
});

describe('the browser-test provider', () => {
  it('answers the identity the page was handed once, then cancels', async () => {
    const fake = new PageTestGoogleSignIn();
    // The identity is left on the window, where a browser test can set it from outside the app.
    window.__lumakGoogleNext = { email: 'new@lumak.test', name: 'New Fan' };
    expect(await fake.authenticate('n1')).toEqual({ kind: 'signedIn', idToken: 'test:new@lumak.test:n1:New Fan', name: 'New Fan' });
    // The first call used up the identity, so the second finds none and counts as cancelled.
    expect(await fake.authenticate('n2')).toEqual({ kind: 'cancelled' });
    window.__lumakGoogleNext = { email: 'anon@lumak.test' };
    // The token is made of 'test', the e-mail, the nonce and the name, joined by colons. Without a
    // name its last part stays empty, while the result's own name is null.
    expect(await fake.authenticate('n3')).toEqual({ kind: 'signedIn', idToken: 'test:anon@lumak.test:n3:', name: null });
  });
});
