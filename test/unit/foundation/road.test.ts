/*
 * Exercises the HTTP layer against a scripted fake server: a test queues answers per method and
 * path, calls ApiRoad, then inspects the recorded requests. A GET passes through retries and, on a
 * 401, a token refresh and one resend; _handle then turns the answer into a value or an
 * ApiException. The refresh cases share state through AuthService, the token store and a lock that
 * other tabs also use. They separate answers that end the session from failures that must leave it
 * alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ApiRoad, REQUEST_LIMIT_MS, TIMED_OUT, UNREADABLE_ANSWER, UPLOAD_INTERRUPTED, UPLOAD_TOO_LONG } from '../../../src/services/api_road';
import { filePart } from '../../../src/services/multipart_road';
import { locks } from '../../../src/platform/locks';
import type { FakeLocks } from '../../../src/platform/fakes/locks';
import { AuthService } from '../../../src/services/auth_service';
import { HttpConnectionError, HttpTimeoutError, type HttpResponse } from '../../../src/platform/http';
import { API, fakeHttp, ok, signIn, status, store } from './helpers';

/**
 * Answers are queued under the method and path, without the query. They are used in order and the
 * last one repeats.
 */
const TRACKS = 'GET /api/v1/tracks';
const REFRESH = 'POST /api/v1/auth/refresh';

// Fake timers would otherwise stay on and stall later tests that wait for real time.
afterEach(() => {
  vi.useRealTimers();
});

describe('GET retries', () => {
  it('waits 500 ms, then 1000 ms, and returns the third answer', async () => {
    vi.useFakeTimers();
    const http = fakeHttp().on(TRACKS, status(503), status(503), ok([1]));
    const times: number[] = [];
    const t0 = Date.now();
    // Bound to the fake because the wrapper below replaces the method on the same object and still
    // has to call the first one.
    const original = http.send.bind(http);
    http.send = (r) => {
      // Date is faked along with the timers, so these offsets are exact milliseconds.
      times.push(Date.now() - t0);
      return original(r);
    };
    const p = ApiRoad._getList('/tracks');
    // Stopping 1 ms short of each wait proves that the retry does not come early. The async form
    // also lets pending promises run, so the next send has happened before the check.
    await vi.advanceTimersByTimeAsync(499);
    expect(times).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(times).toEqual([0, 500]);
    await vi.advanceTimersByTimeAsync(999);
    expect(times).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    // The second wait starts after the first: 500 plus 1000 puts the third attempt at 1500.
    expect(times).toEqual([0, 500, 1500]);
    await expect(p).resolves.toEqual([1]);
  });

  it('passes on the third 503 as the server-error text', async () => {
    vi.useFakeTimers();
    fakeHttp().on(TRACKS, status(503, { success: false, error: 'db down' }));
    // The catch is attached before the clock moves; otherwise the rejection would occur with no
    // handler and be reported as unhandled.
    const p = ApiRoad._getData('/tracks').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1500);
    const e = (await p) as ApiException;
    expect(e).toBeInstanceOf(ApiException);
    // The server's own text, 'db down', must not reach the user for a 5xx status.
    expect([e.message, e.statusCode]).toEqual(['Something went wrong. Please try again.', 503]);
    // One queued 503 served all three attempts, and calling fakeHttp() again here reaches the same
    // fake.
    expect(fakeHttp().sent(TRACKS)).toHaveLength(3);
  });

  it('passes on the third connection error after 1.5 s of waits', async () => {
    vi.useFakeTimers();
    fakeHttp().on(TRACKS, new HttpConnectionError('offline'));
    const p = ApiRoad._get('/tracks').catch((e: unknown) => e);
    // At 1499 ms only the attempts at 0 and 500 have been made.
    await vi.advanceTimersByTimeAsync(1499);
    expect(fakeHttp().sent(TRACKS)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toBeInstanceOf(HttpConnectionError);
    expect(fakeHttp().sent(TRACKS)).toHaveLength(3);
  });

  it('makes one attempt for other methods and rejects unknown ones', async () => {
    fakeHttp().on('POST /api/v1/x', status(503));
    // _send hands back the 503 as a plain response; turning it into an error is left to _handle.
    // Repeating a POST could carry out the same write twice.
    expect((await ApiRoad._send('POST', API + '/x', { body: { a: 1 } })).status).toBe(503);
    expect(fakeHttp().requests).toHaveLength(1);
    expect(fakeHttp().requests[0].body).toBe('{"a":1}');
    await expect(ApiRoad._send('TRACE', API + '/x')).rejects.toThrow(RangeError);
  });
});

