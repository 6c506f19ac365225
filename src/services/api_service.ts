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
import { albumMaps, artistMaps, playlistMap, trackMaps } from './api_adapters';
import { registerReset } from './resets';

export { ApiException, type PickedFile } from './api_road';
export type { ArtistPage, GenreEntry, LyricsAnswer } from './api_library';
export type { ProviderProof, RegisterArgs, SignInAnswer, SocialSignInExtras, UploadTrackArgs } from './api_account';

/**
 * Put together by `getMyStats` from two separate answers, the track list and the wallet; a source
 * that cannot be read leaves its figures at 0.
 */
export interface ProfileStats {
  tracks_count: number;
  total_streams: number;
  total_likes: number;
  followers: number;
  total_earned: number;
}

/**
 * The closing `string` makes the compiler accept any text here, so a mistyped period is not
 * reported; `getCharts` tests for 'all' alone.
 */
export type ChartPeriod = 'all' | 'monthly' | 'weekly' | string;

/** Listen reports and promotion calls must not stall the accounting of a play. */
const REPORT_LIMIT_MS = 30_000;

/**
 * A lower number sorts earlier in `getSponsors`. Keys are matched exactly, upper case included,
 * and a tier not listed here ranks 9, after these three.
 */
const SPONSOR_RANK: Record<string, number> = { PREMIUM: 0, GOLD: 1, SILVER: 2 };

/**
 * Can be called detached from its class because `_seg` does not use `this`. It throws an
 * `ApiException` for "", "." and "..", so a bad id stops a call before anything is sent.
 */
const seg = ApiRoad._seg;

/** A figure sent as a number or as numeric text; anything else counts as 0. */
function num(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  // Also turns NaN and infinities into 0, so one bad figure cannot spoil a sum: "12.5" gives 12.5,
  // "12 coins" gives 0.
  return Number.isFinite(n) ? n : 0;
}

/** The query of a genre filter; "All" filters nothing. */
export function genreQuery(genre: string | undefined): Record<string, string> {
  // An empty object rather than null lets callers spread the result into a larger query without
  // adding a `genre` key.
  return genre && genre !== 'All' ? { genre } : {};
}

/** The backend path of a track, or of a competition set-mix for ids "setmix:<entry>". */
function playTarget(trackId: Id): { setmix: string } | { track: string } {
  // Callers tell the two shapes apart with `'setmix' in target`, so each result must carry exactly
  // one of the keys.
  const entry = setMixEntryId(trackId);
  return entry !== null ? { setmix: entry } : { track: idKey(trackId) };
}

/**
 * The names of those members of C that are functions returning a promise. `onDemand` accepts only
 * these, since its wrapper has to await the code load and could not stand in for a field or a
 * synchronous method.
 */
