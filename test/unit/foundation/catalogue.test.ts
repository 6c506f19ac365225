/*
 * Runs the catalogue side of ApiService against a fake HTTP client and checks both the requests
 * sent and the values returned. A test registers answers by method and path, calls the service,
 * then reads the recorded requests back through the two small decoders below. Several answers
 * given for one route are served in turn. Where a failing request is retried after a delay, fake
 * timers move the clock so the test does not really wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../src/services/api_service';
import { HttpConnectionError, type HttpRequest } from '../../../src/platform/http';
import { fakeHttp, ok, signIn, status, store } from './helpers';
// Loaded up front: under fake timers a first call would otherwise wait on the module's own loading.
import '../../../src/services/api_library';

/**
 * Query values come back as text, which is why the expected page and limit are strings.
 */
const query = (r: HttpRequest) => Object.fromEntries(new URL(r.url).searchParams);
const bodyOf = (r: HttpRequest) => JSON.parse(r.body as string) as Record<string, unknown>;


describe('tracks', () => {
  // The genre All and an empty genre both mean no filter, so neither is sent to the server.
  it.each([
    [{}, { page: '1', limit: '50' }],
    [{ genre: 'All' }, { page: '1', limit: '50' }],
    [{ genre: '' }, { page: '1', limit: '50' }],
    [{ genre: 'Pop', limit: 20 }, { page: '1', limit: '20', genre: 'Pop' }],
  ])('getTracks(%j) asks %j', async (opts, q) => {
    fakeHttp().on('GET /api/v1/tracks', ok([]));
    await ApiService.getTracks(opts);
    expect(query(fakeHttp().requests[0])).toEqual(q);
  });

  it('getAllTracks asks pages 2 to 50 at once and leaves out a failing page', async () => {
    // Page 7 fails and is retried after a delay. The clock has to be faked before the call starts,
    // or those delays would run in real time.
    vi.useFakeTimers();
    const http = fakeHttp().on('GET /api/v1/tracks', (r) => {
      const page = Number(query(r).page);
      if (page === 7) return status(500);
      // The first page gives its total as text with a fraction, the others as a number. Either way
      // 120 is above the limit of 50 pages.
      return ok({ data: [{ id: page }], totalPages: page === 1 ? '120.9' : 120 });
    });
    // The promise is kept and not awaited yet, since it cannot settle until the timers below have
    // run.
    const p = ApiService.getAllTracks({ search: 'x', genre: 'All' });
    await vi.runAllTimersAsync();
    const tracks = await p;
    vi.useRealTimers();
    const pages = http.requests.map((r) => Number(query(r).page));
    expect(new Set(pages)).toEqual(new Set(Array.from({ length: 50 }, (_, i) => i + 1)));
    // One first try and two retries, after which the page is given up without failing the whole
    // call.
    expect(pages.filter((n) => n === 7)).toHaveLength(3);
    // The tracks follow page order and leave a gap at 7, so 49 remain.
    expect(tracks.map((t) => t.id)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1).filter((n) => n !== 7));
    expect(query(http.requests[0])).toEqual({ page: '1', limit: '100', search: 'x' });
  });

  it('getAllTracks with one page makes one request and reads pagination.totalPages', async () => {
    const http = fakeHttp().on('GET /api/v1/tracks', ok({ data: [{ id: 1 }], pagination: { totalPages: 1 } }));
    expect(await ApiService.getAllTracks()).toHaveLength(1);
    expect(http.requests).toHaveLength(1);
  });

  it('getCharts asks the right chart and cuts to the limit', async () => {
    // The server sends eight rows although five were asked for, so the cut has to happen in the
    // service.
    const http = fakeHttp()
      .on('GET /api/v1/tracks/top', ok(Array.from({ length: 8 }, (_, i) => ({ id: i }))))
      .on('GET /api/v1/tracks/top/monthly', ok([]));
    expect(await ApiService.getCharts(5, 'all')).toHaveLength(5);
    await ApiService.getCharts(10, 'weekly');
    // The all period goes to the overall chart without a period, while weekly goes to the monthly
    // route as current.
    expect(http.requests.map(query)).toEqual([{ limit: '5' }, { period: 'current', limit: '10' }]);
  });

  // The monthly chart is the fallback, and an empty featured list leads to it just as a 404 does.
  it.each([
    ['three featured tracks', ok({ tracks: [{ id: 1 }, { id: 2 }, { id: 3 }] }), [1, 2, 3]],
    ['an empty featured list', ok({ tracks: [] }), ['chart']],
    ['a failing featured list', status(404), ['chart']],
  ])('trending with %s', async (_n, featured, ids) => {
    fakeHttp().on('GET /api/v1/playlists/featured', featured).on('GET /api/v1/tracks/top/monthly', ok([{ id: 'chart' }]));
    expect((await ApiService.getTrendingTracks()).map((t) => t.id)).toEqual(ids);
  });

  it('genres are trimmed, unique and in code order', async () => {
    // Trimming comes before the duplicate check, so the two spellings of pop become one. Blank and
    // missing genres are dropped. Rap comes first because capital letters sort before small ones
    // in code order.
    fakeHttp().on('GET /api/v1/tracks', ok([{ genre: ' pop' }, { genre: 'Rap' }, { genre: 'pop' }, { genre: '  ' }, {}]));
    expect(await ApiService.getGenres()).toEqual([
      { id: 'Rap', name: 'Rap', slug: 'Rap' },
      { id: 'pop', name: 'pop', slug: 'pop' },
    ]);
  });

  it('the artist radio keeps own tracks first and drops the artist from genre tracks', async () => {
    // The artist's tracks carry genres A, B and C, but just two genre requests follow. Both
    // answers include a track by artist 7 with the id as text, which must still be matched with
    // the number 7 and dropped.
    const http = fakeHttp()
      .on('GET /api/v1/tracks/artist/7', ok([{ id: 1, genre: 'A', artistId: 7 }, { id: 2, genre: 'B' }, { id: 3, genre: 'C' }]))
      .on('GET /api/v1/tracks', (r) => ok([{ id: 'g-' + query(r).genre, artist: { id: 8 } }, { id: 'own', artist: { id: '7' } }, { id: 'anon' }]));
    const radio = (await ApiService.getArtistRadio(7)).map((t) => t.id);
    expect(radio.slice(0, 3)).toEqual([1, 2, 3]);
    // Sorted first, so the test does not fix the order of the genre part. The track without an
    // artist is kept, and it appears twice because it came with both answers.
    expect(radio.slice(3).sort()).toEqual(['anon', 'anon', 'g-A', 'g-B']);
    expect(http.sent('GET /api/v1/tracks')).toHaveLength(2);
  });
});

