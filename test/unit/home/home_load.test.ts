/*
 * Checks how the home screen loads its four lists and its banner, and how a load begun early is
 * handed to the feed. The API calls are replaced by spies, so a list can answer with raw records
 * or fail. Raw records go in and read models come out, with bad records dropped on the way. The
 * early load and the shown lists are module state: what one call leaves there decides what the
 * next one returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../src/services/api_service';
import { AuthService } from '../../../src/services/auth_service';
import { heldSeeAll, homeErrorText, loadBanner, loadHomeEarly, loadHomeLists, loadSeeAll, noteShownLists, takeHomeLoad } from '../../../src/screens/home/home_load';
import { UNREADABLE_ANSWER } from '../../../src/models/read_records';
import type { JsonMap } from '../../../src/models/models';

type Answer = JsonMap[] | Error;

const artist = (id: unknown, name = 'A' + String(id)): JsonMap => ({ id, name });
const track = (id: number): JsonMap => ({ id, title: 'T' + id, artist: artist(1) });
const album = (id: number): JsonMap => ({ id, title: 'R' + id, type: 'album', artist: artist(1) });

/**
 * Returns a function so that a rejected promise is made only when the spy is called; one made
 * earlier could be reported as an unhandled rejection.
 */
function answer(a: Answer) {
  return () => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a));
}

/**
 * A list that is not named answers empty. Calling this again in one test replaces the answers.
 */
function backend({ artists = [], tracks = [], trending = [], releases = [] }: Partial<Record<'artists' | 'tracks' | 'trending' | 'releases', Answer>>) {
  vi.spyOn(ApiService, 'getTopArtists').mockImplementation(answer(artists));
  vi.spyOn(ApiService, 'getTracks').mockImplementation(answer(tracks));
  vi.spyOn(ApiService, 'getTrendingTracks').mockImplementation(answer(trending));
  vi.spyOn(ApiService, 'getReleases').mockImplementation(answer(releases));
}

describe('home lists', () => {
  it('keeps the lists that loaded when some fail, and logs the first error only', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    backend({ artists: new Error('artists down'), tracks: [track(1), track(2)], trending: new Error('charts down'), releases: [album(9)] });
    const lists = await loadHomeLists();
    expect(lists.artists).toEqual([]);
    expect(lists.tracks.map((t) => t.title)).toEqual(['T1', 'T2']);
    expect(lists.trending).toEqual([]);
    expect(lists.releases.map((r) => r.title)).toEqual(['R9']);
    // Two lists failed but one line is logged, which is why the comparison covers every debug
    // call.
    expect(debug.mock.calls.map((c) => c[0])).toEqual(['HOME PARTIAL LOAD: artists down']);
  });

  it('fails as a whole only when a list failed and every list is empty', async () => {
    backend({ artists: new Error('first'), tracks: [], trending: new Error('second'), releases: [] });
    await expect(loadHomeLists()).rejects.toThrow('first');

    // The same four empty lists without a failure are a valid result: an empty home and not an
    // error.
    backend({});
    const empty = await loadHomeLists();
    expect([empty.artists, empty.tracks, empty.trending, empty.releases]).toEqual([[], [], [], []]);
  });

  it('records the error that arrives first, whatever its list', async () => {
    // The artists are asked for but reject after 20 ms, while the tracks reject at once. The error
    // is chosen by time of arrival and not by the position of its list.
    vi.spyOn(ApiService, 'getTopArtists').mockImplementation(() => new Promise((_, reject) => setTimeout(() => reject(new Error('late')), 20)));
    vi.spyOn(ApiService, 'getTracks').mockRejectedValue(new Error('early'));
    vi.spyOn(ApiService, 'getTrendingTracks').mockResolvedValue([]);
    vi.spyOn(ApiService, 'getReleases').mockResolvedValue([]);
    await expect(loadHomeLists()).rejects.toThrow('early');
  });

  // Ids are compared as text, so the user's "7" matches the artist's 7. An artist without an id is
  // left out even for a guest, where there is no user to match.
  it.each([
    { who: 'the signed-in artist (number against text)', user: { id: '7' }, artists: [artist(7), artist(8)], kept: ['A8'] },
    { who: 'nobody, for a guest', user: null, artists: [artist(7), artist(8)], kept: ['A7', 'A8'] },
    { who: 'artists without an id, for a guest', user: null, artists: [artist(null, 'NoId'), artist(8)], kept: ['A8'] },
    { who: 'everyone, when the only top artist is the user', user: { id: 7 }, artists: [artist(7)], kept: [] },
  ])('leaves out of the featured artists $who', async ({ user, artists, kept }) => {
    AuthService.user = user;
    backend({ artists, tracks: [track(1)] });
    expect((await loadHomeLists()).artists.map((a) => a.name)).toEqual(kept);
  });

  it('drops a record that cannot be read and shows the rest', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // A number as genre makes the second record unreadable. It is dropped alone and its neighbours
    // keep their order.
    backend({ tracks: [track(1), { ...track(2), genre: 7 }, track(3)] });
    expect((await loadHomeLists()).tracks.map((t) => t.title)).toEqual(['T1', 'T3']);
    expect(debug.mock.calls.map((c) => c[0])).toEqual(['Record dropped: "genre" is not text']);
  });

  it('fails with the "could not read" text when no record of any list can be read', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The request succeeds, yet its one record has a number as title, so nothing is left to show.
    // This counts as a failure with its own text, while an ordinary error has its message replaced
    // by the connection hint.
    backend({ tracks: [{ id: 1, title: 42 }] });
    const failure = await loadHomeLists().catch((e: unknown) => e);
    expect(homeErrorText(failure)).toBe(UNREADABLE_ANSWER);
    expect(homeErrorText(new Error('fetch failed'))).toBe('Check your connection and try again.');
  });
});

