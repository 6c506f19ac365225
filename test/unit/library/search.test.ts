/*
 * Follows a search from the typed text to the shown results: the list of recent searches, the
 * pause before a request, and the paging of the request itself. `SongSearch` runs on fake timers,
 * so a test decides exactly when the pause ends, and it hands each new state to a callback that
 * collects them. Stubbed `ApiService` answers can be held back to arrive late, which shows that
 * outdated ones are ignored. The last test uses the real `ApiService` over a fake HTTP layer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../src/models/models';
import { ApiService } from '../../../src/services/api_service';
import { withRecent, withoutRecent } from '../../../src/screens/library/recent_searches';
import { SEARCH_PAUSE_MS, SongSearch, type SearchState } from '../../../src/screens/library/song_search';
import { deferred } from '../deferred';
import { json } from '../../../src/platform/fakes/http';
import { fakeHttp } from '../foundation/helpers';

describe('recent searches', () => {
  const others = (n: number) => Array.from({ length: n }, (_, i) => `s${i}`);

  // Text is trimmed before it is stored, so '  Rock ' replaces 'rock' and the list stays at 12. In
  // the second case 12 entries plus 'new' would make 13, so the last one, 's11', is dropped.
  it.each([
    { case: 'a case-blind twin goes, the new text leads as typed', list: ['rock', 'jazz', ...others(10)], q: '  Rock ', out: ['Rock', 'jazz', ...others(10)] },
    { case: 'the oldest falls off past twelve', list: others(12), q: 'new', out: ['new', ...others(11)] },
    { case: 'blanks record nothing', list: ['a'], q: '   ', out: ['a'] },
  ])('$case', ({ list, q, out }) => expect(withRecent(list, q)).toEqual(out));

  it('removes only the first entry equal to the text', () => {
    expect(withoutRecent(['a', 'b', 'a'], 'a')).toEqual(['b', 'a']);
    expect(withoutRecent(['a'], 'z')).toEqual(['a']);
  });
});

describe('search as the user types', () => {
  const track = (title: string): JsonMap => ({ id: title, title, artist: { id: 1, name: 'A' } });
  let states: SearchState[];
  let search: SongSearch;

  beforeEach(() => {
    // Fake timers must be in place before any typing, or the pause would run on the real clock.
    vi.useFakeTimers();
    states = [];
    search = new SongSearch((s) => states.push(s));
    // Artists answer with an empty list in every test here, so the track stub alone decides
    // whether a search succeeds, fails or hangs.
    vi.spyOn(ApiService, 'searchArtists').mockResolvedValue([]);
  });
  afterEach(() => {
    search.close();
    vi.useRealTimers();
  });

  it('sends one search after the pause in typing, none for blanks or the same text', async () => {
    // The stub returns a track titled with the search text, so the results reveal which query
    // produced them.
    const get = vi.spyOn(ApiService, 'getAllTracks').mockImplementation(async (o) => [track(o?.search ?? '')]);
    for (const t of ['r', 'ro', 'roc', 'rock']) {
      search.type(t);
      // Each wait stops 1 ms short of the pause. More than one full pause passes in total, yet no
      // request goes out, because every keystroke starts the wait again.
      await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 1);
    }
    expect(get).not.toHaveBeenCalled();
    // Loading is already reported during the pause, before any request is sent.
    expect(search.current.loading).toBe(true);
    // This last millisecond completes the pause after 'rock'. The trailing space typed next trims
    // to the same query and must not send another request.
    await vi.advanceTimersByTimeAsync(1);
    search.type('rock ');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS * 2);
    expect(get.mock.calls.map((c) => c[0]?.search)).toEqual(['rock']);
    expect(search.current).toMatchObject({ query: 'rock', loading: false, failed: false });
    expect(search.current.tracks.map((t) => t.title)).toEqual(['rock']);
  });

  it('clearing the field cancels the pending search and shows nothing of it', async () => {
    const get = vi.spyOn(ApiService, 'getAllTracks').mockResolvedValue([]);
    search.type('jazz');
    search.type('');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS * 2);
    expect(get).not.toHaveBeenCalled();
    expect(search.current).toMatchObject({ query: '', loading: false, tracks: [] });
  });

  it('never shows an older query’s answer, and that query stops its paging', async () => {
    const slow = deferred<JsonMap[]>();
    // Keeps the `wanted` callback of each request, to be called later as a pager would.
    const wanted: (() => boolean)[] = [];
    vi.spyOn(ApiService, 'getAllTracks').mockImplementation((o) => {
      if (o?.wanted) wanted.push(o.wanted);
      return o?.search === 'old' ? slow.promise : Promise.resolve([track('new')]);
    });
    search.type('old');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    search.type('new');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    // The callbacks answer for the moment they are called: once 'new' has taken over, the one
    // handed out for 'old' turns false.
    expect(wanted.map((w) => w())).toEqual([false, true]);
    slow.resolve([track('old')]);
    // Advancing by zero fires no later timer but lets the resolved promise's handlers run.
    await vi.advanceTimersByTimeAsync(0);
    expect(search.current.tracks.map((t) => t.title)).toEqual(['new']);
    // The whole history is searched, so the old answer may not appear even for a moment.
    expect(states.some((s) => s.tracks.some((t) => t.title === 'old'))).toBe(false);
  });

  it('a failure clears the older results and says so; Retry asks again', async () => {
    const get = vi.spyOn(ApiService, 'getAllTracks').mockResolvedValueOnce([track('a')]).mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce([track('b2')]);
    search.type('a');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    search.type('b');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    expect(search.current).toMatchObject({ query: 'b', failed: true, loading: false, tracks: [], artists: [] });
    // No timer is advanced here, so `retry` has to send its request without waiting for the typing
    // pause.
    await search.retry();
    expect(get).toHaveBeenCalledTimes(3);
    expect(search.current).toMatchObject({ query: 'b', failed: false });
    expect(search.current.tracks.map((t) => t.title)).toEqual(['b2']);
  });

  it('an answer after the screen closed touches nothing', async () => {
    const slow = deferred<JsonMap[]>();
    vi.spyOn(ApiService, 'getAllTracks').mockReturnValue(slow.promise);
    search.type('x');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    // The count is taken while the request is still open; an answer after `close` must not add a
    // state.
    const seen = states.length;
    search.close();
    slow.resolve([track('x')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(states.length).toBe(seen);
  });
});

describe('paging a search', () => {
  it('asks for the pages after the first only while the answer is still wanted', async () => {
    const http = fakeHttp();
    // The route gives the same answer for each page, with a total of 3, so the number of requests
    // depends on `wanted` alone.
    http.on('GET /api/v1/tracks', json(200, { success: true, data: { data: [{ id: 1, title: 'One' }], totalPages: 3 } }));
    let wanted = true;
    await ApiService.getAllTracks({ search: 'x', wanted: () => wanted });
    expect(http.sent('GET /api/v1/tracks').map((r) => new URL(r.url).searchParams.get('page'))).toEqual(['1', '2', '3']);
    // Empties the request log in place, so the next check counts only the second call.
    http.requests.length = 0;
    wanted = false;
    // Even when the answer is unwanted from the start, page 1 is requested and its track returned;
    // only the later pages are skipped.
    const first = await ApiService.getAllTracks({ search: 'x', wanted: () => wanted });
    expect(http.sent('GET /api/v1/tracks')).toHaveLength(1);
    expect(first).toHaveLength(1);
  });
});
