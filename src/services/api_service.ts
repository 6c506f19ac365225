/**
 * The backend client's first endpoint class: the catalogue, library and
 * playback endpoints, and the account ones of `ApiAccount` (loaded when first
 * called), all sent through the request road's helpers (`ApiRoad`).
 */
import { AppConfig } from '../config/app_config';
import type { Id, JsonMap, Sponsor } from '../models/models';
import { isJsonMap } from '../models/models';
import { idKey, setMixEntryId } from '../models/track_id';
import { ChangeCounter } from '../models/value_notifier';
import { AuthService } from './auth_service';
import { debugLog } from '../models/debug_log';
import { ApiRoad } from './api_road';
import type { ApiAccount } from './api_account';
import { albumMap, albumMaps, artistMaps, playlistMap, playlistMaps, trackMap, trackMaps } from './api_adapters';
import { registerReset } from './resets';

export { ApiException, type PickedFile } from './api_road';
export type { ProviderProof, RegisterArgs, SignInAnswer, SocialSignInExtras, UploadTrackArgs } from './api_account';

export interface ProfileStats {
  tracks_count: number;
  total_streams: number;
  total_likes: number;
  followers: number;
  total_earned: number;
}

export interface ArtistPage {
  items: JsonMap[];
  totalPages: number;
}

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

export type ChartPeriod = 'all' | 'monthly' | 'weekly' | string;

/** Listen reports and promotion calls must not stall the accounting of a play. */
const REPORT_LIMIT_MS = 30_000;
const MAX_PAGES = 50;

const SPONSOR_RANK: Record<string, number> = { PREMIUM: 0, GOLD: 1, SILVER: 2 };

const seg = ApiRoad._seg;

