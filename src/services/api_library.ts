/** The catalogue's pages past the home feed: tracks, albums, artists, playlists and the library's lists. */
import type { Id, JsonMap } from '../models/models';
import { isJsonMap } from '../models/models';
import { AuthService } from './auth_service';
import { ApiRoad } from './api_road';
import { ApiService, genreQuery } from './api_service';
import { shuffleInPlace } from './queue_service';
import { albumMap, albumMaps, artistMaps, playlistMap, playlistMaps, trackMap, trackMaps } from './api_adapters';

export interface ArtistPage {
  items: JsonMap[];
  totalPages: number;
}

/**
 * getGenres fills all three members with the same genre name.
 */
export interface GenreEntry {
  id: string;
  name: string;
  slug: string;
}

export interface LyricsAnswer {
  has_synced: boolean;
  synced: Array<{ time: number; text: string }>;
  plain: string | null;
}

const MAX_PAGES = 50;

const seg = ApiRoad._seg;

/**
 * A paged list whole: the first page, then the rest that its "totalPages" counts (at most 50), asked
 * together; pages after the first that fail are left out. `wanted`, asked after the first page, stops
 * the paging of an answer no one waits for any more.
 */
async function allPages(path: string, query: Record<string, string>, wanted?: () => boolean): Promise<unknown[]> {
  const pageQuery = (page: number) => ({ page: String(page), ...query });
  // Not caught, unlike the later pages: if the first page fails, the whole call fails.
  const first = ApiRoad._handle(await ApiRoad._get(path, pageQuery(1)));
  const data = ApiRoad._unwrap(first);
  let pages = 1;
  // The count may sit beside the data or inside it, directly or under "pagination", so both levels
  // are searched. If both carry one, the inner count wins.
  for (const holder of [first, data]) {
    if (!isJsonMap(holder)) continue;
    const total = holder.totalPages ?? (isJsonMap(holder.pagination) ? holder.pagination.totalPages : null);
    const n = Math.trunc(Number(total));
    // The null test is needed because Number(null) is 0, which would pass as a finite count. Text
    // such as "3" is accepted; anything unreadable leaves the count as it was.
    if (total != null && Number.isFinite(n)) pages = n;
  }
  // The first page is still returned; this merely stops further requests.
  if (wanted && !wanted()) pages = 1;
  // A count of 3 makes two requests, for pages 2 and 3; a count of 80 is cut to 50 and makes 49.
  // Zero or a negative count makes none. Promise.all keeps the order of the requests, so the list
  // comes out in page order whichever answer arrives first, and the catch on each page keeps one
  // failure from losing the others.
  const rest = await Promise.all(
    Array.from({ length: Math.max(0, Math.min(pages, MAX_PAGES) - 1) }, (_, i) => ApiRoad._getList(path, pageQuery(i + 2)).catch(() => [] as unknown[])),
  );
  return [...ApiRoad._list(first), ...rest.flat()];
}

export class ApiLibrary {
  /**
   * The whole catalogue, at most 50 pages of 100; pages after the first that fail are left out.
   * `wanted`, asked after the first page, stops the paging of an answer no one waits for any more.
   */
  static async getAllTracks(opts: { genre?: string; search?: string; wanted?: () => boolean } = {}): Promise<JsonMap[]> {
    const query: Record<string, string> = { limit: '100', ...genreQuery(opts.genre) };
    if (opts.search) query.search = opts.search;
    return trackMaps(await allPages('/tracks', query, opts.wanted));
  }

