/*
 * Checks how raw API data becomes model records, and how track ids are read and compared. A record
 * that cannot be read is dropped with one debug line, while the rest of its list survives; a list
 * with no readable record at all fails as a whole. Some tests run the service adapters too, which
 * reshape server records before the builders read them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { artistsFromJson, playlistsFromJson, releasesFromJson, Track, tracksFromJson } from '../../../src/models/models';
import { RECORD_DROPPED, UNREADABLE_ANSWER, UnreadableList } from '../../../src/models/read_records';
import { idKey, sameTrack, setMixEntryId, trackKind } from '../../../src/models/track_id';
import { albumMaps, playlistMaps, trackMaps } from '../../../src/services/api_adapters';
import { loadErrorMessage } from '../../../src/widgets/lumak/loader';

/**
 * Works only after `console.debug` has been replaced by a spy, because `vi.mocked` changes the
 * type and nothing else.
 */
const debugLines = () => vi.mocked(console.debug).mock.calls.map((c) => String(c[0]));

// Restoring the spies gives each test a fresh call log, so lines logged by one case are not
// counted in the next.
afterEach(() => vi.restoreAllMocks());

describe('list builders', () => {
  it.each([
    ['tracks', tracksFromJson, [{ id: 1 }, { id: 2, genre: 7 }, { id: 3 }], '"genre" is not text'],
    ['tracks without an id', tracksFromJson, [{ id: 1 }, { title: 'No id' }, { id: 3 }], 'the record has no id'],
    ['artists', artistsFromJson, [{ id: 1 }, { id: 2, bio: ['x'] }, { id: 3 }], '"bio" is not text'],
    ['releases', releasesFromJson, [{ id: 1 }, { id: 2, artist: 'Band' }, { id: 3 }], '"artist" is not a map'],
    ['playlists', playlistsFromJson, [{ id: 1 }, { id: 2, tracks: 'none' }, { id: 3 }], '"tracks" is not a list'],
    ['entries that are not records', tracksFromJson, [{ id: 1 }, 'text', { id: 3 }], 'the record is not an object'],
  ] as const)('%s: drop the record that cannot be read, log the prefix and the reason only', (_, build, list, reason) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The cast gives builders with different record types one call signature.
    const read = (build as (l: readonly unknown[]) => { id: unknown }[])(list);
    expect(read.map((r) => r.id)).toEqual([1, 3]);
    // Comparing the whole array demands a single line made of the prefix and the reason, with
    // nothing added.
    expect(debugLines()).toEqual([RECORD_DROPPED + reason]);
  });

  it('never logs the record itself', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The numeric genre makes the second record unreadable. The readable first one keeps the list
    // from failing as a whole.
    tracksFromJson([{ id: 1 }, { id: 'secret-42', title: 'Private title', genre: 7 }]);
    expect(debugLines().join('\n')).not.toMatch(/secret|Private/);
  });

  it('fails a list none of whose records can be read, with the "could not read" text', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Catches the error as a value for the two checks below. If nothing were thrown, `failure`
    // would be undefined and the first check would fail.
    const failure = (() => {
      try {
        tracksFromJson([{ id: 1, title: 5 }, null]);
      } catch (e) {
        return e;
      }
    })();
    expect(failure).toBeInstanceOf(UnreadableList);
    expect(loadErrorMessage(failure)).toBe(UNREADABLE_ANSWER);
    expect(loadErrorMessage(new TypeError('fetch failed'))).toBe('Check your connection and try again.');
    // An empty list has no unreadable records, so it gives an empty result and not an error.
    expect(tracksFromJson([])).toEqual([]);
  });

  it('reads a playlist with its tracks, dropping the tracks that cannot be read', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The adapter unwraps each `track` from its positioned entry and makes the cover address
    // absolute. `trackCount` stays 2, the number sent, although track 9 is dropped for its numeric
    // genre.
    const [p] = playlistsFromJson(playlistMaps([{ id: 4, name: 'Road', coverUrl: '/c.png', tracks: [{ position: 1, track: { id: 8 } }, { position: 2, track: { id: 9, genre: 1 } }] }]));
    expect(p).toMatchObject({ id: 4, name: 'Road', trackCount: 2, coverUrl: 'http://localhost:3000/c.png' });
    expect(p.tracks.map((t) => t.id)).toEqual([8]);
  });

  it('the adapters drop a record they cannot adapt, so one album does not fail its list', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(albumMaps([{ id: 1, tracks: [] }, { id: 2, tracks: 'x' }]).map((m) => m.id)).toEqual([1]);
    expect(trackMaps([{ id: 1 }, 5]).map((m) => m.id)).toEqual([1]);
  });
});

describe('track ids', () => {
  // The text before the first colon decides the kind; a number or an id without such a prefix
  // belongs to the catalogue.
  it.each([
    [12, 'catalogue'],
    ['trk-9', 'catalogue'],
    ['setmix:42', 'setmix'],
    ['quran:afs:1', 'quran'],
  ] as const)('%s is a %s track', (id, kind) => {
    expect(trackKind(id)).toBe(kind);
    expect(Track.fromJson({ id }).kind).toBe(kind);
    expect(Track.fromJson({ id }).isQuran).toBe(kind === 'quran');
  });

  it('compares ids by their text and finds the entry of a set-mix', () => {
    // The server may send the same id as 12 or '12', so comparison goes through text. A missing
    // track matches nothing here, and an id without the set-mix prefix has no entry.
    expect(idKey(12)).toBe('12');
    expect(sameTrack({ id: 12 }, { id: '12' })).toBe(true);
    expect(sameTrack({ id: 12 }, { id: 13 })).toBe(false);
    expect(sameTrack(null, { id: 12 })).toBe(false);
    expect(setMixEntryId('setmix:42')).toBe('42');
    expect(setMixEntryId(42)).toBeNull();
  });
});
