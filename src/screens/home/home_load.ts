import { artistsFromJson, releasesFromJson, tracksFromJson, type Artist, type Release, type Track } from '../../models/models';
import { debugLog } from '../../models/debug_log';
import { isUnreadable, UNREADABLE_ANSWER } from '../../models/read_records';
import { idKey } from '../../models/track_id';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { TrackState } from '../../services/track_state';
import { preloadArt } from '../../widgets/lumak/art';

/** Artist chips a phone's width shows; the rest of the row is drawn after the first screen. */
export const FIRST_CHIPS = 4;

/** What the home feed shows once loaded. */
export interface HomeLists {
  artists: Artist[];
  tracks: Track[];
  trending: Track[];
  releases: Release[];
}

export const EMPTY_LISTS: HomeLists = { artists: [], tracks: [], trending: [], releases: [] };

/** The running competition, as the banner shows it. */
export interface HomeBanner {
  /** One line of text, however the backend broke it. */
  title: string;
  votingOpen: boolean;
}

function bannerTitle(raw: unknown): string {
  const title = (raw == null ? '' : String(raw)).replace(/\r\n|\r|\n/g, ' ').trim();
  return title === '' || title === 'null' ? 'Competition' : title;
}

/** The banner of the running competition; none when no competition runs. */
export async function loadBanner(): Promise<HomeBanner | null> {
  const c = await ApiService.getActiveCompetition();
  return c && { title: bannerTitle(c.title), votingOpen: c.votingStarted === true };
}

const CONNECTION_TEXT = 'Check your connection and try again.';

/** The error state's message: an answer that arrived but could not be read is not a connection problem. */
export function homeErrorText(error: unknown): string {
  return isUnreadable(error) ? UNREADABLE_ANSWER : CONNECTION_TEXT;
}

/**
 * Loads the four lists at once. A list that fails, or of which no record can
 * be read, is empty; only when every list is empty and one failed does the
 * whole load fail, with the first error.
 */
export async function loadHomeLists(): Promise<HomeLists> {
  let firstError: unknown = null;
  let failed = false;
  const guarded = <T>(request: () => Promise<T[]>): Promise<T[]> =>
    request().catch((e: unknown) => {
      if (!failed) {
        failed = true;
        firstError = e;
      }
      return [];
    });

  // An artist never finds themself among the featured artists.
  const key = (id: string | number | null) => (id == null ? null : idKey(id));
  const me = key(AuthService.userId);
  const [artists, tracks, trending, releases] = await Promise.all([
    guarded(async () => {
      const featured = artistsFromJson(await ApiService.getTopArtists()).filter((a) => key(a.id) !== me);
      // Their first pictures are the first screen's largest: fetched now, not once every list is in and drawn.
      preloadArt(featured.slice(0, FIRST_CHIPS).map((a) => a.imageUrl));
      return featured;
    }),
    guarded(async () => tracksFromJson(await ApiService.getTracks())),
    guarded(async () => tracksFromJson(await ApiService.getTrendingTracks())),
    guarded(async () => releasesFromJson(await ApiService.getReleases())),
  ]);

  if (failed) {
    if (artists.length + tracks.length + trending.length + releases.length === 0) throw firstError;
    debugLog('HOME PARTIAL LOAD: ', firstError);
  }

  TrackState.note([...trending, ...tracks]);
  return { artists, tracks, trending, releases };
}

/** A feed load begun before the feed was shown. */
interface EarlyLoad {
  at: number;
  lists: Promise<HomeLists>;
  banner: Promise<HomeBanner | null>;
}

let early: EarlyLoad | null = null;
/** An early load older than this is not taken: the feed loads afresh. */
const EARLY_FRESH_MS = 30_000;

/** Begins the feed's first load behind the splash, so that the feed opens loaded when the splash ends. */
export function loadHomeEarly(): void {
  if (early) return;
  early = { at: Date.now(), lists: loadHomeLists(), banner: loadBanner() };
  // Taken by the feed, which handles the failures; none goes unheard meanwhile.
  early.lists.catch(() => undefined);
  early.banner.catch(() => undefined);
  // The explore strip's code, asked for after the lists so that it does not queue ahead of them on the
  // connection; a failed fetch is tried again when the feed draws the strip.
  void import('../explore/explore_strip').catch(() => undefined);
}

/** The feed's load: the early one when it is fresh (taken once), else a new one. */
export function takeHomeLoad(): { lists: Promise<HomeLists>; banner: Promise<HomeBanner | null> } {
  const taken = early;
  early = null;
  if (taken && Date.now() - taken.at < EARLY_FRESH_MS) return taken;
  return { lists: loadHomeLists(), banner: loadBanner() };
}

/** The home lists a "See All" page shows. */
export type SeeAllList = 'trending' | 'latest';

export const SEE_ALL_TITLES: Record<SeeAllList, string> = { trending: 'Trending Now', latest: 'Latest Releases' };

export function isSeeAllList(value: string): value is SeeAllList {
  return Object.hasOwn(SEE_ALL_TITLES, value);
}

export function seeAllPath(list: SeeAllList): string {
  return `/see-all/${list}`;
}

// The lists the feed shows now: a "See All" page opened from the feed shows them as they were at the tap.
let shownLists: HomeLists | null = null;

export function noteShownLists(lists: HomeLists | null): void {
  shownLists = lists;
}

/** "Trending Now" shows the latest tracks when nothing is trending. */
function pick(lists: Pick<HomeLists, 'trending' | 'tracks'>, list: SeeAllList): Track[] {
  return list === 'trending' && lists.trending.length > 0 ? lists.trending : lists.tracks;
}

/** What the feed shows of that list, when the feed has been shown. */
export function heldSeeAll(list: SeeAllList): Track[] | null {
  return shownLists && pick(shownLists, list);
}

/** The list as the feed would load it, for a page opened by its address alone. */
export async function loadSeeAll(list: SeeAllList): Promise<Track[]> {
  const trending = list === 'trending' ? tracksFromJson(await ApiService.getTrendingTracks()) : [];
  const tracks = trending.length > 0 ? [] : tracksFromJson(await ApiService.getTracks());
  TrackState.note([...trending, ...tracks]);
  return pick({ trending, tracks }, list);
}