type Calls<C> = { [K in keyof C]: C[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof C];

/** A call whose code loads with its first use: the first screen only reads the home feed's lists. */
function onDemand<C, K extends Calls<C>>(load: () => Promise<C>, name: K): C[K] {
  // The member is looked up on the loaded class at call time, so `this` inside it is that class. A
  // code load that fails rejects the promise of the call itself, just as a failed request would.
  const call = async (...args: unknown[]) => ((await load())[name] as (...a: unknown[]) => Promise<unknown>)(...args);
  // The wrapper takes unknown arguments; this cast gives callers back the parameter and answer
  // types of the real method.
  return call as C[K];
}

/**
 * Once a module has loaded, `import()` answers later calls with the same instance, so no cache is
 * kept here. Both loaders must stand above the class, whose static fields read them as it is
 * defined.
 */
const account = () => import('./api_account').then((m) => m.ApiAccount);
const library = () => import('./api_library').then((m) => m.ApiLibrary);

/**
 * One front for all callers: the fields made by `onDemand` forward to `ApiAccount` or
 * `ApiLibrary`, while the methods written out below are available as soon as this module is.
 */
export class ApiService {
  static readonly login = onDemand(account, 'login');
  static readonly register = onDemand(account, 'register');
  static readonly socialSignIn = onDemand(account, 'socialSignIn');
  static readonly socialConfig = onDemand(account, 'socialConfig');
  static readonly forgotPassword = onDemand(account, 'forgotPassword');
  static readonly getMe = onDemand(account, 'getMe');
  static readonly deleteAccount = onDemand(account, 'deleteAccount');
  static readonly logout = onDemand(account, 'logout');
  static readonly reloadUser = onDemand(account, 'reloadUser');
  static readonly uploadAvatar = onDemand(account, 'uploadAvatar');
  static readonly updateProfile = onDemand(account, 'updateProfile');
  static readonly uploadTrack = onDemand(account, 'uploadTrack');
  static readonly buyPowerDrink = onDemand(account, 'buyPowerDrink');
  static readonly getAllTracks = onDemand(library, 'getAllTracks');
  static readonly getGenres = onDemand(library, 'getGenres');
  static readonly getTrack = onDemand(library, 'getTrack');
  static readonly getLikedTracks = onDemand(library, 'getLikedTracks');
  static readonly getMyTracks = onDemand(library, 'getMyTracks');
  static readonly getArtistTracks = onDemand(library, 'getArtistTracks');
  static readonly getArtistRadio = onDemand(library, 'getArtistRadio');
  static readonly isTrackLiked = onDemand(library, 'isTrackLiked');
  static readonly getArtistReleases = onDemand(library, 'getArtistReleases');
  static readonly getRelease = onDemand(library, 'getRelease');
  static readonly getPlaylists = onDemand(library, 'getPlaylists');
  static readonly getPlaylist = onDemand(library, 'getPlaylist');
  static readonly createPlaylist = onDemand(library, 'createPlaylist');
  static readonly updatePlaylist = onDemand(library, 'updatePlaylist');
  static readonly deletePlaylist = onDemand(library, 'deletePlaylist');
  static readonly addTrackToPlaylist = onDemand(library, 'addTrackToPlaylist');
  static readonly removeTrackFromPlaylist = onDemand(library, 'removeTrackFromPlaylist');
  static readonly publicPlaylists = onDemand(library, 'publicPlaylists');
  static readonly publicPlaylist = onDemand(library, 'publicPlaylist');
  static readonly getArtists = onDemand(library, 'getArtists');
  static readonly searchArtists = onDemand(library, 'searchArtists');
  static readonly getArtistsPage = onDemand(library, 'getArtistsPage');
  static readonly getBigFans = onDemand(library, 'getBigFans');
  static readonly getLyrics = onDemand(library, 'getLyrics');

  /** Bumped after a like or unlike succeeds. */
  static readonly likesChanged = new ChangeCounter();
  /** Bumped whenever the backend counts a play. */
  static readonly playCountsChanged = new ChangeCounter();

  /**
   * Null means not loaded yet. An empty list is a loaded answer too and is not asked for again.
   */
  private static sponsors: Sponsor[] | null = null;

  /**
   * Tracks and wallet fail independently: a lost wallet still shows streams and likes, and the
   * reverse. Someone who is not an artist skips the track request and gets 0 for the track
   * figures.
   */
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
      // `getWallet` answers {} when the data is no map, so the nested `wallet` member is checked
      // before its balance is read.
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
    // Query values must be strings. `{ genre: 'Jazz', limit: 20 }` becomes page=1, limit=20,
    // genre=Jazz; without a limit 50 are asked for.
    const query = { page: '1', limit: String(opts.limit ?? 50), ...genreQuery(opts.genre) };
    return trackMaps(await ApiRoad._getList('/tracks', query));
  }

  /**
   * 'all' reads the all-time list; every other period reads the current monthly one.
   */
  static async getCharts(limit: number, period: ChartPeriod): Promise<JsonMap[]> {
    const list =
      period === 'all'
        ? await ApiRoad._getList('/tracks/top', { limit: String(limit) })
        : await ApiRoad._getList('/tracks/top/monthly', { period: 'current', limit: String(limit) });
    // Holds the answer to the limit even if the backend sends more. The floor of 0 matters because
    // `slice(0, -1)` would keep all but the last row instead of none.
    return trackMaps(list.slice(0, Math.max(0, limit)));
  }

  /**
   * Up to 10 tracks of the featured playlist; when it is empty or fails, the monthly chart takes
   * its place. An error of that chart does reach the caller.
   */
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

  /**
   * Answers the new liked state, true. A 409 counts as liked already and skips `_handle`, which
   * would throw for it; other failures still reach the caller.
   */
  static async likeTrack(id: Id): Promise<boolean> {
    const res = await ApiRoad._send('POST', ApiRoad._uri(`/tracks/${seg(id)}/like`));
    if (res.status !== 409) ApiRoad._handle(res);
    return true;
  }

  static async unlikeTrack(id: Id): Promise<boolean> {
    const res = await ApiRoad._send('DELETE', ApiRoad._uri(`/tracks/${seg(id)}/like`));
    // With either status the track is taken as not liked any more, so the call ends in the same
    // false as a fresh unlike.
    if (res.status !== 404 && res.status !== 409) ApiRoad._handle(res);
    return false;
  }

  /** The guest id of listen and promotion reports: the device id in the shape of a UUID. */
  static async _guestId(): Promise<string> {
    // Padding fills every group: a 20-character id gets 12 zeros, which form the last group.
    // Characters past the 32nd are dropped by the slices.
    const d = (await AuthService.deviceId()).padEnd(32, '0');
    return [d.slice(0, 8), d.slice(8, 12), d.slice(12, 16), d.slice(16, 20), d.slice(20, 32)].join('-');
  }

  /** Posts a report; none on any failure, so playback never stops for one. */
  private static async report(path: string, body: JsonMap): Promise<JsonMap | null> {
    try {
      const res = await ApiRoad._send('POST', ApiRoad._uri(path), { body, timeoutMs: REPORT_LIMIT_MS });
      // Leaves early without decoding or logging. Below 300 `_handle` still throws for unreadable
      // text or `success: false`, which the catch turns into null.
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
    // `_guestId` runs before `report` is entered, outside the reach of its catch, so a failing
    // device id has to be caught here.
    try {
      // Listened time keeps one decimal, 12.34 becoming 12.3, while the duration goes out in whole
      // seconds.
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
      // Only the 'started' event carries this extra member; the event name itself travels as the
      // last path segment.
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

  // ---- artists, banner, gifts, sponsors ----

  static async getTopArtists(): Promise<JsonMap[]> {
    const top = artistMaps(await ApiRoad._getList('/artists/top/monthly'));
    if (top.length >= 10) return top;
    // Fills a short chart without repeats: 4 top artists and 30 listed ones, 3 of them shared,
    // give 31. The chart's own order stays in front.
    const ids = new Set(top.map((a) => a.id));
    const more = artistMaps(await ApiRoad._getList('/artists', { page: '1', limit: '30' }));
    return [...top, ...more.filter((a) => !ids.has(a.id))];
  }

  static async getActiveCompetition(): Promise<JsonMap | null> {
    const data = await ApiRoad._getData('/competitions/active-banner');
    return isJsonMap(data) ? { ...data } : null;
  }

  /** Loaded once per process, premium first, then by position. */
  static async getSponsors(): Promise<Sponsor[]> {
    // Callers share this one array, so changing it changes the cache. It is set only after a
    // successful answer, so a failed load is tried again at the next call.
    if (ApiService.sponsors) return ApiService.sponsors;
    const list = (await ApiRoad._getList('/competitions/sponsors')).filter(isJsonMap) as Sponsor[];
    const rank = (s: Sponsor) => SPONSOR_RANK[String(s.tier)] ?? 9;
    // Tier decides first, position only within a tier: PREMIUM at 5 comes before GOLD at 1. A
    // missing position counts as 0 and leads its tier.
    const sorted = [...list].sort((a, b) => rank(a) - rank(b) || num(a.position) - num(b.position));
    ApiService.sponsors = sorted;
    return sorted;
  }

  /**
   * Fixed values, answered without a request. `AppSettingsService.init` publishes them, and
   * settings absent here take the defaults of `AppSettingsData`.
   */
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

// Runs as the module loads, so the sponsor cache joins the shared reset without its callers
// knowing this class.
registerReset(() => ApiService.resetForTest());
