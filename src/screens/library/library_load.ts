import { debugLog } from '../../models/debug_log';
import { tracksFromJson, type Track } from '../../models/models';
import { ApiService } from '../../services/api_service';
import { TrackState } from '../../services/track_state';

/** A genre of the library: the record's name, the key its songs load by, its colour and song count. */
export interface LibraryGenre {
  name: string;
  key: string;
  color: unknown;
  songs: number;
}

export interface Library {
  genres: LibraryGenre[];
  tracks: Track[];
}

/** The catalogue's tracks matching `query`, all of them for none. */
export async function loadTracks(query: string): Promise<Track[]> {
  const tracks = tracksFromJson(await ApiService.getAllTracks(query ? { search: query } : {}));
  TrackState.note(tracks);
  return tracks;
}

/** The songs of one genre, by its slug or name. */
export async function loadGenreTracks(key: string): Promise<Track[]> {
  const tracks = tracksFromJson(await ApiService.getAllTracks({ genre: key }));
  TrackState.note(tracks);
  return tracks;
}

const fold = (s: string) => s.trim().toLowerCase();

/**
 * Genres with their song counts from the whole catalogue: the backend's genre records first, then
 * any genre the catalogue holds that they miss.
 */
export function genresOf(records: readonly { name: string; slug?: string | null; color?: unknown }[], tracks: readonly Track[]): LibraryGenre[] {
  const counts = new Map<string, { name: string; n: number }>();
  for (const t of tracks) {
    const g = (t.genre ?? '').trim();
    if (!g) continue;
    const c = counts.get(fold(g));
    if (c) c.n++;
    else counts.set(fold(g), { name: g, n: 1 });
  }
  const seen = new Set<string>();
  const out: LibraryGenre[] = [];
  for (const r of records) {
    const key = String(r.slug || r.name || '');
    if (!r.name || seen.has(fold(r.name))) continue;
    seen.add(fold(r.name));
    out.push({ name: r.name, key, color: r.color, songs: counts.get(fold(r.name))?.n ?? counts.get(fold(key))?.n ?? 0 });
  }
  for (const [folded, c] of counts) {
    if (!seen.has(folded)) out.push({ name: c.name, key: c.name, color: null, songs: c.n });
  }
  return out;
}

/**
 * The genres and the whole catalogue, asked together. One failed request leaves its part empty;
 * only both failing, with nothing to show, fails the load.
 */
export async function loadLibrary(): Promise<Library> {
  let failure: unknown = null;
  const guard = <T>(p: Promise<T[]>): Promise<T[]> =>
    p.catch((e: unknown) => {
      failure ??= e;
      return [];
    });
  const [records, tracks] = await Promise.all([guard(ApiService.getGenres()), guard(loadTracks(''))]);
  if (failure !== null && records.length === 0 && tracks.length === 0) {
    debugLog('LIBRARY LOAD ERROR: ', failure);
    throw failure;
  }
  return { genres: genresOf(records, tracks), tracks };
}
