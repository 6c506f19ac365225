/*
 * Exercises the session layer: login, registration and provider sign-in through ApiService, and
 * what AuthService holds in memory, in the encrypted store and in preferences. A test scripts
 * answers per route on the fake HTTP client, calls the service, then checks the recorded requests,
 * the error or the stored keys. ApiService.login only hands back a token and user;
 * AuthService.save is the separate step that makes them the session. The service, the stores and
 * the fakes are shared state, so the request counts and key lists checked here hold only when a
 * test starts from empty ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../src/services/api_service';
import { SocialNeedsRole } from '../../../src/services/api_account';
import { AuthService, SESSION_NOT_SAVED } from '../../../src/services/auth_service';
import { REQUEST_LIMIT_MS } from '../../../src/services/api_road';
import { userAvatarUrl } from '../../../src/models/models';
import { SocialAuth, SocialCancelled } from '../../../src/services/social_auth';
import { googleSignIn } from '../../../src/platform/google_sign_in';
import type { FakeGoogleSignIn } from '../../../src/platform/fakes/google_sign_in';
import { HttpConnectionError } from '../../../src/platform/http';
import { fakeHttp, ok, prefs, signIn, status, store } from './helpers';

const LOGIN = 'POST /api/v1/auth/login';
const REGISTER = 'POST /api/v1/auth/register';
const SOCIAL = 'POST /api/v1/auth/social';

/**
 * Passing null gives a successful answer with a user but no token. The role arrives in upper case
 * and the stage name nested; the login test shows both flattened into "role", "api_role" and
 * "stage_name".
 */
const signedInAnswer = (token: string | null = 'tok') =>
  ok({ accessToken: token, user: { id: 5, role: 'ARTIST', artistProfile: { stageName: 'Nour' } } }, { 'set-cookie': 'rt=r1; Path=/; HttpOnly' });

/**
 * JSON bodies are recorded as text, so they are parsed before comparing, which also makes key
 * order irrelevant. Form bodies in the upload tests are recorded as objects and compared directly.
 */
const bodyOf = (r: { body?: unknown }) => JSON.parse(r.body as string) as Record<string, unknown>;

