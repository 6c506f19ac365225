/*
 * Follows backend records through two stages: map functions such as trackMap turn a raw record
 * into an app map, and the fromJson constructors turn that map into a model. The record tables
 * mostly use toMatchObject, so they pin the keys they name and ignore extra ones. Missing or blank
 * members are expected to become defaults, while some members of the wrong type must throw a
 * TypeError. The last group checks the small text, duration and URL helpers on their own.
 */
import { describe, expect, it } from 'vitest';
import { Artist, Release, Track, resolveMediaUrl } from '../../../src/models/models';
import { TrackState } from '../../../src/services/track_state';
import { albumMap, artistMap, duration, playlistMap, str, trackMap, userMap } from '../../../src/services/api_adapters';
import type { TrackAnswer } from '../../../standin/answers';

/**
 * Relative media paths are expected to come back with this origin in front; absolute URLs must not
 * gain it.
 */
const ORIGIN = 'http://localhost:3000';

// A track as the backend sends it, with the usual blanks, nulls and text numbers, and a key the app does not know.
const backendTrack: Partial<TrackAnswer> & { extraKey: string } = {
  id: 17,
  title: '  Leil  ',
  coverUrl: '/media/covers/leil cover.jpg',
  audioUrl: 'https://cdn.test/a b.mp3',
  duration: 184.6,
  playCount: 0,
  monthlyPlays: 12,
  likeCount: '4',
  genre: 'Shaabi',
  description: null,
  album: { id: 'alb-1', title: 'Nights', type: 'ALBUM' },
  artistId: 3,
  artist: {
    id: 3,
    name: 'Real Name',
    artistProfile: { stageName: '  DJ Nour ', profilePictureUrl: 'media/p.png', bio: null, userId: 3 },
    monthlyInsights: { totalPlays: '1200', monthlyPlays: 80 },
    isVerified: true,
  },
  extraKey: 'kept',
};