describe('home banner', () => {
  // Line breaks in a title become single spaces and the ends are trimmed. A missing title and the
  // text "null" both give "Competition", and only the boolean true opens voting, so "yes" does
  // not. No competition means no banner.
  it.each([
    [{ title: ' Summer\r\nCup\n', votingStarted: true }, { title: 'Summer Cup', votingOpen: true }],
    [{ title: null, votingStarted: 'yes' }, { title: 'Competition', votingOpen: false }],
    [{ title: 'null' }, { title: 'Competition', votingOpen: false }],
    [null, null],
  ])('reads %j as %j', async (answer, shown) => {
    vi.spyOn(ApiService, 'getActiveCompetition').mockResolvedValue(answer);
    expect(await loadBanner()).toEqual(shown);
  });
});

describe('the load begun behind the splash', () => {
  it('is taken once by the feed, which then loads afresh; a stale one is not taken', async () => {
    vi.useFakeTimers();
    try {
      backend({ tracks: [track(1)] });
      const competition = vi.spyOn(ApiService, 'getActiveCompetition').mockResolvedValue({ title: 'Clash' });
      const tracks = vi.mocked(ApiService.getTracks);
      loadHomeEarly();
      // The second call finds a load already waiting and starts nothing, so the tracks are asked
      // for once.
      loadHomeEarly();
      expect(tracks).toHaveBeenCalledTimes(1);
      const first = takeHomeLoad();
      expect((await first.lists).tracks.map((t) => t.id)).toEqual([1]);
      expect(tracks).toHaveBeenCalledTimes(1);
      expect(competition).toHaveBeenCalledTimes(1);
      // The first take used up the early load, so this one must send its own request, the second.
      await takeHomeLoad().lists;
      expect(tracks).toHaveBeenCalledTimes(2);

      loadHomeEarly();
      // The early load above was the third request. After 31 seconds it is too old to be shown, so
      // taking starts a fourth.
      vi.advanceTimersByTime(31_000);
      await takeHomeLoad().lists;
      expect(tracks).toHaveBeenCalledTimes(4);
    } finally {
      // Stands in finally so that a failed check does not leave fake time running for the tests
      // after it.
      vi.useRealTimers();
    }
  });
});

describe('see-all lists', () => {
  it('loads by name alone: trending, else the latest tracks when nothing trends; latest never asks for trending', async () => {
    backend({ tracks: [track(1), track(2)], trending: [track(7)] });
    expect((await loadSeeAll('trending')).map((t) => t.title)).toEqual(['T7']);
    // Trending had a track, so the fallback list is not requested. It is needed only when trending
    // comes back empty, as in the last step.
    expect(ApiService.getTracks).not.toHaveBeenCalled();
    expect((await loadSeeAll('latest')).map((t) => t.title)).toEqual(['T1', 'T2']);
    expect(ApiService.getTrendingTracks).toHaveBeenCalledTimes(1);
    backend({ tracks: [track(1)], trending: [] });
    expect((await loadSeeAll('trending')).map((t) => t.title)).toEqual(['T1']);
  });

  it('hands over the very lists the feed shows, with the same fallback', async () => {
    backend({ tracks: [track(1)], trending: [] });
    const lists = await loadHomeLists();
    noteShownLists(lists);
    // toBe compares identity: the see-all screen gets the same array the feed shows, with no copy
    // and no new request. Trending is empty here, so both names lead to the tracks.
    expect(heldSeeAll('trending')).toBe(lists.tracks);
    expect(heldSeeAll('latest')).toBe(lists.tracks);
    // Noting null drops the held lists, and null then tells the caller that there is nothing to
    // hand over.
    noteShownLists(null);
    expect(heldSeeAll('latest')).toBeNull();
  });
});