describe('login', () => {
  it('posts the trimmed address and the password exactly as typed, without a token', async () => {
    // A session is already held here, so the exact header check below proves that login leaves out
    // Authorization even when a token exists.
    await signIn('stale');
    const http = fakeHttp().on(LOGIN, signedInAnswer());
    const answer = await ApiService.login('  fan@lumak.test ', ' p@ss word ');
    // Only the address is trimmed. Spaces around or inside a password are part of it, and trimming
    // them would lock such a user out.
    expect(bodyOf(http.requests[0])).toEqual({ email: 'fan@lumak.test', password: ' p@ss word ' });
    expect(http.requests[0].headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(answer).toEqual({ token: 'tok', user: expect.objectContaining({ role: 'artist', api_role: 'ARTIST', stage_name: 'Nour' }) });
    // The cookie is taken from the answer at once, cut at the first semicolon. The token stays
    // "stale" until a caller runs AuthService.save.
    expect(AuthService.refreshCookie).toBe('rt=r1');
    expect(AuthService.token).toBe('stale');
  });

  it('tries once more in lower case on a 401, keeping the first message when that fails too', async () => {
    // Scripted answers are used in order, one per request. The differing texts show whose error
    // reaches the caller: "Other" from the second attempt is dropped.
    const http = fakeHttp().on(LOGIN, status(401, { error: 'Invalid credentials' }), status(401, { error: 'Other' }));
    await expect(ApiService.login(' Fan@Lumak.TEST ', 'x')).rejects.toMatchObject({ message: 'Invalid credentials', statusCode: 401 });
    // The address goes out as typed first, so an account registered with capitals gets its chance
    // before the lower-case form is tried.
    expect(http.requests.map((r) => bodyOf(r).email)).toEqual(['Fan@Lumak.TEST', 'fan@lumak.test']);
  });

  it('keeps the first message when the lower-case attempt cannot connect', async () => {
    // An Error in the script makes the request itself fail. If the second failure replaced the
    // first, a wrong password would be reported as a connection problem.
    fakeHttp().on(LOGIN, status(401, { error: 'Invalid credentials' }), new HttpConnectionError('offline'));
    await expect(ApiService.login('Fan@lumak.test', 'x')).rejects.toMatchObject({ message: 'Invalid credentials', statusCode: 401 });
  });

  it('uses the lower-case answer when it succeeds', async () => {
    fakeHttp().on(LOGIN, status(401), signedInAnswer('second'));
    expect((await ApiService.login('Fan@lumak.test', 'x')).token).toBe('second');
  });

  it('makes no second attempt for a lower-case address or another status', async () => {
    // Two separate logins share this queue. The first address is already lower case, so repeating
    // it would change nothing; the second has a capital but gets a 400, and only a 401 leads to a
    // second attempt. An extra attempt in either would push the count past two.
    const http = fakeHttp().on(LOGIN, status(401), status(400));
    await expect(ApiService.login('fan@lumak.test', 'x')).rejects.toMatchObject({ statusCode: 401 });
    await expect(ApiService.login('Fan@lumak.test', 'x')).rejects.toMatchObject({ statusCode: 400 });
    expect(http.requests).toHaveLength(2);
  });
});

describe('register', () => {
  // Role names match in any case, as "Organizer" shows, and a name that is not known falls back to
  // CUSTOMER, the same value a fan gets.
  it.each([
    ['artist', 'ARTIST'],
    ['Organizer', 'ORGANIZER'],
    ['vendor', 'VENDOR'],
    ['fan', 'CUSTOMER'],
    ['anything', 'CUSTOMER'],
  ])('app role %s is sent as %s', async (role, sent) => {
    const http = fakeHttp().on(REGISTER, signedInAnswer());
    await ApiService.register({ email: 'A@b.test', name: 'Name', password: ' pw ', role });
    expect(bodyOf(http.requests[0])).toEqual({ name: 'Name', email: 'A@b.test', password: ' pw ', role: sent });
  });

  it('sends the stage name as the name and empty optional texts as given', async () => {
    const http = fakeHttp().on(REGISTER, signedInAnswer());
    // The stage name takes the place of "Real", which is not sent at all. An empty realName still
    // goes out as "", while an optional text that was left out has no key in the body.
    await ApiService.register({ email: 'a@b.test', name: 'Real', password: 'pw', role: 'artist', stageName: 'Stage', realName: '', nationality: 'EG' });
    expect(bodyOf(http.requests[0])).toEqual({ name: 'Stage', email: 'a@b.test', password: 'pw', role: 'ARTIST', realName: '', nationality: 'EG' });
  });

  it('signs in with the same address and password when the answer has no token', async () => {
    // The null token makes register go on to the login route with the credentials just registered,
    // and return that answer as its own.
    const http = fakeHttp().on(REGISTER, signedInAnswer(null)).on(LOGIN, signedInAnswer('from-login'));
    expect((await ApiService.register({ email: 'a@b.test', name: 'N', password: 'pw', role: 'fan' })).token).toBe('from-login');
    expect(bodyOf(http.sent(LOGIN)[0])).toEqual({ email: 'a@b.test', password: 'pw' });
  });
});

describe('provider sign-in', () => {
  it('asks for a role on a 409 with needsRole', async () => {
    fakeHttp().on(SOCIAL, status(409, { needsRole: true, name: 'Mona', email: 'm@x.test' }));
    // Turning the rejection into a value lets one call be checked for both its class and its
    // fields. The error carries the name and email, so the caller can ask for a role and send the
    // sign-in again with it.
    const e = await ApiService.socialSignIn({ idToken: 'idt', nonce: 'n' }, 'Mona').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(SocialNeedsRole);
    expect(e).toMatchObject({ userName: 'Mona', email: 'm@x.test' });
  });

  it('a 409 without the role request is an ApiException', async () => {
    // The status alone does not decide: with needsRole false the same 409 is an ordinary error
    // with the server's text. The body also shows that a chosen role is sent along and that a null
    // name leaves no key.
    const http = fakeHttp().on(SOCIAL, status(409, { needsRole: false, error: 'Email taken' }));
    await expect(ApiService.socialSignIn({ idToken: 'idt', nonce: 'n' }, null, { role: 'fan' })).rejects.toMatchObject({ message: 'Email taken', statusCode: 409 });
    expect(bodyOf(http.requests[0])).toEqual({ provider: 'google', idToken: 'idt', nonce: 'n', role: 'fan' });
  });

  it('SocialAuth maps the Google outcomes, initialises once and binds a fresh nonce to every attempt', async () => {
    // The cast reaches the fake's settable result and its records; it changes nothing at run time.
    // Whatever "result" holds decides how the next attempt ends.
    const google = googleSignIn as FakeGoogleSignIn;
    fakeHttp().on('GET /api/v1/auth/social/config', ok({ google: true, googleServerClientId: 'cid' }));
    expect(await SocialAuth.googleAvailable()).toBe(true);
    const first = await SocialAuth.google();
    expect(first).toEqual({ provider: 'google', idToken: 'google-id-token', nonce: google.nonces[0], name: 'Test User' });
    google.result = { kind: 'cancelled' };
    await expect(SocialAuth.google()).rejects.toBeInstanceOf(SocialCancelled);
    google.result = { kind: 'setupError', message: 'x' };
    await expect(SocialAuth.google()).rejects.toMatchObject({ message: 'Google sign-in is not set up for this app yet.' });
    google.result = { kind: 'failed', message: 'x' };
    await expect(SocialAuth.google()).rejects.toMatchObject({ message: 'Google sign-in failed. Please try again.' });
    // A sign-in that reports success but brings an empty token is refused too, as there would be
    // nothing to send to the backend.
    google.result = { kind: 'signedIn', idToken: '', name: null };
    await expect(SocialAuth.google()).rejects.toMatchObject({ message: 'Google did not return a sign-in token. Please try again.' });
    // Five attempts were made: one success, one cancelled, one setup error, one failure and one
    // empty token. They share a single initialisation, but five different nonces must exist, since
    // a repeated nonce would no longer tie a token to its own attempt.
    expect(google.initializations).toHaveLength(1);
    expect(google.initializations[0].serverClientId).toBe('cid');
    expect(google.nonces).toHaveLength(5);
    expect(new Set(google.nonces).size).toBe(5);
    // The pattern is 43 characters of the URL-safe base64 alphabet with no "=" padding, so the
    // nonce can travel in JSON or an address without escaping.
    for (const n of google.nonces) expect(n).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  // Availability needs the boolean true together with a client id; the text "true" does not count.
  // A failed load gives false and not an error.
  it.each([
    ['cannot be loaded', status(500)],
    ['does not say true', ok({ google: 'true', googleServerClientId: 'cid' })],
    ['has no client id', ok({ google: true, googleServerClientId: null })],
  ])('Google is unavailable when the configuration %s', async (_n, answer) => {
    vi.useFakeTimers();
    fakeHttp().on('GET /api/v1/auth/social/config', answer);
    // The call is started but not awaited until the fake timers have run. Awaiting it first would
    // hang if the load waits on a timer, because fake time moves only when told to.
    const p = SocialAuth.googleAvailable();
    await vi.runAllTimersAsync();
    expect(await p).toBe(false);
    vi.useRealTimers();
    expect(await SocialAuth.appleAvailable()).toBe(false);
  });
});

describe('session storage', () => {
  it('keeps secrets in the encrypted store and the user in preferences; clear keeps the device id', async () => {
    // Counts the notifications of a changed user. Two are expected for the whole test, which fit
    // the sign-in and the clear; the cookie writes in between add none.
    const hook = vi.fn(async () => {});
    const remove = AuthService.onUserChange(hook);
    await signIn('tok', 'rt=1');
    const device = await AuthService.deviceId();
    // Random bytes are predictable here: sixteen bytes counting up from 0 become 32 hex digits.
    expect(device).toBe('000102030405060708090a0b0c0d0e0f');
    expect([...store().data.keys()].sort()).toEqual(['lumak_device_id', 'lumak_refresh_cookie', 'lumak_token', 'lumak_user_personal']);
    expect([...prefs().data.keys()]).toEqual(['lumak_user']);
    // An empty or null cookie is ignored and does not erase the stored one, so "rt=1" survives
    // both calls. Removing it is left to clear.
    await AuthService.saveRefreshCookie('');
    await AuthService.saveRefreshCookie(null);
    expect(store().data.get('lumak_refresh_cookie')).toBe('rt=1');
    await AuthService.clear();
    expect([AuthService.token, AuthService.user, AuthService.refreshCookie]).toEqual([null, null, null]);
    // The device id belongs to the device and not to the account, so it is the one key left after
    // signing out.
    expect([...store().data.keys()]).toEqual(['lumak_device_id']);
    expect(prefs().data.size).toBe(0);
    expect(hook).toHaveBeenCalledTimes(2);
    // The hook is registered on the shared AuthService and would otherwise keep being called after
    // this test.
    remove();
  });

  it('load reads the session back; an unreadable store or damaged user means signed out', async () => {
    await signIn('tok', 'rt=1');
    // Drops what is held in memory but leaves both stores filled, so the values checked next can
    // only have come from load.
    AuthService.resetForTest();
    await AuthService.load();
    expect([AuthService.token, AuthService.refreshCookie, AuthService.userId]).toEqual(['tok', 'rt=1', 1]);
    // Both sources are spoiled after a good load. The session held from before must be replaced by
    // nulls, and load must resolve, since a throw here would stop the start-up.
    store().failReads = true;
    await prefs().setString('lumak_user', '{broken');
    await AuthService.load();
    expect([AuthService.token, AuthService.refreshCookie, AuthService.user]).toEqual([null, null, null]);
  });

  // A row names just the flags it cares about, and toMatchObject ignores the others. Producer and
  // label count as artists, customer counts as a fan, and letter case does not matter.
  it.each([
    ['Artist', { isArtist: true, isFan: false }],
    ['producer', { isArtist: true }],
    ['label', { isArtist: true }],
    ['customer', { isFan: true, isArtist: false }],
    ['ORGANIZER', { isOrganizer: true }],
    ['vendor', { isVendor: true, isFan: false }],
  ])('role %s', async (role, expected) => {
    await AuthService.save('t', { role });
    expect({ isArtist: AuthService.isArtist, isFan: AuthService.isFan, isOrganizer: AuthService.isOrganizer, isVendor: AuthService.isVendor }).toMatchObject(expected);
  });

  it('a stored user without a token is signed out', async () => {
    // The user is set directly, without save, so no token is held. The role checks look at the
    // token as well as the role.
    AuthService.user = { role: 'artist' };
    expect(AuthService.isArtist).toBe(false);
  });

  it('makes one device id when the first callers ask at once', async () => {
    // The three calls start before any of them has stored an id. They must share one pending
    // creation; otherwise each would find the store empty and make its own. The guest id is the
    // same 32 digits with dashes added.
    const ids = await Promise.all([AuthService.deviceId(), ApiService._guestId(), AuthService.deviceId()]);
    const stored = await store().read('lumak_device_id');
    expect(stored).toMatch(/^[0-9a-f]{32}$/);
    expect(ids[0]).toBe(stored);
    expect(ids[2]).toBe(stored);
    expect(ids[1].replaceAll('-', '')).toBe(stored);
  });

  it('keeps the personal details with the secrets and only what start-up shows in "lumak_user"', async () => {
    const user = { id: 3, role: 'artist', name: 'Nour', stage_name: 'DJ Nour', avatar: '/a.png', email: 'n@x.test', phone: '+20 100', nationality: 'EG', country: 'EG' };
    await AuthService.save('tok', user);
    // One user is split over two places: id, role, names and avatar go to preferences, while
    // email, phone, nationality and country go to the encrypted store. A new personal field must
    // be put on the encrypted side, or it would end up in plain preferences. The load below joins
    // both halves into the same user again.
    expect(JSON.parse((await prefs().getString('lumak_user'))!)).toEqual({ id: 3, role: 'artist', name: 'Nour', stage_name: 'DJ Nour', avatar: '/a.png' });
    expect(JSON.parse(store().data.get('lumak_user_personal')!)).toEqual({ email: 'n@x.test', phone: '+20 100', nationality: 'EG', country: 'EG' });
    AuthService.resetForTest();
    await AuthService.load();
    expect(AuthService.user).toEqual(user);
  });

  it('moves the personal details of a user stored before into the encrypted store at start-up', async () => {
    // Here the whole user, email included, lies in preferences and the encrypted store has only
    // the token. A single load returns the user complete and rewrites both places, leaving the
    // email in the encrypted one alone.
    await store().write('lumak_token', 'tok');
    await prefs().setString('lumak_user', JSON.stringify({ id: 3, role: 'fan', name: 'Mona', email: 'm@x.test' }));
    await AuthService.load();
    expect(AuthService.user).toEqual({ id: 3, role: 'fan', name: 'Mona', email: 'm@x.test' });
    expect(JSON.parse((await prefs().getString('lumak_user'))!)).toEqual({ id: 3, role: 'fan', name: 'Mona' });
    expect(JSON.parse(store().data.get('lumak_user_personal')!)).toEqual({ email: 'm@x.test' });
  });

  it('pads a short device id into the guest id', async () => {
    await store().write('lumak_device_id', 'abc123');
    // The six digits are filled with zeros on the right up to 32 and then cut into groups of 8, 4,
    // 4, 4 and 12, so "abc123" gives "abc12300" as its first group.
    expect(await ApiService._guestId()).toBe('abc12300-0000-0000-0000-000000000000');
  });
});

describe('a store that refuses', () => {
  // Sets both switches of the fake store together; they stay as set until changed again.
  const refuse = (reads: boolean, writes: boolean) => {
    store().failReads = reads;
    store().failWrites = writes;
  };

  it.each([
    ['writes', false, true],
    ['reads and writes', true, true],
  ])('a sign-in fails whole when it %s, with what failed', async (_case, reads, writes) => {
    const http = fakeHttp().on(LOGIN, signedInAnswer());
    // Login comes before the store starts to refuse, so there is a token to save and a refresh
    // cookie already held in memory.
    const answer = await ApiService.login('fan@lumak.test', 'pw');
    refuse(reads, writes);
    await expect(AuthService.save(answer.token!, answer.user)).rejects.toMatchObject({ message: SESSION_NOT_SAVED, statusCode: null });
    // Memory is emptied as well, including the cookie that login took. Otherwise the user would
    // look signed in now and be signed out at the next start. The null status marks an error that
    // did not come from a server answer.
    expect([AuthService.token, AuthService.user, AuthService.refreshCookie, AuthService.signedIn]).toEqual([null, null, null, false]);
    expect(prefs().data.size).toBe(0);
    expect(http.requests).toHaveLength(1);
  });

  it.each([
    ['reads', true, false],
    ['writes', false, true],
    ['reads and writes', true, true],
  ])('that %s still gives one device id for the run, so reports carry it', async (_case, reads, writes) => {
    refuse(reads, writes);
    const first = await AuthService.deviceId();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // The store cannot hand the id back, so the equality shows that it is held in memory for the
    // run. A fresh id per call would make reports from one run look like several devices.
    expect(await AuthService.deviceId()).toBe(first);
    expect((await ApiService._guestId()).replaceAll('-', '')).toBe(first);
  });

  it('lets sign-out clear the session here, and a profile reload keep it', async () => {
    await signIn('tok', 'rt=1');
    refuse(false, true);
    // The token is the one already held, so the refused write does not reject as it does for a new
    // sign-in: the renamed user is kept in memory and the session goes on.
    await AuthService.save('tok', { id: 1, role: 'fan', name: 'Renamed' });
    expect([AuthService.token, AuthService.user?.name]).toEqual(['tok', 'Renamed']);
    await AuthService.clear();
    expect([AuthService.token, AuthService.user, AuthService.refreshCookie]).toEqual([null, null, null]);
  });
});

describe('account endpoints', () => {
  it('sign-out without a connection still clears the session', async () => {
    await signIn();
    fakeHttp().on('POST /api/v1/auth/logout', new HttpConnectionError('offline'));
    // Logout finishes in two stages: the outer promise when the session here is cleared, "told"
    // when the request has ended. A lost connection does not make "told" reject.
    await (await ApiService.logout()).told;
    expect(AuthService.token).toBeNull();
    // The request still carries the old token and cookie although both are cleared by now, so they
    // must be read before the clearing. Calling fakeHttp() again gives the same recorder.
    expect(fakeHttp().requests[0].headers).toMatchObject({ Authorization: 'Bearer old-token', Cookie: 'rt=abc' });
  });

  it('sign-out clears the session before its request is answered, and the request has a time limit', async () => {
    await signIn();
    // Assigned inside the scripted answer, which runs when the request is made. It must not be
    // called before a request is recorded, and the "!" tells TypeScript that this order is kept.
    let answer!: () => void;
    fakeHttp().on('POST /api/v1/auth/logout', () => new Promise((r) => (answer = () => r(ok(null)))));
    const out = ApiService.logout();
    await vi.waitFor(() => expect(fakeHttp().requests).toHaveLength(1));
    expect(AuthService.token).toBeNull();
    expect(fakeHttp().requests[0].timeout).toEqual({ ms: REQUEST_LIMIT_MS });
    answer();
    await (await out).told;
  });

  it('signing out here does not wait for the server; a sign-in meanwhile waits, so the old answer cannot clear the new cookie', async () => {
    await signIn();
    let answer!: () => void;
    fakeHttp()
      .on('POST /api/v1/auth/logout', () => new Promise((r) => (answer = () => r(ok(null)))))
      .on(LOGIN, signedInAnswer('new'));
    // This await would hang if logout waited for the server, as nothing has answered yet. "told"
    // comes wrapped in an object because an async function that returned the bare promise would
    // make its caller wait for it too.
    const { told } = await ApiService.logout();
    expect(AuthService.token).toBeNull();
    expect(store().data.has('lumak_token')).toBe(false);
    const login = ApiService.login('fan@lumak.test', 'pw');
    // Gives the login a turn to send something; the path list then shows that it is still holding
    // back. Sent now, its new cookie could be followed by the logout answer, which would clear it.
    await Promise.resolve();
    expect(fakeHttp().requests.map((r) => new URL(r.url).pathname)).toEqual(['/api/v1/auth/logout']);
    answer();
    await told;
    expect((await login).token).toBe('new');
    expect(fakeHttp().requests.map((r) => new URL(r.url).pathname)).toEqual(['/api/v1/auth/logout', '/api/v1/auth/login']);
  });

  it('deleting against a server without the endpoint keeps the session', async () => {
    await signIn();
    // A 404 with an HTML page, even after leading spaces, is read as a server that lacks the
    // endpoint: the result is false and the account and session stay. The second answer is the
    // real deletion, and only that one clears the session.
    fakeHttp().on('DELETE /api/v1/auth/me', { status: 404, headers: {}, body: '  <!DOCTYPE html><p>404</p>' }, ok(null));
    expect(await ApiService.deleteAccount()).toBe(false);
    expect(AuthService.token).toBe('old-token');
    const device = await AuthService.deviceId();
    expect(await ApiService.deleteAccount()).toBe(true);
    expect(AuthService.token).toBeNull();
    // A deleted account leaves the device what it was: its id stays.
    expect(store().data.get('lumak_device_id')).toBe(device);
  });

  it('updateProfile: no request for a fan; an artist with an empty stage name sends only the bio', async () => {
    await AuthService.save('t', { role: 'fan' });
    expect(await ApiService.updateProfile('bio', 'S')).toEqual({});
    expect(fakeHttp().requests).toHaveLength(0);
    await AuthService.save('t', { role: 'artist' });
    fakeHttp().on('PATCH /api/v1/artists/profile', ok({ bio: 'bio' }));
    expect(await ApiService.updateProfile('bio', '')).toEqual({ bio: 'bio' });
    // The empty stage name is left out instead of being sent as "", which could wipe the name. The
    // body is a form, so its fields are an ordered list of pairs.
    expect(fakeHttp().requests[0].body).toEqual({ fields: [['bio', 'bio']], files: [] });
  });

  it('uploadTrack checks its files first and sends fields in order', async () => {
    // The capital extension is accepted. Both files are created without a type, so the content
    // types expected below cannot come from the File objects.
    const mp3 = new File(['x'], 'song.MP3');
    const cover = new File(['y'], 'c.png');
    const base = { title: 'T', type: 'single', audio: mp3, cover };
    await expect(ApiService.uploadTrack({ ...base, audio: null })).rejects.toMatchObject({ message: 'Choose an MP3 file to upload.', statusCode: null });
    await expect(ApiService.uploadTrack({ ...base, audio: new File(['x'], 'song.wav') })).rejects.toMatchObject({ message: 'Only MP3 files can be uploaded.' });
    await expect(ApiService.uploadTrack({ ...base, cover: null })).rejects.toMatchObject({ message: 'Choose a cover image.' });
    // The three refusals above must come before any sending, so a long upload is not started for
    // input that cannot succeed.
    expect(fakeHttp().requests).toHaveLength(0);
    fakeHttp().on('POST /api/v1/tracks', ok({ message: 'Uploaded' }));
    // The empty label produces no field, unlike the filled optional texts. Collaborator ids become
    // indexed fields starting at 0 and stand ahead of the others.
    expect(await ApiService.uploadTrack({ ...base, genre: 'Pop', label: '', collaboratorIds: ['u1', 'u2'], description: 'D' })).toEqual({ message: 'Uploaded' });
    const sent = fakeHttp().requests[0];
    expect(sent.body).toMatchObject({
      fields: [['collaborator_ids[0]', 'u1'], ['collaborator_ids[1]', 'u2'], ['type', 'single'], ['title', 'T'], ['genre', 'Pop'], ['description', 'D']],
      files: [{ field: 'audio', contentType: 'audio/mpeg' }, { field: 'cover', contentType: 'image/png' }],
    });
    // Half an hour in milliseconds, in place of the REQUEST_LIMIT_MS that logout uses, since a
    // large file on a slow line needs far longer.
    expect(sent.timeout).toEqual({ ms: 1_800_000, untilAnswerStarts: true });
  });

  it('uploadAvatar renews the stored user and survives a failed reload', async () => {
    await signIn('tok');
    // The single PUT answer serves both uploads, while the profile is answered first with a user
    // and then with a 404. The second upload still succeeds, because the picture was stored
    // whether or not the reload works.
    fakeHttp()
      .on('PUT /api/v1/auth/profile-picture', ok({ url: 'u' }))
      .on('GET /api/v1/auth/me', ok({ user: { id: 1, role: 'CUSTOMER', profilePictureUrl: 'p.png' } }), status(404));
    expect(await ApiService.uploadAvatar(new File(['x'], 'a.jpg'))).toEqual({ url: 'u' });
    expect(AuthService.user).toMatchObject({ avatar: 'p.png', role: 'fan' });
    expect(await ApiService.uploadAvatar(new File(['x'], 'a.jpg'))).toEqual({ url: 'u' });
  });

  it('a later reload of the user keeps the avatar version of the last upload; another user does not inherit it', async () => {
    await signIn('tok');
    // The picture address is the same in every answer, so the address alone cannot show that the
    // picture changed. The version counts the uploads, and after two of them the avatar address
    // ends in "a.png?v=2".
    const me = (avatar: string) => ok({ user: { id: 1, role: 'ARTIST', artistProfile: { stageName: 'Nour', profilePictureUrl: avatar } } });
    fakeHttp()
      .on('PUT /api/v1/auth/profile-picture', ok({ profilePictureUrl: 'a.png' }))
      .on('GET /api/v1/auth/me', me('a.png'), me('a.png'), me('a.png'));
    await ApiService.uploadAvatar(new File(['x'], 'a.jpg'));
    await ApiService.uploadAvatar(new File(['x'], 'a.jpg'));
    expect(AuthService.user).toMatchObject({ avatar_version: 2 });
    expect(await ApiService.reloadUser()).toBe(true);
    expect(AuthService.user).toMatchObject({ stage_name: 'Nour', avatar_version: 2 });
    expect(userAvatarUrl(AuthService.user)).toMatch(/a\.png\?v=2$/);
    // Kept in the stored user too, so the next start still asks for the new picture.
    await AuthService.load();
    expect(AuthService.user).toMatchObject({ avatar_version: 2 });
    // A different id means a different person, so the version is not carried over to the new user.
    await AuthService.save('other', { id: 2, role: 'fan', avatar: 'b.png' });
    expect(AuthService.user).not.toHaveProperty('avatar_version');
  });

  it('payout details a backend sends stay out of the held and the stored user', async () => {
    await AuthService.save('t', { id: 3, role: 'artist', genre: 'Shaabi', bank_account: '9030001234567', mobile_number: '1001234567', payout_method: 'bank' });
    expect(AuthService.user).toEqual({ id: 3, role: 'artist', genre: 'Shaabi' });
    // All values of both stores are joined into one text, so the numbers would be found under
    // whatever key they were written.
    expect([...prefs().data.values(), ...store().data.values()].join()).not.toMatch(/9030001234567|1001234567/);
  });

  it('keeps the stored user when a reloaded profile has no id, so an odd answer cannot demote an artist', async () => {
    await AuthService.save('t', { id: 7, role: 'artist' });
    // A missing or blank id marks an answer that is not a real profile. Accepting the second one
    // would turn the artist into a fan.
    expect(await AuthService.saveRefreshedUser({ role: '' })).toBe(false);
    expect(await AuthService.saveRefreshedUser({ id: ' ', role: 'fan' })).toBe(false);
    expect(AuthService.isArtist).toBe(true);
    expect(await AuthService.saveRefreshedUser({ id: 7, role: 'artist', stage_name: 'New' })).toBe(true);
    expect(AuthService.user).toMatchObject({ stage_name: 'New' });
    await AuthService.clear();
    // With no session held, even a complete profile is refused, so a reload that ends after
    // sign-out cannot bring the user back.
    expect(await AuthService.saveRefreshedUser({ id: 7, role: 'artist' })).toBe(false);
    expect(AuthService.user).toBeNull();
  });

  it('getMyStats sums an artist tracks and reads the wallet, 0 when it fails', async () => {
    await AuthService.save('t', { role: 'artist' });
    fakeHttp()
      .on('GET /api/v1/tracks/me/mine', ok([{ playCount: 3, likeCount: 1 }, { playCount: '4', likeCount: '2' }, { playCount: 'many' }]))
      .on('GET /api/v1/wallet', ok({ wallet: { balanceCoins: 25 } }), status(403));
    // Counts may be numbers or text, and one that cannot be read adds 0: plays are 3 + 4 + 0 = 7
    // and likes 1 + 2 + 0 = 3. The unreadable track still counts among the three.
    expect(await ApiService.getMyStats()).toEqual({ tracks_count: 3, total_streams: 7, total_likes: 3, followers: 0, total_earned: 25 });
    await AuthService.save('t', { role: 'fan' });
    // The wallet now answers 403, which gives 0 and not an error. A fan's track figures are 0
    // although tracks are scripted.
    expect(await ApiService.getMyStats()).toEqual({ tracks_count: 0, total_streams: 0, total_likes: 0, followers: 0, total_earned: 0 });
  });
});
