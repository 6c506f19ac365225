import { debugLog } from '../../models/debug_log';
import { artistsFromJson, tracksFromJson, type Artist, type Track } from '../../models/models';
import { ApiService } from '../../services/api_service';
import { TrackState } from '../../services/track_state';

/** No backend keeps a weekly chart: the month's and the all-time one. */
export type ChartPeriod = 'monthly' | 'all';

export const CHART_PERIODS: readonly { key: ChartPeriod; label: string }[] = [
  { key: 'monthly', label: 'Monthly' },
  { key: 'all', label: 'All time' },
];

export const ALL_GENRES = 'All';

export interface Discover {
  artists: Artist[];
  /** Empty with the charts off. */
  chart: Track[];
  /** "All" first, then the backend's genre names. */
  genres: string[];
}

/** The ten top songs of the period. */
export async function loadChart(period: ChartPeriod): Promise<Track[]> {
  const tracks = tracksFromJson(await ApiService.getCharts(10, period));
  TrackState.note(tracks);
  return tracks;
}

/**
 * The month's top artists, the chart of the period (only with the charts on) and the genres, asked
 * together. A failed request leaves its part empty; only every request failing, with nothing to
 * show, fails the load.
 */
export async function loadDiscover(period: ChartPeriod, chartsOn: boolean): Promise<Discover> {
  let asked = 0;
  const failures: unknown[] = [];
  const guard = <T>(p: Promise<T[]>): Promise<T[]> => {
    asked++;
    return p.catch((e: unknown) => {
      failures.push(e);
      return [];
    });
  };
  const [artists, chart, genres] = await Promise.all([
    guard(ApiService.getTopArtists().then(artistsFromJson)),
    chartsOn ? guard(loadChart(period)) : Promise.resolve([]),
    guard(ApiService.getGenres()),
  ]);
  if (failures.length === asked) {
    debugLog('DISCOVER LOAD ERROR: ', failures[0]);
    throw failures[0];
  }
  const names = genres.map((g) => (g.name == null ? '' : String(g.name).trim())).filter((n) => n !== '');
  return { artists, chart, genres: [ALL_GENRES, ...names] };
}

/** The artists whose genre holds the chosen one, case ignored; all of them for "All". */
export function inGenre(artists: readonly Artist[], genre: string): Artist[] {
  const wanted = genre.toLowerCase();
  if (wanted === ALL_GENRES.toLowerCase()) return [...artists];
  return artists.filter((a) => a.genre.toLowerCase().includes(wanted));
}

/** Everyone but the signed-in user's own entry (none for a guest). */
export function withoutSelf(artists: readonly Artist[], userId: string): Artist[] {
  return userId === '' ? [...artists] : artists.filter((a) => String(a.id) !== userId);
}

/** The two artist sections: the first eight, and everyone after the first three. */
export function artistSections(artists: readonly Artist[]): { trending: Artist[]; toWatch: Artist[] } {
  return { trending: artists.slice(0, 8), toWatch: artists.slice(3) };
}

/** "Tarab  |  1.2K followers", without the genre when it has none. */
export function artistLine(artist: Artist): string {
  return [artist.genre, `${artist.followers} followers`].filter((t) => t !== '').join('  |  ');
}
