import { Artist, releasesFromJson, tracksFromJson, type Id, type JsonMap, type Release, type Track } from '../../models/models';
import { artistMap } from '../../services/api_adapters';
import { ApiService } from '../../services/api_service';
import { LumakApi } from '../../services/lumak_api';
import { TrackState } from '../../services/track_state';
import { fmtDate, mapOf, str } from '../../widgets/lumak/format';

/** One monthly chart place of the artist. */
export interface Achievement {
  rank: string;
  /** "Nov 2026 · <song>", the parts that are known. */
  subtitle: string;
}

/** The artist's monthly figures; `topTenRank` none when the artist is not charted. */
export interface MonthlyFigures {
  monthlyPlays: string;
  totalPlays: string;
  topTenRank: string | null;
}

/** What the artist's own record adds to the page. */
export interface ArtistProfile {
  artist: Artist;
  figures: MonthlyFigures | null;
  achievements: Achievement[];
  /** The profile's Instagram as typed; shown as a pill for any value, opened only as a profile. */
  instagram: string;
}

const numberText = (v: unknown) => str(v, '0');

/** "Nov 2026 · Song": the month (a "2026-11" text) and the song, each only when it reads. */
export function achievementSubtitle(month: unknown, trackTitle: unknown): string {
  const parts: string[] = [];
  const text = str(month);
  const date = text ? fmtDate(text + '-01') : '—';
  if (date !== '—') parts.push(date.slice(date.indexOf(' ') + 1));
  const title = str(trackTitle);
  if (title) parts.push(title);
  return parts.join(' · ');
}

/** The artist page's reading of the GET /artists/{id} answer. */
export function artistProfileOf(raw: JsonMap): ArtistProfile {
  const insights = mapOf(raw.monthlyInsights);
  const profile = mapOf(raw.artistProfile);
  const list = Array.isArray(raw.achievements) ? raw.achievements : [];
  return {
    artist: Artist.fromJson(artistMap(raw)),
    figures:
      Object.keys(insights).length === 0
        ? null
        : { monthlyPlays: numberText(insights.monthlyPlays), totalPlays: numberText(insights.totalPlays), topTenRank: str(insights.topTenRank) || null },
    achievements: list.map(mapOf).map((a) => ({ rank: str(a.rank), subtitle: achievementSubtitle(a.month, a.trackTitle) })),
    instagram: str(mapOf(profile.socials).instagram),
  };
}

export async function loadArtistProfile(id: Id): Promise<ArtistProfile> {
  return artistProfileOf(await LumakApi.artistRaw(id));
}

export async function loadArtistTracks(id: Id): Promise<Track[]> {
  const tracks = tracksFromJson(await ApiService.getArtistTracks(id));
  TrackState.note(tracks);
  return tracks;
}

export async function loadArtistReleases(id: Id): Promise<Release[]> {
  return releasesFromJson(await ApiService.getArtistReleases(id));
}

/** The artist's upcoming shows, each a flyer-post map. */
export async function loadUpcomingShows(id: Id): Promise<JsonMap[]> {
  const upcoming = (await LumakApi.performances(id)).upcoming;
  return Array.isArray(upcoming) ? upcoming.map(mapOf) : [];
}

// Instagram's own rule for user names.
const HANDLE = /^[A-Za-z0-9._]{1,30}$/;

/**
 * The Instagram profile a typed value names: an http(s) address on instagram.com, or "@name" / "name"
 * made into one. Anything else (another site, another scheme, a path that is no name) opens nothing.
 */
export function instagramLink(value: string): string | null {
  const text = value.trim();
  if (/^https?:\/\//i.test(text)) {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return null;
    }
    const host = url.hostname.toLowerCase();
    return host === 'instagram.com' || host.endsWith('.instagram.com') ? url.href : null;
  }
  const name = text.startsWith('@') ? text.slice(1) : text;
  return HANDLE.test(name) ? `https://www.instagram.com/${name}/` : null;
}

/** "<n> Songs  |  <streams> plays", the parts that are known; `songs` none while loading. */
export function countsLine(songs: number | null, streams: string | null): string {
  const parts: string[] = [];
  if (songs !== null) parts.push(songs === 1 ? '1 Song' : `${songs} Songs`);
  if (streams) parts.push(`${streams} plays`);
  return parts.join('  |  ');
}
