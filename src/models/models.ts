/** The app's models, built from the app-shaped (snake_case) maps of the backend client. */
import { AppConfig } from '../config/app_config';
import { isJsonMap, type Id, type JsonMap } from './json';
import { readRecords } from './read_records';
import { trackKind, type TrackKind } from './track_id';

export { isJsonMap, type Id, type JsonMap };

/** Text of a member that must be text when present; another type is a type error. */
function optText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not text`);
  return v;
}

function optId(value: unknown): Id | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/** A record's own id; one without an id cannot be played, opened or counted. */
function requiredId(map: JsonMap): Id {
  const id = optId(map.id);
  if (id === null || id === '') throw new TypeError('the record has no id');
  return id;
}

function textOf(value: unknown): string | null {
  return value == null ? null : String(value);
}

/** The text form of a count read as a whole number; 0 when it is not one. */
function wholeOf(value: unknown): number {
  const text = String(value ?? '');
  return /^-?\d+$/.test(text) ? parseInt(text, 10) : 0;
}

// Characters a whole address keeps unescaped.
const KEEP = /[A-Za-z0-9!#$&'()*+,\-./:;=?@_~]/;

function encodeAddress(address: string): string {
  let out = '';
  for (const ch of address) {
    out += KEEP.test(ch) ? ch : Array.from(new TextEncoder().encode(ch), (b) => '%' + b.toString(16).toUpperCase().padStart(2, '0')).join('');
  }
  return out;
}

/** An absolute media address: absolute ones stay, paths are joined to the server origin. */
export function resolveMediaUrl(value: unknown): string | null {
  if (value == null) return null;
  const text = String(value).trim();
  if (text === '' || text === 'null') return null;
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  return encodeAddress(AppConfig.serverBase + (text.startsWith('/') ? text : '/' + text));
}

/** The signed-in user's picture, its address marked with the upload's version so no stale copy shows. */
export function userAvatarUrl(user: JsonMap | null | undefined): string | null {
  const url = resolveMediaUrl(user?.avatar);
  const version = user?.avatar_version;
  if (!url || typeof version !== 'number') return url;
  return url + (url.includes('?') ? '&' : '?') + 'v=' + version;
}

export interface ArtistInit {
  id?: Id | null;
  name: string;
  genre?: string;
  imageUrl?: string | null;
  followers?: string;
  bio?: string;
  isVerified?: boolean;
  stageName?: string | null;
  streams?: string | null;
}

export class Artist {
  id: Id | null;
  name: string;
  genre: string;
  imageUrl: string | null;
  followers: string;
  bio: string;
  isVerified: boolean;
  stageName: string | null;
  streams: string | null;

  constructor(init: ArtistInit) {
    this.id = init.id ?? null;
    this.name = init.name;
    this.genre = init.genre ?? '';
    this.imageUrl = init.imageUrl ?? null;
    this.followers = init.followers ?? '0';
    this.bio = init.bio ?? '';
    this.isVerified = init.isVerified ?? false;
    this.stageName = init.stageName ?? null;
    this.streams = init.streams ?? null;
  }

  /** Stands in where a record names no artist. */
  static unknown(): Artist {
    return new Artist({ id: 0, name: 'Unknown' });
  }

  static fromJson(map: JsonMap): Artist {
    const stageName = optText(map, 'stage_name');
    return new Artist({
      id: optId(map.id),
      name: optText(map, 'name') ?? stageName ?? 'Unknown',
      genre: optText(map, 'genre') ?? '',
      imageUrl: resolveMediaUrl(map.avatar),
      followers: textOf(map.followers) ?? '0',
      bio: optText(map, 'bio') ?? '',
      isVerified: map.is_verified === true || map.is_verified === 1,
      stageName,
      streams: textOf(map.streams),
    });
  }
}

export interface TrackInit {
  id: Id;
  title: string;
  artist: Artist;
  coverUrl?: string | null;
  duration?: string;
  plays?: string;
  audioUrl?: string | null;
  featuredArtists?: string | null;
  releaseId?: Id | null;
  releaseTitle?: string | null;
  releaseType?: string | null;
  genre?: string | null;
  lyrics?: string | null;
}

export class Track {
  readonly id: Id;
  readonly title: string;
  readonly artist: Artist;
  readonly coverUrl: string | null;
  readonly duration: string;
  /** The count the record carried; the newest known one is held per id by the track state. */
  readonly plays: string;
  readonly audioUrl: string | null;
  readonly featuredArtists: string | null;
  readonly releaseId: Id | null;
  readonly releaseTitle: string | null;
  readonly releaseType: string | null;
  readonly genre: string | null;
  readonly lyrics: string | null;

  constructor(init: TrackInit) {
    this.id = init.id;
    this.title = init.title;
    this.artist = init.artist;
    this.coverUrl = init.coverUrl ?? null;
    this.duration = init.duration ?? '0:00';
    this.plays = init.plays ?? '0';
    this.audioUrl = init.audioUrl ?? null;
    this.featuredArtists = init.featuredArtists ?? null;
    this.releaseId = init.releaseId ?? null;
    this.releaseTitle = init.releaseTitle ?? null;
    this.releaseType = init.releaseType ?? null;
    this.genre = init.genre ?? null;
    this.lyrics = init.lyrics ?? null;
  }

  get kind(): TrackKind {
    return trackKind(this.id);
  }

  get isQuran(): boolean {
    return this.kind === 'quran';
  }

  static fromJson(map: JsonMap): Track {
    const release = map.release;
    if (release != null && !isJsonMap(release)) throw new TypeError('"release" is not a map');
    return new Track({
      id: requiredId(map),
      title: optText(map, 'title') ?? 'Untitled',
      artist: isJsonMap(map.artist) ? Artist.fromJson(map.artist) : Artist.unknown(),
      coverUrl: resolveMediaUrl(map.cover_url),
      duration: optText(map, 'duration') ?? '0:00',
      plays: textOf(map.plays) ?? '0',
      audioUrl: resolveMediaUrl(map.audio_url),
      featuredArtists: optText(map, 'featured_artists'),
      releaseId: optId(map.release_id),
      releaseTitle: release ? textOf(release.title) : null,
      releaseType: optText(map, 'release_type'),
      genre: optText(map, 'genre'),
      lyrics: optText(map, 'lyrics'),
    });
  }
}

export class Release {
  constructor(
    readonly id: Id,
    readonly title: string,
    readonly type: string,
    readonly coverUrl: string | null,
    readonly artist: Artist,
    readonly trackCount: number,
  ) {}

  static fromJson(map: JsonMap): Release {
    const artist = map.artist;
    if (artist != null && !isJsonMap(artist)) throw new TypeError('"artist" is not a map');
    return new Release(
      requiredId(map),
      optText(map, 'title') ?? 'Untitled',
      optText(map, 'type') ?? 'ep',
      resolveMediaUrl(map.cover_url),
      artist ? Artist.fromJson(artist) : Artist.unknown(),
      wholeOf(map.track_count),
    );
  }
}

/** A playlist from the playlist map; `tracks` holds what the answer carried (none in list answers). */
export class Playlist {
  constructor(
    readonly id: Id,
    readonly name: string,
    readonly description: string | null,
    readonly coverUrl: string | null,
    readonly trackCount: number,
    readonly tracks: readonly Track[],
  ) {}

  static fromJson(map: JsonMap): Playlist {
    const tracks = map.tracks;
    if (tracks != null && !Array.isArray(tracks)) throw new TypeError('"tracks" is not a list');
    return new Playlist(
      requiredId(map),
      optText(map, 'name') ?? '',
      optText(map, 'description'),
      resolveMediaUrl(map.cover_image),
      wholeOf(map.track_count),
      tracks ? tracksFromJson(tracks) : [],
    );
  }
}

// The list builders: a record that cannot be read is dropped and logged; a list of nothing readable fails.
export const tracksFromJson = (list: readonly unknown[]): Track[] => readRecords(list, Track.fromJson);
export const artistsFromJson = (list: readonly unknown[]): Artist[] => readRecords(list, Artist.fromJson);
export const releasesFromJson = (list: readonly unknown[]): Release[] => readRecords(list, Release.fromJson);
export const playlistsFromJson = (list: readonly unknown[]): Playlist[] => readRecords(list, Playlist.fromJson);

/** A sponsor as the backend lists it; only these members are read. */
export interface Sponsor extends JsonMap {
  id?: Id;
  name?: string;
  logoUrl?: string;
  linkUrl?: string;
  /** "PREMIUM", "GOLD", "SILVER" or other. */
  tier?: string;
  position?: number;
}
