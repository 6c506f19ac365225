import { Artist, Release, Track, type JsonMap } from '../../models/models';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { debugLog } from '../../services/api_road';

/** What the home feed shows once loaded. */
export interface HomeLists {
  artists: Artist[];
  tracks: Track[];
  trending: Track[];
  releases: Release[];
}

export const EMPTY_LISTS: HomeLists = { artists: [], tracks: [], trending: [], releases: [] };

/**
 * Loads the four lists at once. A list that fails is empty; only when every
 * list is empty and one failed does the whole load fail, with the first error.
 */
export async function loadHomeLists(): Promise<HomeLists> {
  let firstError: unknown = null;
  let failed = false;
  const guarded = (request: () => Promise<JsonMap[]>): Promise<JsonMap[]> =>
    request().catch((e: unknown) => {
      if (!failed) {
        failed = true;
        firstError = e;
      }
      return [];
    });

  const [artists, tracks, trending, releases] = await Promise.all([
    guarded(() => ApiService.getTopArtists()),
    guarded(() => ApiService.getTracks()),
    guarded(() => ApiService.getTrendingTracks()),
    guarded(() => ApiService.getReleases()),
  ]);

  if (failed) {
    if (artists.length + tracks.length + trending.length + releases.length === 0) throw firstError;
    debugLog('HOME PARTIAL LOAD: ', firstError);
  }

  // An artist never finds themself among the featured artists.
  const me = idText(AuthService.userId);
  return {
    artists: artists.map((a) => Artist.fromJson(a)).filter((a) => idText(a.id) !== me),
    tracks: tracks.map((t) => Track.fromJson(t)),
    trending: trending.map((t) => Track.fromJson(t)),
    releases: releases.map((r) => Release.fromJson(r)),
  };
}

function idText(id: unknown): string | null {
  return id == null ? null : String(id);
}
