/*
 * Checks the logic behind the library screens without rendering them: duration and colour parsing,
 * song sorting, genre counting, the combined library load, the paged artist directory and the page
 * addresses. Requests are replaced by spies on `ApiService`, whose recorded calls show which pages
 * were asked for. The directory tests rely on order: `restart` sets the query and loads page 1,
 * and `loadMore` continues from there.
 */
import { describe, expect, it, vi } from 'vitest';
import { Artist, Track, type JsonMap } from '../../../src/models/models';
import { ApiService } from '../../../src/services/api_service';
import { ArtistDirectory, type DirectoryState } from '../../../src/screens/library/artist_directory';
import { genresOf, loadLibrary } from '../../../src/screens/library/library_load';
import { durationSeconds, hexColor, sortTracks, type SongSort } from '../../../src/screens/library/library_sort';
import { deferred } from '../deferred';
import { albumPath, artistPath, genrePath } from '../../../src/screens/library/library_paths';
import { publicPlaylistPath } from '../../../src/screens/playlists/playlists_load';

/**
 * The title doubles as the id, so titles within one list should differ. Fields left out reach
 * `Track` as undefined.
 */
const song = (title: string, over: Partial<{ artist: string; plays: string; duration: string; genre: string }> = {}) =>
  new Track({ id: title, title, artist: new Artist({ name: over.artist ?? 'x' }), plays: over.plays, duration: over.duration, genre: over.genre });

describe('durationSeconds', () => {
  // Parts are weighted by 60 from the right: '1:02:03' is 3600 + 120 + 3 = 3723. A part that is
  // not a number counts as zero, so '2:x5' keeps its two minutes and gives 120.
  it.each([
    ['3:25', 205],
    ['1:02:03', 3723],
    ['', 0],
    ['0:00', 0],
    ['abc', 0],
    ['2:x5', 120],
    ['10:05', 605],
  ])('%s gives %i', (text, seconds) => expect(durationSeconds(text)).toBe(seconds));
});

describe('the five song orders', () => {
  const tracks = [
    song('banana', { artist: 'Zed', plays: '12', duration: '10:05' }),
    song('Cherry', { artist: 'amr', plays: 'abc', duration: '2:30' }),
    song('apple', { artist: 'Basma', plays: '3', duration: '0:00' }),
  ];
  // Titles and artists compare without regard to case, so 'amr' comes before 'Basma'. Plays
  // compare as numbers, 12 before 3, with the unreadable 'abc' last. Durations compare in seconds,
  // 0, 150, 605; as text, '10:05' would come before '2:30'.
  it.each<[SongSort, string[]]>([
    ['newest', ['banana', 'Cherry', 'apple']],
    ['title', ['apple', 'banana', 'Cherry']],
    ['artist', ['Cherry', 'apple', 'banana']],
    ['mostPlayed', ['banana', 'apple', 'Cherry']],
    ['duration', ['apple', 'Cherry', 'banana']],
  ])('%s', (sort, titles) => {
    expect(sortTracks(tracks, sort).map((t) => t.title)).toEqual(titles);
    // A copy: the loaded order stays for "newest".
    expect(tracks.map((t) => t.title)).toEqual(['banana', 'Cherry', 'apple']);
  });

  it('orders by the newest play count it is given', () => {
    // The callback replaces the track's own count: 'apple' rises from 3 to 500 and passes 'banana'
    // with 12.
    const counted = (t: Track) => (t.title === 'apple' ? '500' : t.plays);
    expect(sortTracks(tracks, 'mostPlayed', counted)[0].title).toBe('apple');
  });
});

describe('hexColor', () => {
  // The '#' is optional on input and present on output, and letters become upper case. Only six
  // hex digits pass; the three-digit short form gives null.
  it.each([
    ['#1DB954', '#1DB954'],
    ['1db954', '#1DB954'],
    ['#FFF', null],
    ['1DB95', null],
    ['GGGGGG', null],
    [null, null],
    [undefined, null],
  ])('%s gives %s', (value, colour) => expect(hexColor(value)).toBe(colour));
});