describe('track map and Track', () => {
  it('adapts a backend track and builds the model from it', () => {
    const m = trackMap(backendTrack);
    // 184.6 seconds rounds to 185, which is 3 minutes and 5 seconds. The playCount of 0 must
    // survive as a real value, so the 12 in monthlyPlays is not used. The like count stays text
    // here, because the map does not unify number types.
    expect(m).toMatchObject({
      id: 17,
      title: 'Leil',
      plays: 0,
      likes: '4',
      duration: '3:05',
      release_id: 'alb-1',
      release: { title: 'Nights' },
      extraKey: 'kept',
    });
    // The model takes the map, not the raw record. It turns counts into text, so the number 0
    // becomes '0'.
    const t = Track.fromJson(m);
    expect(t.title).toBe('Leil');
    expect(t.plays).toBe('0');
    // The space is encoded only in the relative path; the absolute audio URL keeps its space as
    // sent.
    expect(t.coverUrl).toBe(ORIGIN + '/media/covers/leil%20cover.jpg');
    expect(t.audioUrl).toBe('https://cdn.test/a b.mp3');
    expect(t.releaseTitle).toBe('Nights');
    // The record carries a like count but no liked flag, so the state looked up by track id must
    // read as not liked.
    expect(TrackState.get(t.id).liked).toBe(false);
    // The trimmed stage name wins over the real name, and an image path without a leading slash
    // gets one after the origin.
    expect(t.artist).toMatchObject({ name: 'DJ Nour', stageName: 'DJ Nour', streams: '1200', isVerified: true, imageUrl: ORIGIN + '/media/p.png' });
  });

  // Duration text passes only as minutes and seconds or as whole seconds: '184.6' drops to 0:00,
  // while '3600' gives 60:00 because minutes never roll over into hours. A negative number also
  // gives 0:00.
  it.each([
    ['no playCount falls back to monthlyPlays', { monthlyPlays: 12 }, { plays: 12 }],
    ['blank title', { title: '   ' }, { title: 'Untitled' }],
    ['duration text kept', { duration: '3:05' }, { duration: '3:05' }],
    ['duration as decimal text', { duration: '184.6' }, { duration: '0:00' }],
    ['duration as whole text', { duration: '3600' }, { duration: '60:00' }],
    ['negative duration', { duration: -5 }, { duration: '0:00' }],
    ['no artist object', { artistId: 7 }, { artist: { id: 7, name: 'Unknown' } }],
    ['nothing', {}, { title: 'Untitled', plays: 0, likes: 0, duration: '0:00', release_id: null, release: null }],
  ])('%s', (_name, record, expected) => {
    expect(trackMap(record)).toMatchObject(expected);
  });

  // The rows fix the precedence: release_type already on the record, then releaseType, then the
  // album's type, with the last two lower-cased. With none of them the model holds null, not an
  // empty string.
  it.each([
    ['its own release type, lower-cased', { releaseType: 'ALBUM', album: { id: 'a', type: 'EP' } }, 'album', null],
    ["its album's type", { album: { id: 'a', title: 'A', type: 'EP' }, featuredArtists: 'Laila' }, 'ep', 'Laila'],
    ['what the record already names', { release_type: 'single', featured_artists: 'Omar', featuredArtists: 'x', album: { id: 'a', type: 'EP' } }, 'single', 'Omar'],
    ['nothing', {}, null, null],
  ])('adds the release type and featured artists from %s', (_, record, type, featured) => {
    const t = Track.fromJson(trackMap({ id: 1, ...record }));
    expect([t.releaseType, t.featuredArtists]).toEqual([type, featured]);
  });

  it('unwraps a playlist entry and keeps its position', () => {
    // The position sits on the wrapper and the rest on the inner track, so unwrapping has to merge
    // the two.
    expect(trackMap({ position: 3, track: { id: 5, title: 'X' } })).toMatchObject({ id: 5, title: 'X', position: 3 });
  });

  it('turns an unknown artist into an Artist with an empty genre', () => {
    const t = Track.fromJson(trackMap({ id: 1, artistId: 7 }));
    expect(t.artist).toMatchObject({ id: 7, name: 'Unknown', genre: '', followers: '0' });
    // Without any artist data the id falls back to 0, whereas an artistId alone keeps its 7.
    expect(Track.fromJson({ id: 2 }).artist).toMatchObject({ id: 0, name: 'Unknown' });
  });

  it('fails with a type error on wrongly typed members', () => {
    // A missing title gets a default, but a present one of the wrong type must throw instead of
    // being converted.
    expect(() => Track.fromJson({ id: 1, title: 5 })).toThrow(TypeError);
    expect(() => Track.fromJson({ id: 1, release: 'x' })).toThrow(TypeError);
  });

  it('marks Quran tracks by id', () => {
    // Ids may be text or numbers, so the check must also cope with a numeric id.
    expect(Track.fromJson({ id: 'quran:afs:1' }).isQuran).toBe(true);
    expect(Track.fromJson({ id: 12 }).isQuran).toBe(false);
  });
});

describe('artist map', () => {
  // Nationality doubles as the genre, and the total gift count stands in for followers. The second
  // row shows id and name being read from the user nested in the profile.
  it.each([
    ['blank stage name falls back to name', { name: 'Amr', artistProfile: { stageName: '   ' } }, { name: 'Amr', stage_name: null }],
    ['user name and nationality', { artistProfile: { user: { id: 9, name: 'Mona', nationality: 'EG' } } }, { id: 9, name: 'Mona', genre: 'EG', nationality: 'EG' }],
    ['followers from gifts', { id: 1, giftStats: { totalGiftsCount: 5 } }, { followers: 5, is_verified: false, bio: '' }],
  ])('%s', (_name, record, expected) => {
    expect(artistMap(record)).toMatchObject(expected);
  });

  it('gives an empty map for an empty or non-object record', () => {
    // toEqual is exact here: no default keys may appear. albumMap below expects the same empty map
    // for an album without an artist.
    expect(artistMap({})).toEqual({});
    expect(artistMap('x')).toEqual({});
  });

  it('Artist reads is_verified 1, falls back to stage name, and texts its counts', () => {
    // The number 1 counts as true for is_verified.
    expect(Artist.fromJson({ id: '4', stage_name: 'S', is_verified: 1, followers: 30 })).toMatchObject({ name: 'S', isVerified: true, followers: '30' });
  });
});