describe('likes', () => {
  it('isTrackLiked: false signed out without a request, else the detail, then the first 200 liked', async () => {
    expect(await ApiService.isTrackLiked(5)).toBe(false);
    expect(fakeHttp().requests).toHaveLength(0);
    await signIn();
    // The detail says not liked, but that is not final: the liked list is asked next, and there
    // the text id 5 counts as a match. On the second call the list fails with 500, which gives
    // false and no error.
    fakeHttp()
      .on('GET /api/v1/tracks/5', ok({ id: 5, isLiked: false }))
      .on('GET /api/v1/tracks/me/liked', ok([{ track: { id: '5' } }]), status(500));
    expect(await ApiService.isTrackLiked('5')).toBe(true);
    expect(query(fakeHttp().sent('GET /api/v1/tracks/me/liked')[0])).toEqual({ limit: '200' });
    vi.useFakeTimers();
    const p = ApiService.isTrackLiked(5);
    await vi.runAllTimersAsync();
    expect(await p).toBe(false);
    vi.useRealTimers();
  });

  it('like accepts 409; unlike accepts 404 and 409; others throw', async () => {
    // A 409 on like still answers true, and a 404 or 409 on unlike answers false, so repeating
    // either action is harmless to the caller.
    fakeHttp()
      .on('POST /api/v1/tracks/1/like', status(409), status(400))
      .on('DELETE /api/v1/tracks/1/like', status(404), status(409), status(403));
    expect(await ApiService.likeTrack(1)).toBe(true);
    await expect(ApiService.likeTrack(1)).rejects.toMatchObject({ statusCode: 400 });
    expect(await ApiService.unlikeTrack(1)).toBe(false);
    expect(await ApiService.unlikeTrack(1)).toBe(false);
    await expect(ApiService.unlikeTrack(1)).rejects.toMatchObject({ statusCode: 403 });
  });
});

