import type { Track } from '../../models/models';
import { ApiService, type LyricsAnswer } from '../../services/api_service';
import { AppSettingsService } from '../../services/app_settings_service';
import { TrackState } from '../../services/track_state';

/** Asks whether the user likes the track; the answer lands in the track state, a failure leaves it. */
export function loadLikeState(track: Track): void {
  if (track.kind !== 'catalogue') return;
  TrackState.learnLiked(track.id, ApiService.isTrackLiked(track.id)).catch(() => undefined);
}

/** The track's synced lyrics while the feature is on; none when off, for a recitation, or on any failure. */
export function loadSyncedLyrics(track: Track): Promise<LyricsAnswer | null> {
  if (track.kind === 'quran' || !AppSettingsService.featureEnabled('lyrics')) return Promise.resolve(null);
  return ApiService.getLyrics(track.id).catch(() => null);
}