  static async getGenres(): Promise<GenreEntry[]> {
    const names = new Set<string>();
    // Genres are gathered from a single request for 100 tracks, so one that none of those tracks
    // carries is missing from the list. Names are trimmed but case counts: "Pop " and "Pop" are
    // one entry, "pop" is another.
    for (const t of await ApiService.getTracks({ limit: 100 })) {
      const g = t.genre == null ? '' : String(t.genre).trim();
      if (g) names.add(g);
    }
    // Compares by character code, not by language, so capitals come before small letters.
    return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).map((g) => ({ id: g, name: g, slug: g }));
  }

  static async getTrack(id: Id): Promise<JsonMap> {
    return trackMap(await ApiRoad._getData('/tracks/' + seg(id)));
  }

  static async getLikedTracks(): Promise<JsonMap[]> {
    return trackMaps(await ApiRoad._getList('/tracks/me/liked'));
  }

  static async getMyTracks(): Promise<JsonMap[]> {
    return trackMaps(await ApiRoad._getList('/tracks/me/mine'));
  }

  static async getArtistTracks(artistId: Id): Promise<JsonMap[]> {
    return trackMaps(await ApiRoad._getList('/tracks/artist/' + seg(artistId)));
  }

  /** The artist's own tracks, then up to two of their genres by other artists, shuffled; at most 30. */
  static async getArtistRadio(artistId: Id): Promise<JsonMap[]> {
    // The artist's own tracks keep their order and only the others are shuffled. With 12 own
    // tracks, up to 18 others fit under the limit of 30; with 30 or more of their own, no others
    // appear. A request that fails fails the whole radio.
    const own = await ApiService.getArtistTracks(artistId);
    const genres: string[] = [];
    for (const t of own) {
      if (typeof t.genre === 'string' && !genres.includes(t.genre)) genres.push(t.genre);
    }
    const others: JsonMap[] = [];
    // Genres are taken in the order they first occur in the artist's tracks, not by how often.
    for (const genre of genres.slice(0, 2)) {
      for (const t of await ApiService.getTracks({ genre, limit: 20 })) {
        const aid = isJsonMap(t.artist) ? t.artist.id : null;
        // A track without an artist id is kept as someone else's. Ids are compared as text, since
        // one may be a number and the other a string.
        if (aid == null || String(aid) !== String(artistId)) others.push(t);
      }
    }
    return [...own, ...shuffleInPlace(others)].slice(0, 30);
  }

  static async isTrackLiked(id: Id): Promise<boolean> {
    // Without a session the answer is false and no request is made.
    if (!AuthService.token) return false;
    const detail = await ApiRoad._getData('/tracks/' + seg(id));
    // Only a true here settles it. A false or missing flag is checked against the liked list, of
    // which 200 entries are asked for. A failed detail request throws, while a failed list request
    // counts as not liked.
    if (isJsonMap(detail) && detail.isLiked === true) return true;
    try {
      const liked = await ApiRoad._getList('/tracks/me/liked', { limit: '200' });
      return liked.some((e) => {
        if (!isJsonMap(e)) return false;
        // An entry may be the track itself or hold it under "track"; the entry's own id is looked
        // at first.
        const eid = e.id ?? (isJsonMap(e.track) ? e.track.id : null);
        return eid != null && String(eid) === String(id);
      });
    } catch {
      return false;
    }
  }

  /** One artist's albums, every page the answer counts (at most 50); the filter holds where the backend ignores it. */
  static async getArtistReleases(artistId: Id): Promise<JsonMap[]> {
    const albums = albumMaps(await allPages('/albums', { artistId: String(artistId) }));
    // Works on adapted albums because albumMap keeps the backend's artistId. An album without one
    // is dropped, as it cannot be matched.
    return albums.filter((a) => a.artistId != null && String(a.artistId) === String(artistId));
  }

  static async getRelease(id: Id): Promise<JsonMap> {
    return albumMap(await ApiRoad._getData('/albums/' + seg(id)));
  }

  static async getPlaylists(): Promise<JsonMap[]> {
    return playlistMaps(await ApiRoad._getList('/playlists'));
  }

  static async getPlaylist(id: Id): Promise<JsonMap> {
    return playlistMap(await ApiRoad._getData('/playlists/' + seg(id)));
  }

  static async createPlaylist(name: string): Promise<JsonMap> {
    return playlistMap(await ApiRoad._write('POST', '/playlists', { name }));
  }

  /**
   * Gives nothing back, unlike createPlaylist, so a caller that shows the name must change or
   * reload its own copy.
   */
  static async updatePlaylist(id: Id, name: string): Promise<void> {
    await ApiRoad._write('PATCH', '/playlists/' + seg(id), { name });
  }

  static async deletePlaylist(id: Id): Promise<void> {
    await ApiRoad._write('DELETE', '/playlists/' + seg(id));
  }

  static async addTrackToPlaylist(playlistId: Id, trackId: Id): Promise<void> {
    await ApiRoad._write('POST', `/playlists/${seg(playlistId)}/tracks/${seg(trackId)}`);
  }

  static async removeTrackFromPlaylist(playlistId: Id, trackId: Id): Promise<void> {
    await ApiRoad._write('DELETE', `/playlists/${seg(playlistId)}/tracks/${seg(trackId)}`);
  }

  static async publicPlaylists(): Promise<JsonMap[]> {
    return playlistMaps(await ApiRoad._getList('/playlists/public'));
  }

  static async publicPlaylist(id: Id): Promise<JsonMap> {
    return playlistMap(await ApiRoad._getData('/playlists/public/' + seg(id)));
  }

  static async getArtists(search = ''): Promise<JsonMap[]> {
    // Asks for the first 20 matches only; getArtistsPage is the road to the rest.
    const query: Record<string, string> = { page: '1', limit: '20' };
    if (search) query.search = search;
    return artistMaps(await ApiRoad._getList('/artists', query));
  }

  static searchArtists(query: string): Promise<JsonMap[]> {
    return ApiService.getArtists(query);
  }

  static async getArtistsPage(page: number, search = ''): Promise<ArtistPage> {
    const query: Record<string, string> = { page: String(page), limit: '40' };
    if (search) query.search = search;
    const body = ApiRoad._handle(await ApiRoad._get('/artists', query));
    // A missing count needs its own test below, because Number(null) would give 0 pages; a missing
    // or unreadable count becomes 1.
    const total = isJsonMap(body) ? Math.trunc(Number(body.totalPages)) : NaN;
    return {
      items: artistMaps(ApiRoad._list(body)),
      totalPages: isJsonMap(body) && body.totalPages != null && Number.isFinite(total) ? total : 1,
    };
  }

  static async getBigFans(limit: number): Promise<JsonMap[]> {
    // These records are not adapted: they keep the backend's key names, and entries that are not
    // objects are dropped.
    return (await ApiRoad._getList('/gifts/recent', { limit: String(limit) })).filter(isJsonMap);
  }

  /** Synced lyrics are not served yet; every track answers none. */
  static async getLyrics(_trackId: Id): Promise<LyricsAnswer> {
    // No request is made, so this cannot fail and the id has no effect.
    return { has_synced: false, synced: [], plain: null };
  }
}