describe('album, playlist and user maps', () => {
  it('albums: type, count, liked, tracks', () => {
    // The count of 7 must win over the single listed track, and the text 'yes' must not count as
    // liked.
    const m = albumMap({ id: 1, title: 'A', coverUrl: 'c.jpg', tracks: [{ id: 2 }], _count: { tracks: 7 }, isLiked: 'yes' });
    expect(m).toMatchObject({ type: 'album', cover_url: 'c.jpg', track_count: 7, is_liked: false, artist: {} });
    expect((m.tracks as unknown[]).length).toBe(1);
    // Without _count the length of the track list is used.
    expect(albumMap({ tracks: [{}, {}] }).track_count).toBe(2);
    expect(() => albumMap({ tracks: 'x' })).toThrow(TypeError);
  });

  it('playlists unwrap their entries', () => {
    const m = playlistMap({ coverUrl: 'p.jpg', tracks: [{ position: 1, track: { id: 8 } }] });
    expect(m).toMatchObject({ cover_image: 'p.jpg', track_count: 1, tracks: [{ id: 8, position: 1 }] });
  });

  // CUSTOMER is the one row that is renamed; ORGANIZER is merely lower-cased. The raw role stays
  // readable under api_role.
  it.each([
    ['CUSTOMER', 'fan'],
    ['ORGANIZER', 'organizer'],
    [undefined, ''],
  ])('user role %s is stored as %s', (role, expected) => {
    expect(userMap({ role })).toMatchObject({ role: expected, api_role: role, is_verified: false });
  });

  it('Release reads track counts only as whole numbers', () => {
    expect(Release.fromJson({ id: 1, track_count: '12' }).trackCount).toBe(12);
    // A fractional count is dropped to 0, not rounded to 12.
    expect(Release.fromJson({ id: 1, track_count: '12.5' }).trackCount).toBe(0);
    // Read directly, a release without a type is 'ep', while albumMap fills in 'album' for the
    // same gap.
    expect(Release.fromJson({ id: 1 })).toMatchObject({ title: 'Untitled', type: 'ep', trackCount: 0 });
    expect(() => Release.fromJson({ id: 1, artist: 'x' })).toThrow(TypeError);
  });
});

describe('value helpers', () => {
  // Blank text becomes null, but 0 is a value and becomes '0'.
  it.each([
    [null, null],
    ['  a ', 'a'],
    ['   ', null],
    [0, '0'],
  ])('str(%j) is %j', (v, out) => {
    expect(str(v)).toBe(out);
  });

  // 215 is 3 times 60 plus 35. 59.4 rounds down to 59, and true must not be read as 1 second.
  it.each([
    [215, '3:35'],
    [null, '0:00'],
    [0, '0:00'],
    [59.4, '0:59'],
    [true, '0:00'],
  ])('duration(%j) is %s', (v, out) => {
    expect(duration(v)).toBe(out);
  });

  // The word 'null' counts as no URL. In relative paths a lone percent sign becomes %25 and Arabic
  // letters become their UTF-8 bytes in percent form.
  it.each([
    [null, null],
    ['null', null],
    ['  ', null],
    ['https://x.test/a b.jpg', 'https://x.test/a b.jpg'],
    ['media/a b.jpg', ORIGIN + '/media/a%20b.jpg'],
    ['/m/100%.png', ORIGIN + '/m/100%25.png'],
    ['/m/صورة.png', ORIGIN + '/m/%D8%B5%D9%88%D8%B1%D8%A9.png'],
  ])('resolveMediaUrl(%j) is %j', (v, out) => {
    expect(resolveMediaUrl(v)).toBe(out);
  });
});