describe('time limits', () => {
  it('limit every request of the road, refresh included', async () => {
    await signIn();
    const http = fakeHttp().on('GET /api/v1/me', status(401), ok({})).on(REFRESH, ok({ accessToken: 't2' })).on('POST /api/v1/x', ok({}));
    await ApiRoad._get('/me');
    await ApiRoad._write('POST', '/x', { a: 1 });
    await ApiRoad._plainPost('/auth/login', {});
    // The five requests are the first /me, the refresh, the resent /me, the POST and the login.
    expect(http.requests.map((r) => r.timeout)).toEqual(Array(5).fill({ ms: REQUEST_LIMIT_MS }));
  });

  it('end a GET that meets a silent server once, with a clear message, without retries', async () => {
    // Unlike a connection error, a time-out is not retried, so the user does not sit through the
    // full limit three times. No answer arrived, hence the null status.
    const http = fakeHttp().on(TRACKS, new HttpTimeoutError('late'));
    await expect(ApiRoad._getList('/tracks')).rejects.toMatchObject({ message: TIMED_OUT, statusCode: null });
    expect(http.sent(TRACKS)).toHaveLength(1);
  });
});

describe('headers', () => {
  it('carries the bearer token only when signed in, and never a body on GET', async () => {
    // Sent before signIn, so this is the guest request. Its body must be dropped, though the JSON
    // content type stays.
    await ApiRoad._send('GET', API + '/tracks', { body: { ignored: true } });
    await signIn('tok');
    await ApiRoad._get('/tracks', { page: '1', q: 'a b&c' });
    const [guest, user] = fakeHttp().requests;
    expect(guest.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(guest.body).toBeUndefined();
    expect(user.headers.Authorization).toBe('Bearer tok');
    // The query uses form encoding: a space becomes a plus sign, and the ampersand inside the
    // value becomes %26 so it cannot start a new parameter.
    expect(user.url).toBe(API + '/tracks?page=1&q=a+b%26c');
  });
});

describe('_handle', () => {
  const res = (s: number, body: string): HttpResponse => ({ status: s, headers: {}, body });
  // Returns a plain text when nothing was thrown, so a missing error shows up as a failed
  // comparison.
  const fail = (r: HttpResponse) => {
    try {
      ApiRoad._handle(r);
    } catch (e) {
      return [(e as ApiException).message, (e as ApiException).statusCode];
    }
    return 'no error';
  };

  // success: false is an error even with status 200. An error member that is not text is passed
  // over for message. Unreadable bodies give the bare status below 500 and a separate message for
  // 2xx, and a 5xx body is never shown. The real status is kept in every row.
  it.each([
    [401, '{"success":false,"error":"No token provided"}', 'Please sign in to continue.'],
    [401, '{"success":false,"error":"Token expired"}', 'Token expired'],
    [200, '{"success":false,"message":"Out of coins"}', 'Out of coins'],
    [400, '{"error":5,"message":"Bad title"}', 'Bad title'],
    [404, '<html><body>Not found</body></html>', 'Request failed (404)'],
    [422, '{"success":false', 'Request failed (422)'],
    [500, '{"error":"stack trace here"}', 'Something went wrong. Please try again.'],
    [502, '', 'Something went wrong. Please try again.'],
    [200, '<html><body>Portal</body></html>', UNREADABLE_ANSWER],
    [201, '{"success":tru', UNREADABLE_ANSWER],
  ])('%i %s gives "%s"', (s, body, message) => {
    expect(fail(res(s, body))).toEqual([message, s]);
  });

  // A blank body counts as a valid null, even with whitespace in it. The success envelope is
  // returned whole; taking data out of it is the job of _list and _unwrap.
  it.each([
    [200, '', null],
    [204, '', null],
    [200, ' \n', null],
    [200, '[1,2]', [1, 2]],
    [201, '{"success":true,"data":{"a":1}}', { success: true, data: { a: 1 } }],
  ])('%i %s is returned as decoded', (s, body, value) => {
    expect(ApiRoad._handle(res(s, body))).toEqual(value);
  });

  it('digs lists out of data and data inside data', () => {
    expect(ApiRoad._list({ data: [1] })).toEqual([1]);
    expect(ApiRoad._list({ data: { data: [2] } })).toEqual([2]);
    expect(ApiRoad._list([3])).toEqual([3]);
    // Only arrays directly under data, or under data inside data, are found; a list under another
    // key yields an empty list, not an error.
    expect(ApiRoad._list({ data: { items: [4] } })).toEqual([]);
    expect(ApiRoad._unwrap({ other: 1 })).toBeNull();
  });
});

describe('token refresh on 401', () => {
  const ME = 'GET /api/v1/auth/me';

  it('refreshes once, stores the new token and cookie, and resends with it', async () => {
    await signIn();
    // The first /me gets the 401 and the resend gets the 200; the refresh answer also brings a
    // rotated cookie.
    const http = fakeHttp()
      .on(ME, status(401), ok({ id: 1 }))
      .on(REFRESH, ok({ accessToken: 'new-token' }, { 'set-cookie': 'rt=next; Path=/; HttpOnly' }));
    expect(await ApiRoad._getData('/auth/me')).toEqual({ id: 1 });
    const [first, second] = http.sent(ME);
    expect(first.headers.Authorization).toBe('Bearer old-token');
    expect(second.headers.Authorization).toBe('Bearer new-token');
    // The refresh identifies itself by cookie alone; the expired bearer token is not sent along.
    expect(http.sent(REFRESH)[0].headers).toEqual({ Accept: 'application/json', Cookie: 'rt=abc' });
    expect(store().data.get('lumak_token')).toBe('new-token');
    // Only the name and value are kept, without Path and HttpOnly, so the text can go straight
    // into a Cookie header.
    expect(AuthService.refreshCookie).toBe('rt=next');
  });

  it('keeps the old cookie when the refresh answer sets none; a second 401 is not refreshed again', async () => {
    await signIn();
    const http = fakeHttp().on(ME, status(401)).on(REFRESH, ok({ accessToken: 'new-token' }));
    await expect(ApiRoad._getData('/auth/me')).rejects.toMatchObject({ statusCode: 401 });
    expect(http.sent(REFRESH)).toHaveLength(1);
    // The request and its one resend both met 401. Stopping there prevents an endless loop of
    // refreshing and resending.
    expect(http.sent(ME)).toHaveLength(2);
    expect(AuthService.refreshCookie).toBe('rt=abc');
    // The refresh itself succeeded, so the new token stays even though the resend was rejected.
    expect(AuthService.token).toBe('new-token');
  });

  // These answers count as a definite no. A 200 without a usable token is treated like a refusal,
  // unlike the 503 and network failures tested further down.
  it.each([
    ['a refused refresh', status(401)],
    ['a refresh without a token', ok({ other: 1 })],
    ['a refresh answered with HTML', { status: 200, headers: {}, body: '<html>' }],
    ['a refresh answered 403', status(403)],
  ])('signs out after %s and returns the 401', async (_name, answer) => {
    await signIn();
    fakeHttp().on(ME, status(401)).on(REFRESH, answer);
    // _get resolves with the original 401 instead of throwing, so the caller still sees the
    // status.
    expect((await ApiRoad._get('/auth/me')).status).toBe(401);
    expect(AuthService.token).toBeNull();
    expect(store().data.has('lumak_token')).toBe(false);
  });

  it('signs out without asking when no refresh cookie is held (native)', async () => {
    // The null leaves the native session without a refresh cookie, so a refresh request would have
    // nothing to prove itself with.
    await signIn('tok', null);
    const http = fakeHttp().on(ME, status(401));
    await ApiRoad._get('/auth/me');
    expect(http.sent(REFRESH)).toHaveLength(0);
    expect(AuthService.token).toBeNull();
  });

  it('in a browser counts the cookie as held by the browser and sends no Cookie header', async () => {
    // Passing false makes the fake behave as in a browser. Scripts there cannot set a Cookie
    // header, so a missing stored cookie must not be taken as a reason to sign out.
    const http = fakeHttp(false).on(ME, status(401), ok({})).on(REFRESH, ok({ accessToken: 'new-token' }));
    await signIn('tok', null);
    await ApiRoad._get('/auth/me');
    expect(http.sent(REFRESH)[0].headers).toEqual({ Accept: 'application/json' });
    expect(AuthService.token).toBe('new-token');
  });

  it('does nothing for a 401 while signed out', async () => {
    const http = fakeHttp().on(ME, status(401));
    expect((await ApiRoad._get('/auth/me')).status).toBe(401);
    // With no token there is no session to renew, so neither a refresh nor a resend follows.
    expect(http.requests).toHaveLength(1);
  });

  it('shares one refresh among concurrent 401s and resends each', async () => {
    await signIn();
    let release!: () => void;
    // Holds the refresh answer back until all three requests have met their 401.
    const gate = new Promise<void>((r) => (release = r));
    const http = fakeHttp().on(REFRESH, async () => {
      await gate;
      return ok({ accessToken: 'new-token' }, { 'set-cookie': 'rt=rotated' });
    });
    for (const p of ['/a', '/b', '/c']) {
      // Answers by the token sent, not by order, because the three requests and their resends may
      // interleave.
      http.on('GET /api/v1' + p, (r) => (r.headers.Authorization === 'Bearer new-token' ? ok(p) : status(401)));
    }
    const all = Promise.all(['/a', '/b', '/c'].map((p) => ApiRoad._getData(p)));
    // Four requests are the three first GETs plus one refresh. Releasing the gate earlier could
    // let a late 401 arrive after the refresh, which is the separate case below.
    await vi.waitFor(() => expect(http.requests.length).toBe(4));
    release();
    expect(await all).toEqual(['/a', '/b', '/c']);
    expect(http.sent(REFRESH)).toHaveLength(1);
  });

  it('a 401 that arrives after a refresh finished uses the new token without another refresh', async () => {
    await signIn();
    let answerLate!: () => void;
    const late = new Promise<void>((r) => (answerLate = r));
    const http = fakeHttp()
      .on(REFRESH, ok({ accessToken: 'new-token' }))
      .on('GET /api/v1/slow', async (r) => {
        // The resend carries the new token and skips the wait; only the first, stale request is
        // held.
        if (r.headers.Authorization === 'Bearer new-token') return ok('slow');
        await late;
        return status(401);
      })
      .on('GET /api/v1/fast', (r) => (r.headers.Authorization === 'Bearer new-token' ? ok('fast') : status(401)));
    // Sent with the old token and left hanging while /fast meets its 401 and completes the
    // refresh.
    const slow = ApiRoad._getData('/slow');
    expect(await ApiRoad._getData('/fast')).toBe('fast');
    answerLate();
    // The late 401 belongs to a token that has since been replaced, so the request is resent with
    // the current one. A second refresh would needlessly spend the rotated cookie.
    expect(await slow).toBe('slow');
    expect(http.sent(REFRESH)).toHaveLength(1);
  });

  // None of these outcomes says whether the session is still valid, so signing out would be
  // premature. The request fails with the refresh's own error, not with the 401 that set it off.
  it.each<[string, HttpResponse | Error, object]>([
    ['a 503', status(503), { message: 'Something went wrong. Please try again.', statusCode: 503 }],
    ['no connection', new HttpConnectionError('offline'), { name: 'HttpConnectionError' }],
    ['a time-out', new HttpTimeoutError('late'), { message: TIMED_OUT, statusCode: null }],
  ])('keeps the session after a refresh that met %s, fails the request with it, and refreshes again next time', async (_name, answer, error) => {
    await signIn();
    // The order is 401, failed refresh, then on the second call 401, good refresh and 200. The
    // failed attempt must not be remembered as the shared result.
    const http = fakeHttp().on(ME, status(401), status(401), ok({ id: 1 })).on(REFRESH, answer, ok({ accessToken: 'new-token' }));
    await expect(ApiRoad._get('/auth/me')).rejects.toMatchObject(error);
    // Both the token in memory and the stored copy must be untouched.
    expect([AuthService.token, store().data.get('lumak_token')]).toEqual(['old-token', 'old-token']);
    expect(await ApiRoad._getData('/auth/me')).toEqual({ id: 1 });
    expect(http.sent(REFRESH)).toHaveLength(2);
    expect(AuthService.token).toBe('new-token');
  });

  it('refreshes under the shared lock, and takes a token another tab stored meanwhile instead', async () => {
    await signIn();
    // Accepts only the other tab's token, so success proves that the stored token was picked up.
    const http = fakeHttp().on(ME, (r) => (r.headers.Authorization === 'Bearer other-tab' ? ok({ id: 1 }) : status(401)));
    // The other tab refreshed and stored its token after this one sent the stale one.
    await store().write('lumak_token', 'other-tab');
    expect(await ApiRoad._getData('/auth/me')).toEqual({ id: 1 });
    expect(http.sent(REFRESH)).toHaveLength(0);
    // The lock is taken although no refresh is sent, because the store is compared only once the
    // lock is held.
    expect((locks as FakeLocks).taken).toEqual(['lumak-token-refresh']);
  });

  it('re-reads the store before signing out after a refusal, and keeps a newer token found there', async () => {
    await signIn();
    // The other tab's token is written while the refresh is under way, so a look at the store
    // before sending cannot find it. Only a second look after the refusal can.
    const http = fakeHttp()
      .on(ME, (r) => (r.headers.Authorization === 'Bearer other-tab' ? ok({ id: 1 }) : status(401)))
      .on(REFRESH, async () => {
        // The other tab used the rotating cookie first: this refresh is refused.
        await store().write('lumak_token', 'other-tab');
        return status(401);
      });
    expect(await ApiRoad._getData('/auth/me')).toEqual({ id: 1 });
    expect(http.sent(REFRESH)).toHaveLength(1);
    // Clearing here would have thrown away a session that the other tab had just renewed.
    expect(AuthService.token).toBe('other-tab');
  });

  it('a failed shared refresh signs out once', async () => {
    await signIn();
    // The spy still lets clear run and merely counts the calls; both requests wait on the same
    // refusal, and one sign-out must cover them.
    const clear = vi.spyOn(AuthService, 'clear');
    const http = fakeHttp().on(REFRESH, status(401)).on('GET /api/v1/a', status(401)).on('GET /api/v1/b', status(401));
    const answers = await Promise.all([ApiRoad._get('/a'), ApiRoad._get('/b')]);
    expect(answers.map((a) => a.status)).toEqual([401, 401]);
    expect(http.sent(REFRESH)).toHaveLength(1);
    expect(clear).toHaveBeenCalledTimes(1);
  });
});

describe('_cookieFrom', () => {
  // Leaves the header key out entirely for undefined, which is a different case from an empty
  // header.
  const cookie = (header?: string) => ApiRoad._cookieFrom({ status: 200, headers: header === undefined ? {} : { 'set-cookie': header }, body: '' });

  // Several cookies arrive joined by commas, but an Expires date contains a comma too. Splitting
  // at every comma would break the date apart and could turn its remains into a cookie.
  it('keeps the name=value pairs of several cookies and drops their attributes', () => {
    expect(
      cookie('refreshToken=a.b-c_d; Path=/api; HttpOnly; Expires=Wed, 21 Oct 2026 07:28:00 GMT; SameSite=Strict, sid=42; Max-Age=60; Domain=x.test'),
    ).toBe('refreshToken=a.b-c_d; sid=42');
  });

  // A header made up of attributes alone holds no cookie, whatever the case of the attribute name.
  it.each([undefined, '', 'Path=/; HttpOnly', 'expires=Wed, 21 Oct 2026 07:28:00 GMT'])('gives none for %j', (h) => {
    expect(cookie(h)).toBeNull();
  });

  it('keeps an empty value', () => {
    // An empty value is still a pair, so the result is 'rt=' and not null.
    expect(cookie('rt=; Path=/')).toBe('rt=');
  });
});

describe('multipart', () => {
  const UPLOAD = 'POST /api/v1/tracks';
  const file = (name: string) => new File(['abc'], name);

  // The type comes from the last extension, ignoring case: 'a.b.jpeg' is read as jpeg. Names with
  // an unlisted extension or none get null instead of a guess.
  it.each([
    ['song.MP3', 'audio/mpeg'],
    ['a.b.jpeg', 'image/jpeg'],
    ['cover.HEIC', 'image/heic'],
    ['words.lrc', 'text/plain'],
    ['noextension', null],
    ['clip.wav', null],
  ])('%s gets content type %s', (name, type) => {
    expect(filePart('f', file(name))).toMatchObject({ field: 'f', filename: name, contentType: type });
  });

  it('sends fields and files with the token but no JSON content type', async () => {
    await signIn('tok');
    const http = fakeHttp().on(UPLOAD, ok({ id: 9 }));
    // The cover is null and must be skipped, so a caller can pass optional files without filtering
    // them first.
    const body = await ApiRoad._multipart('POST', '/tracks', { fields: [['title', 'T']], files: [['audio', file('a.mp3')], ['cover', null]] });
    expect(body).toEqual({ success: true, data: { id: 9 } });
    const sent = http.requests[0];
    // A multipart content type has to name the boundary between the parts, so a JSON type set here
    // would make the body unreadable.
    expect(sent.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok' });
    expect(sent.body).toMatchObject({ fields: [['title', 'T']], files: [{ field: 'audio', contentType: 'audio/mpeg' }] });
  });

  it('meets a 401 with the shared refresh and one resend of the same file', async () => {
    await signIn();
    // The second 401 is raised as an ApiException instead of starting another refresh.
    const http = fakeHttp().on(UPLOAD, status(401), status(401)).on(REFRESH, ok({ accessToken: 'new-token' }));
    await expect(ApiRoad._multipart('POST', '/tracks', { files: [['audio', file('a.mp3')]] })).rejects.toMatchObject({ statusCode: 401 });
    const sends = http.sent(UPLOAD);
    expect(sends.map((r) => r.headers.Authorization)).toEqual(['Bearer old-token', 'Bearer new-token']);
    expect(http.sent(REFRESH)).toHaveLength(1);
  });

  // Both failures happen before any answer, so the errors carry a message of their own and a null
  // status.
  it.each([
    [new HttpTimeoutError('late'), UPLOAD_TOO_LONG],
    [new HttpConnectionError('reset'), UPLOAD_INTERRUPTED],
  ])('with a limit turns %s into its message, without a status', async (error, message) => {
    fakeHttp().on(UPLOAD, error);
    const e = await ApiRoad._multipart('POST', '/tracks', { uploadLimitMs: 1000 }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ message, statusCode: null });
    // The caller's limit takes the place of the usual one, with a flag that the ordinary requests
    // above do not have.
    expect(fakeHttp().requests[0].timeout).toEqual({ ms: 1000, untilAnswerStarts: true });
  });

  it('without a limit passes connection errors on and ApiException of _handle unchanged', async () => {
    // The queue serves the two calls in turn, which also shows that the first upload was not
    // retried: a retry would have used up the 422. The second call has a limit, yet its server
    // error must not be replaced by an upload message.
    fakeHttp().on(UPLOAD, new HttpConnectionError('reset'), status(422, { error: 'Bad file' }));
    await expect(ApiRoad._multipart('POST', '/tracks')).rejects.toBeInstanceOf(HttpConnectionError);
    await expect(ApiRoad._multipart('POST', '/tracks', { uploadLimitMs: 5 })).rejects.toMatchObject({ message: 'Bad file', statusCode: 422 });
  });
});

describe('paths', () => {
  it('encodes an id as one segment', () => {
    // Slash, question mark and hash are all escaped, so an id cannot add path segments, a query or
    // a fragment to the URL.
    expect(ApiRoad._seg('../x?y=1#z')).toBe('..%2Fx%3Fy%3D1%23z');
  });
});