describe('library load', () => {
  const map = (id: number, genre: string): JsonMap => ({ id, title: 'T' + id, genre, artist: { id: 1, name: 'A' } });

  it('counts every genre over the whole catalogue, adding the genres the records miss', () => {
    const tracks = [song('a', { genre: 'Jazz' }), song('b', { genre: 'jazz' }), song('c', { genre: 'Tarab' }), song('d')];
    // 'Jazz' and 'jazz' count as one genre with 2 songs, and the song without a genre adds
    // nothing. 'Rock' has no slug, so its name serves as the key. 'Tarab' exists only on a track
    // and is appended after the records with a null colour.
    expect(genresOf([{ name: 'Jazz', slug: 'jazz', color: '#112233' }, { name: 'Rock' }], tracks)).toEqual([
      { name: 'Jazz', key: 'jazz', color: '#112233', songs: 2 },
      { name: 'Rock', key: 'Rock', color: undefined, songs: 0 },
      { name: 'Tarab', key: 'Tarab', color: null, songs: 1 },
    ]);
  });

  it('shows what arrived when one request fails, and fails only when both do with nothing', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(ApiService, 'getGenres').mockRejectedValue(new Error('genres down'));
    vi.spyOn(ApiService, 'getAllTracks').mockResolvedValue([map(1, 'Jazz'), map(2, 'Jazz')]);
    const lib = await loadLibrary();
    expect(lib.tracks.map((t) => t.title)).toEqual(['T1', 'T2']);
    // The genre request failed, so 'Jazz' can only come from the two loaded tracks.
    expect(lib.genres.map((g) => [g.name, g.songs])).toEqual([['Jazz', 2]]);
    expect(debug).not.toHaveBeenCalled();

    vi.spyOn(ApiService, 'getAllTracks').mockRejectedValue(new Error('tracks down'));
    // Either error may surface, so the test does not depend on which of the two failures is
    // reported.
    await expect(loadLibrary()).rejects.toThrow(/genres down|tracks down/);
    expect(debug.mock.calls[0][0]).toMatch(/^LIBRARY LOAD ERROR: /);

    // Two empty answers are a success with nothing to show, unlike two failures.
    vi.spyOn(ApiService, 'getGenres').mockResolvedValue([]);
    vi.spyOn(ApiService, 'getAllTracks').mockResolvedValue([]);
    await expect(loadLibrary()).resolves.toEqual({ genres: [], tracks: [] });
  });
});

describe('artist directory', () => {
  const page = (names: string[], totalPages?: number) => ({ items: names.map((name, i) => ({ id: name + i, name })), totalPages: totalPages ?? 1 });

  function directory() {
    const states: DirectoryState[] = [];
    const d = new ArtistDirectory((s) => states.push(s));
    // `names` is a function so that each call reads the directory's current state and not the one
    // at creation.
    return { d, names: () => d.current.artists.map((a) => a.name) };
  }

  it('asks each page once, in turn, and no page past the total', async () => {
    const get = vi.spyOn(ApiService, 'getArtistsPage').mockImplementation(async (n) => page([`p${n}`], 3));
    const { d, names } = directory();
    await d.restart('');
    // Two scroll events while page 2 is on its way ask for it once.
    await Promise.all([d.loadMore(), d.loadMore()]);
    // Fetches page 3, the last of three. The call after it must return without a request.
    await d.loadMore();
    await d.loadMore();
    expect(get.mock.calls).toEqual([[1, ''], [2, ''], [3, '']]);
    expect(names()).toEqual(['p1', 'p2', 'p3']);
  });

  it('drops an older query’s late answer, and a refresh’s older load', async () => {
    // A promise the test resolves itself lets the 'Amr' answer arrive after the 'Amro' one.
    const old = deferred<ReturnType<typeof page>>();
    const get = vi.spyOn(ApiService, 'getArtistsPage').mockImplementation((_, q) => (q === 'Amr' ? old.promise : Promise.resolve(page([`${q}!`], 2))));
    const { d, names } = directory();
    // Not awaited here, since it cannot finish until `old` is resolved below.
    const first = d.restart('Amr');
    await d.restart('Amro');
    old.resolve(page(['stale'], 9));
    // Waiting for the first restart lets the late answer be handled before the checks; otherwise
    // they could pass simply by running too early. Neither its name nor its total of 9 may appear.
    await first;
    expect(names()).toEqual(['Amro!']);
    expect(d.current).toMatchObject({ query: 'Amro', pages: 1, total: 2, loading: false });
    await d.loadMore();
    expect(get.mock.calls.at(-1)).toEqual([2, 'Amro']);
  });

  it('keeps what it has after a failed page and asks the same page again', async () => {
    const get = vi.spyOn(ApiService, 'getArtistsPage').mockResolvedValueOnce(page(['a'], 2)).mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce(page(['b'], 2));
    const { d, names } = directory();
    await d.restart('');
    await d.loadMore();
    expect(d.current).toMatchObject({ failed: true, loading: false, pages: 1 });
    await d.loadMore();
    // The failed page leaves `pages` at 1, so the next `loadMore` asks for page 2 again.
    expect(get.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
    expect(names()).toEqual(['a', 'b']);
  });
});

describe('page addresses', () => {
  // Ids and names are percent-encoded, so a '/' or '?' inside an id stays within one path segment,
  // and '&' in 'Cairo & Nights' does not end the `name` parameter.
  it.each([
    [albumPath('al_1'), '/album/al_1'],
    [artistPath('a/b?c'), '/artist/a%2Fb%3Fc'],
    [genrePath('Rock/Alternative', 'Rock/Alternative'), '/genre/Rock%2FAlternative?name=Rock%2FAlternative'],
    [publicPlaylistPath('pl 1', 'Cairo & Nights'), '/lumak-playlists/pl%201?name=Cairo%20%26%20Nights'],
  ])('%s', (path, expected) => expect(path).toBe(expected));
});
