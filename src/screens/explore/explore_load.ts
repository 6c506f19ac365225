import { resolveMediaUrl, Track, type JsonMap } from '../../models/models';
import { readRecords } from '../../models/read_records';
import { trackMap } from '../../services/api_adapters';
import { LumakApi } from '../../services/lumak_api';
import { TrackState } from '../../services/track_state';
import { artistNameOf, str } from '../../widgets/lumak/format';

/** The month a chart covers, as the backend names it. */
export type ChartPeriod = 'current' | 'previous';

export interface ChartRow {
  track: Track;
  /** The plays counted in the chart's month. */
  monthlyPlays: string;
}

/** A month's most played tracks, ten at most, in chart order. */
export async function loadTopTracks(period: ChartPeriod): Promise<ChartRow[]> {
  const rows = readRecords(await LumakApi.topTracksMonthly(period), (raw: JsonMap) => ({
    track: Track.fromJson(trackMap(raw)),
    monthlyPlays: str(raw.monthlyPlays, '0'),
  })).slice(0, 10);
  TrackState.note(rows.map((r) => r.track));
  return rows;
}

export interface LikedAlbum {
  id: string;
  /** Empty when the backend sent none. */
  title: string;
  coverUrl: string | null;
  artistName: string;
}

function likedAlbum(raw: JsonMap): LikedAlbum {
  const id = str(raw.id);
  // An album without an id could not be opened.
  if (id === '') throw new TypeError('the album has no id');
  return { id, title: str(raw.title), coverUrl: resolveMediaUrl(raw.coverUrl), artistName: artistNameOf(raw.artist) };
}

/** The signed-in user's liked albums, in the backend's order. */
export async function loadLikedAlbums(): Promise<LikedAlbum[]> {
  return readRecords(await LumakApi.likedAlbums(), likedAlbum);
}