/** A figure sent as a number or as numeric text; anything else counts as 0. */
function num(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

function genreQuery(genre: string | undefined): Record<string, string> {
  return genre && genre !== 'All' ? { genre } : {};
}

function shuffled<T>(list: T[]): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** The backend path of a track, or of a competition set-mix for ids "setmix:<entry>". */
function playTarget(trackId: Id): { setmix: string } | { track: string } {
  const entry = setMixEntryId(trackId);
  return entry !== null ? { setmix: entry } : { track: idKey(trackId) };
}

/**
 * A paged list whole: the first page, then the rest that its "totalPages" counts (at most 50), asked
 * together; pages after the first that fail are left out. `wanted`, asked after the first page, stops
 * the paging of an answer no one waits for any more.
 */
async function allPages(path: string, query: Record<string, string>, wanted?: () => boolean): Promise<unknown[]> {
  const pageQuery = (page: number) => ({ page: String(page), ...query });
  const first = ApiRoad._handle(await ApiRoad._get(path, pageQuery(1)));
  const data = ApiRoad._unwrap(first);
  let pages = 1;
  for (const holder of [first, data]) {
    if (!isJsonMap(holder)) continue;
    const total = holder.totalPages ?? (isJsonMap(holder.pagination) ? holder.pagination.totalPages : null);
    const n = Math.trunc(Number(total));
    if (total != null && Number.isFinite(n)) pages = n;
  }
  if (wanted && !wanted()) pages = 1;
  const rest = await Promise.all(
    Array.from({ length: Math.max(0, Math.min(pages, MAX_PAGES) - 1) }, (_, i) => ApiRoad._getList(path, pageQuery(i + 2)).catch(() => [] as unknown[])),
  );
  return [...ApiRoad._list(first), ...rest.flat()];
}

type AccountCall = { [K in keyof typeof ApiAccount]: (typeof ApiAccount)[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof typeof ApiAccount];

/** An account operation whose code loads with its first call: the first screen only reads the catalogue. */
function onDemand<K extends AccountCall>(name: K): (typeof ApiAccount)[K] {
  const call = async (...args: unknown[]) => ((await import('./api_account')).ApiAccount[name] as (...a: unknown[]) => Promise<unknown>)(...args);
  return call as (typeof ApiAccount)[K];
}

export class ApiService {
  static readonly login = onDemand('login');
  static readonly register = onDemand('register');
  static readonly socialSignIn = onDemand('socialSignIn');
  static readonly socialConfig = onDemand('socialConfig');
  static readonly forgotPassword = onDemand('forgotPassword');
  static readonly getMe = onDemand('getMe');
  static readonly deleteAccount = onDemand('deleteAccount');
  static readonly logout = onDemand('logout');
  static readonly reloadUser = onDemand('reloadUser');
  static readonly uploadAvatar = onDemand('uploadAvatar');
  static readonly updateProfile = onDemand('updateProfile');
  static readonly uploadTrack = onDemand('uploadTrack');
  static readonly buyPowerDrink = onDemand('buyPowerDrink');

  /** Bumped after a like or unlike succeeds. */
  static readonly likesChanged = new ChangeCounter();
  /** Bumped whenever the backend counts a play. */
  static readonly playCountsChanged = new ChangeCounter();

  private static sponsors: Sponsor[] | null = null;

  static async getMyStats(): Promise<ProfileStats> {
    let tracks: JsonMap[] = [];
    if (AuthService.isArtist) {
      try {
        tracks = await ApiService.getMyTracks();
      } catch {
        tracks = [];
      }
    }
    let earned = 0;
    try {
      const wallet = await ApiService.getWallet();
      earned = num(isJsonMap(wallet.wallet) ? wallet.wallet.balanceCoins : null);
    } catch {
      // No wallet (signed out or failed): nothing earned to show.
    }
    return {
      tracks_count: tracks.length,
      total_streams: tracks.reduce((s, t) => s + num(t.plays), 0),
      total_likes: tracks.reduce((s, t) => s + num(t.likes), 0),
      followers: 0,
      total_earned: earned,
    };
  }

  /** Read at start-up for the boost's end time, so it stays with the first screen. */
  static async getWallet(): Promise<JsonMap> {
    return ApiRoad._map(await ApiRoad._getData('/wallet'));
  }

  // ---- catalogue ----

  static async getTracks(opts: { genre?: string; limit?: number } = {}): Promise<JsonMap[]> {
    const query = { page: '1', limit: String(opts.limit ?? 50), ...genreQuery(opts.genre) };
    return trackMaps(await ApiRoad._getList('/tracks', query));
  }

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
    for (const t of await ApiService.getTracks({ limit: 100 })) {
      const g = t.genre == null ? '' : String(t.genre).trim();
      if (g) names.add(g);
    }
    return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).map((g) => ({ id: g, name: g, slug: g }));
  }

  static async getCharts(limit: number, period: ChartPeriod): Promise<JsonMap[]> {
    const list =
      period === 'all'
        ? await ApiRoad._getList('/tracks/top', { limit: String(limit) })
        : await ApiRoad._getList('/tracks/top/monthly', { period: 'current', limit: String(limit) });
    return trackMaps(list.slice(0, Math.max(0, limit)));
  }

  static async getTrendingTracks(): Promise<JsonMap[]> {
    try {
      const featured = playlistMap(await ApiRoad._getData('/playlists/featured'));
      const tracks = featured.tracks as JsonMap[];
      if (tracks.length) return tracks.slice(0, 10);
    } catch (e) {
      debugLog('Featured playlist failed: ', e);
    }
    return ApiService.getCharts(10, 'monthly');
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
    const own = await ApiService.getArtistTracks(artistId);
    const genres: string[] = [];
    for (const t of own) {
      if (typeof t.genre === 'string' && !genres.includes(t.genre)) genres.push(t.genre);
    }
    const others: JsonMap[] = [];
    for (const genre of genres.slice(0, 2)) {
      for (const t of await ApiService.getTracks({ genre, limit: 20 })) {
        const aid = isJsonMap(t.artist) ? t.artist.id : null;
        if (aid == null || String(aid) !== String(artistId)) others.push(t);
      }
    }
    return [...own, ...shuffled(others)].slice(0, 30);
  }

  static async isTrackLiked(id: Id): Promise<boolean> {
    if (!AuthService.token) return false;
    const detail = await ApiRoad._getData('/tracks/' + seg(id));
    if (isJsonMap(detail) && detail.isLiked === true) return true;
    try {
      const liked = await ApiRoad._getList('/tracks/me/liked', { limit: '200' });
      return liked.some((e) => {
        if (!isJsonMap(e)) return false;
        const eid = e.id ?? (isJsonMap(e.track) ? e.track.id : null);
        return eid != null && String(eid) === String(id);
      });
    } catch {
      return false;
    }
  }

  static async likeTrack(id: Id): Promise<boolean> {
    const res = await ApiRoad._send('POST', ApiRoad._uri(`/tracks/${seg(id)}/like`));
    if (res.status !== 409) ApiRoad._handle(res);
    return true;
  }

  static async unlikeTrack(id: Id): Promise<boolean> {
    const res = await ApiRoad._send('DELETE', ApiRoad._uri(`/tracks/${seg(id)}/like`));
    if (res.status !== 404 && res.status !== 409) ApiRoad._handle(res);
    return false;
  }

  /** The guest id of listen and promotion reports: the device id in the shape of a UUID. */
  static async _guestId(): Promise<string> {
    const d = (await AuthService.deviceId()).padEnd(32, '0');
    return [d.slice(0, 8), d.slice(8, 12), d.slice(12, 16), d.slice(16, 20), d.slice(20, 32)].join('-');
  }

  /** Posts a report; none on any failure, so playback never stops for one. */
  private static async report(path: string, body: JsonMap): Promise<JsonMap | null> {
    try {
      const res = await ApiRoad._send('POST', ApiRoad._uri(path), { body, timeoutMs: REPORT_LIMIT_MS });
      if (res.status >= 300) return null;
      return ApiRoad._map(ApiRoad._unwrap(ApiRoad._handle(res)));
    } catch (e) {
      debugLog('Report failed: ', e);
      return null;
    }
  }

  static async reportListen(trackId: Id, durationSeconds: number, listenedSeconds: number): Promise<JsonMap | null> {
    const target = playTarget(trackId);
    const path = 'setmix' in target ? `/competitions/setmixes/${seg(target.setmix)}/play` : `/tracks/${seg(target.track)}/play`;
    try {
      return await ApiService.report(path, {
        guestId: await ApiService._guestId(),
        listenedSeconds: Math.round(listenedSeconds * 10) / 10,
        durationSeconds: Math.round(durationSeconds),
      });
    } catch (e) {
      debugLog('Report failed: ', e);
      return null;
    }
  }

  static async promotion(trackId: Id, event: string, opts: { eventId?: string | null } = {}): Promise<JsonMap | null> {
    const target = playTarget(trackId);
    const base = 'setmix' in target ? `/promotions/setmix/${seg(target.setmix)}` : `/promotions/track/${seg(target.track)}`;
    try {
      const body: JsonMap = { guestId: await ApiService._guestId() };
      if (opts.eventId != null) body.eventId = opts.eventId;
      if (event === 'started') body.playbackEvent = 'playing';
      return await ApiService.report(`${base}/${seg(event)}`, body);
    } catch (e) {
      debugLog('Report failed: ', e);
      return null;
    }
  }

  // ---- albums and playlists ----

  static async getReleases(): Promise<JsonMap[]> {
    return albumMaps(await ApiRoad._getList('/albums'));
  }

  /** One artist's albums, every page the answer counts (at most 50); the filter holds where the backend ignores it. */
  static async getArtistReleases(artistId: Id): Promise<JsonMap[]> {
    const albums = albumMaps(await allPages('/albums', { artistId: String(artistId) }));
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

  // ---- artists, banner, gifts, sponsors ----

  static async getArtists(search = ''): Promise<JsonMap[]> {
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
    const total = isJsonMap(body) ? Math.trunc(Number(body.totalPages)) : NaN;
    return {
      items: artistMaps(ApiRoad._list(body)),
      totalPages: isJsonMap(body) && body.totalPages != null && Number.isFinite(total) ? total : 1,
    };
  }

  static async getTopArtists(): Promise<JsonMap[]> {
    const top = artistMaps(await ApiRoad._getList('/artists/top/monthly'));
    if (top.length >= 10) return top;
    const ids = new Set(top.map((a) => a.id));
    const more = artistMaps(await ApiRoad._getList('/artists', { page: '1', limit: '30' }));
    return [...top, ...more.filter((a) => !ids.has(a.id))];
  }

  static async getActiveCompetition(): Promise<JsonMap | null> {
    const data = await ApiRoad._getData('/competitions/active-banner');
    return isJsonMap(data) ? { ...data } : null;
  }

  static async getBigFans(limit: number): Promise<JsonMap[]> {
    return (await ApiRoad._getList('/gifts/recent', { limit: String(limit) })).filter(isJsonMap);
  }

  /** Loaded once per process, premium first, then by position. */
  static async getSponsors(): Promise<Sponsor[]> {
    if (ApiService.sponsors) return ApiService.sponsors;
    const list = (await ApiRoad._getList('/competitions/sponsors')).filter(isJsonMap) as Sponsor[];
    const rank = (s: Sponsor) => SPONSOR_RANK[String(s.tier)] ?? 9;
    const sorted = [...list].sort((a, b) => rank(a) - rank(b) || num(a.position) - num(b.position));
    ApiService.sponsors = sorted;
    return sorted;
  }

  /** Synced lyrics are not served yet; every track answers none. */
  static async getLyrics(_trackId: Id): Promise<LyricsAnswer> {
    return { has_synced: false, synced: [], plain: null };
  }

  static getAppSettings(): JsonMap {
    return {
      app_name: 'Lumak Vuzad',
      app_url: AppConfig.serverBase,
      currency: 'EGP',
      currency_symbol: 'EGP ',
      subscriptions_enabled: false,
      features: { charts: true, radio: true, lyrics: false },
    };
  }

  /** Drops the per-process caches; tests start each case on a fresh process this way. */
  static resetForTest(): void {
    ApiService.sponsors = null;
  }
}

registerReset(() => ApiService.resetForTest());