describe('listen reports and promotions', () => {
  it('sends the guest id, listened time to one decimal and whole seconds', async () => {
    // The stored device id is 32 hex digits without dashes; the request must carry the same digits
    // grouped 8-4-4-4-12.
    await store().write('lumak_device_id', '00112233445566778899aabbccddeeff');
    fakeHttp().on('POST /api/v1/competitions/setmixes/42/play', ok({ counted: true, setMixPlayCount: 3 }));
    // The setmix prefix picks the competition route and is cut from the id. The duration comes
    // before the listened time: 183.7 becomes 184, and 37.46 becomes 37.5.
    expect(await ApiService.reportListen('setmix:42', 183.7, 37.46)).toEqual({ counted: true, setMixPlayCount: 3 });
    const r = fakeHttp().requests[0];
    expect(bodyOf(r)).toEqual({ guestId: '00112233-4455-6677-8899-aabbccddeeff', listenedSeconds: 37.5, durationSeconds: 184 });
    expect(r.timeout).toEqual({ ms: 30_000 });
  });

  // A listen report must not disturb its caller, so these failures give null and do not throw. The
  // last row has status 200, which shows that the body's success flag counts too.
  it.each([
    ['a 300 or more status', status(409)],
    ['no connection', new HttpConnectionError('offline')],
    ['a success false body', { status: 200, headers: {}, body: '{"success":false}' }],
  ])('answers none on %s', async (_n, answer) => {
    fakeHttp().on('POST /api/v1/tracks/9/play', answer);
    expect(await ApiService.reportListen(9, 10, 5)).toBeNull();
  });

  it('promotion paths and bodies', async () => {
    // The fallback answers requests that have no registered route, so the paths can be checked
    // afterwards.
    fakeHttp().fallback = ok({ ok: 1 });
    await ApiService.promotion(12, 'prepare');
    await ApiService.promotion('setmix:4', 'started', { eventId: 'ev1' });
    const [a, b] = fakeHttp().requests;
    expect(new URL(a.url).pathname).toBe('/api/v1/promotions/track/12/prepare');
    // The prepare body holds the guest id alone; started adds the event id and the playback event.
    expect(Object.keys(bodyOf(a))).toEqual(['guestId']);
    expect(new URL(b.url).pathname).toBe('/api/v1/promotions/setmix/4/started');
    expect(bodyOf(b)).toMatchObject({ eventId: 'ev1', playbackEvent: 'playing' });
    expect(b.timeout).toEqual({ ms: 30_000 });
  });

  // Without encoding, a slash would add a path segment, a question mark would start a query and a
  // hash would cut off the rest.
  it('puts ids into paths as one encoded segment', async () => {
    fakeHttp().fallback = ok({});
    await ApiService.getTrack('../admin?x=1');
    await ApiService.reportListen('a/b', 1, 1);
    await ApiService.addTrackToPlaylist('p 1', '#2');
    expect(fakeHttp().requests.map((r) => r.url.split('/api/v1')[1])).toEqual([
      '/tracks/..%2Fadmin%3Fx%3D1',
      '/tracks/a%2Fb/play',
      '/playlists/p%201/tracks/%232',
    ]);
  });
});

describe('artists and sponsors', () => {
  it('getTopArtists tops up from the directory without repeating ids', async () => {
    // The chart gives ids 1 to 4 and the directory 1 to 30, so 26 are added after the chart's own
    // and the result stops at 30.
    const http = fakeHttp()
      .on('GET /api/v1/artists/top/monthly', ok([1, 2, 3, 4].map((id) => ({ id, name: 'A' + id }))))
      .on('GET /api/v1/artists', ok(Array.from({ length: 30 }, (_, i) => ({ id: i + 1, name: 'B' }))));
    const ids = (await ApiService.getTopArtists()).map((a) => a.id);
    expect(ids).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    expect(query(http.sent('GET /api/v1/artists')[0])).toEqual({ page: '1', limit: '30' });
  });

  // The page count is read beside the outer data and not from a nested one, which counts as 1. A
  // fraction in text is cut down, so 2.7 gives 2.
  it.each([
    [{ data: [], totalPages: 4 }, 4],
    [{ data: { data: [], totalPages: 4 } }, 1],
    [{ data: [], totalPages: '2.7' }, 2],
  ])('getArtistsPage of %j has %i pages', async (body, pages) => {
    // Built by hand because ok() would wrap the body in another data field and change the shape
    // under test.
    fakeHttp().on('GET /api/v1/artists', { status: 200, headers: {}, body: JSON.stringify(body) });
    expect((await ApiService.getArtistsPage(2, 'n')).totalPages).toBe(pages);
    expect(query(fakeHttp().requests[0])).toEqual({ page: '2', limit: '40', search: 'n' });
  });

  it('sponsors are sorted by tier and position and loaded once', async () => {
    const http = fakeHttp().on(
      'GET /api/v1/competitions/sponsors',
      ok([
        { name: 's', tier: 'SILVER' },
        { name: 'x' },
        { name: 'g2', tier: 'GOLD', position: 2 },
        { name: 'p', tier: 'PREMIUM', position: 5 },
        { name: 'g1', tier: 'GOLD', position: 1 },
      ]),
    );
    // Tier decides before position: the premium sponsor at position 5 precedes the gold one at
    // position 1. A sponsor without a tier goes last.
    expect((await ApiService.getSponsors()).map((s) => s.name)).toEqual(['p', 'g1', 'g2', 's', 'x']);
    await ApiService.getSponsors();
    // The second call is answered from memory, so a change on the server does not show in later
    // calls.
    expect(http.requests).toHaveLength(1);
  });

  it('the competition banner is a map or none', async () => {
    fakeHttp().on('GET /api/v1/competitions/active-banner', ok({ id: 1 }), ok(null));
    expect(await ApiService.getActiveCompetition()).toEqual({ id: 1 });
    expect(await ApiService.getActiveCompetition()).toBeNull();
  });
});
