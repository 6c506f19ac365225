/**
 * Backend records (camelCase) to the app-shaped maps (snake_case) that the
 * models and screens read. Every backend key stays; the app's keys are added.
 */
import type { JsonMap } from '../models/models';
import { isJsonMap } from '../models/models';
import { readRecords } from '../models/read_records';

/**
 * Lets the adapters read nested members without checks: a missing or malformed record becomes an
 * empty map, whose members are undefined.
 */
function obj(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** Trimmed text, or none when missing or blank. */
export function str(value: unknown): string | null {
  // Only null, undefined and blank text give null; the number 0 becomes "0".
  if (value == null) return null;
  const t = String(value).trim();
  return t === '' ? null : t;
}

/** Seconds (number or whole-number text) as m:ss; text already in that form stays. */
export function duration(value: unknown): string {
  if (value == null) return '0:00';
  if (typeof value === 'string' && value.includes(':')) return value;
  let secs: number;
  if (typeof value === 'number') secs = Math.round(value);
  else {
    const t = String(value);
    secs = /^[+-]?\d+$/.test(t) ? parseInt(t, 10) : NaN;
  }
  // Unreadable, zero and negative lengths share this answer. "225" gives 3:45 and 59.6 rounds to
  // 60, so 1:00, but the text "3.5" fails the whole-number test and ends here.
  if (!Number.isFinite(secs) || secs <= 0) return '0:00';
  // Minutes are not split into hours: 3725 seconds read 62:05.
  return `${Math.floor(secs / 60)}:${String(secs % 60).padStart(2, '0')}`;
}

function tracksMember(record: JsonMap): unknown[] {
  const t = record.tracks;
  if (t == null) return [];
  // Thrown on purpose so that the list forms can drop the record. A caller adapting a single album
  // or playlist gets the error itself.
  if (!Array.isArray(t)) throw new TypeError('"tracks" is not a list');
  return t;
}

/**
 * The backend's own count wins, since the record may carry fewer tracks than it counts, or none. A
 * count of 0 is kept.
 */
function countOf(record: JsonMap, tracks: unknown[]): unknown {
  return obj(record._count).tracks ?? tracks.length;
}

function releaseType(value: unknown): string | null {
  const text = str(value);
  return text ? text.toLowerCase() : null;
}

export function trackMap(raw: unknown): JsonMap {
  let record = obj(raw);
  // List entries may wrap the track as { track, position }. The inner track becomes the record and
  // takes the entry's position; the entry's other keys, its id among them, are dropped.
  if (isJsonMap(record.track)) record = { ...record.track, position: record.position };
  // A copy, so the backend's record is not changed by the assignments below.
  const m: JsonMap = { ...record };
  const album = isJsonMap(record.album) ? record.album : null;
  m.id = record.id;
  m.title = str(record.title) ?? 'Untitled';
  m.cover_url = record.coverUrl;
  m.audio_url = record.audioUrl;
  m.duration = duration(record.duration);
  // A playCount of 0 stands; monthlyPlays steps in just when playCount is missing.
  m.plays = record.playCount ?? record.monthlyPlays ?? 0;
  m.likes = record.likeCount ?? 0;
  m.genre = record.genre;
  m.description = record.description;
  m.release_id = album ? album.id : null;
  m.release = album ? { title: album.title } : null;
  // Without these every release folder would read "EP" and no "ft." line would show.
  m.release_type ??= releaseType(record.releaseType ?? album?.type);
  // Keeps a value the record already has under the app's key.
  m.featured_artists ??= record.featuredArtists;
  m.artist = isJsonMap(record.artist) ? artistMap(record.artist) : { id: record.artistId, name: 'Unknown' };
  return m;
}

/**
 * Accepts an artist with or without a nested artistProfile. The stage name comes before the
 * record's name and then the user's, and a blank one counts as missing. An empty or missing record
 * gives an empty map, not an artist named "Unknown".
 */
export function artistMap(raw: unknown): JsonMap {
  if (!isJsonMap(raw) || Object.keys(raw).length === 0) return {};
  const r = raw;
  const profile = obj(r.artistProfile);
  const user = obj(profile.user);
  const stage = str(profile.stageName);
  const insights = obj(r.monthlyInsights);
  const gifts = obj(r.giftStats);
  return {
    ...r,
    id: r.id ?? profile.userId ?? user.id,
    name: stage ?? str(r.name) ?? str(user.name) ?? 'Unknown',
    stage_name: stage,
    real_name: profile.realName,
    avatar: profile.profilePictureUrl ?? r.profilePictureUrl ?? user.profilePictureUrl,
    bio: profile.bio ?? r.bio ?? '',
    genre: r.genre ?? r.nationality ?? user.nationality ?? '',
    nationality: r.nationality ?? user.nationality,
    socials: profile.socials,
    followers: r.followers ?? gifts.totalGiftsCount ?? 0,
    streams: insights.totalPlays ?? r.monthlyPlays,
    monthly_plays: insights.monthlyPlays ?? r.monthlyPlays,
    is_verified: r.isVerified ?? false,
  };
}

export function albumMap(raw: unknown): JsonMap {
  const r = obj(raw);
  const tracks = tracksMember(r);
  // The spread comes first so that the app's keys win: type is 'album' here whatever the backend
  // sent.
  return {
    ...r,
    type: 'album',
    cover_url: r.coverUrl,
    artist: artistMap(r.artist),
    track_count: countOf(r, tracks),
    release_date: r.createdAt,
    is_liked: r.isLiked === true,
    tracks: tracks.map(trackMap),
  };
}

export function playlistMap(raw: unknown): JsonMap {
  const r = obj(raw);
  const tracks = tracksMember(r);
  return {
    ...r,
    cover_image: r.coverUrl,
    track_count: countOf(r, tracks),
    tracks: tracks.map(trackMap),
  };
}

export function userMap(raw: unknown): JsonMap {
  const r = obj(raw);
  const profile = obj(r.artistProfile);
  // The backend's CUSTOMER is the app's "fan"; other roles are just lower-cased, so ARTIST becomes
  // "artist". A missing role gives an empty string, and api_role keeps the backend's spelling.
  const role = String(r.role ?? '').toLowerCase();
  return {
    ...r,
    role: role === 'customer' ? 'fan' : role,
    api_role: r.role,
    stage_name: profile.stageName,
    avatar: profile.profilePictureUrl ?? r.profilePictureUrl,
    bio: profile.bio,
    country: r.nationality,
    is_verified: r.isVerified ?? false,
  };
}

// The list forms drop a record that cannot be adapted (an album whose "tracks" is not a list), as the models do.
export const trackMaps = (list: unknown[]): JsonMap[] => readRecords(list, trackMap);
export const artistMaps = (list: unknown[]): JsonMap[] => readRecords(list, artistMap);
export const albumMaps = (list: unknown[]): JsonMap[] => readRecords(list, albumMap);
export const playlistMaps = (list: unknown[]): JsonMap[] => readRecords(list, playlistMap);
