import { Track } from '../../models/models';
import { idKey, trackKind } from '../../models/track_id';
import { ApiException, ApiService, type LyricsAnswer } from '../../services/api_service';
import { AppSettingsService } from '../../services/app_settings_service';
import { AudioService } from '../../services/audio_service';
import { TrackState } from '../../services/track_state';

/** Recitations and set-mixes are read where they are listed, not by an id alone. */
export const NOT_FROM_ADDRESS_TEXT = 'Open this track again from where it is listed.';

/** The player page's track: the current one when the address names it, else the catalogue's record. */
export async function loadPlayerTrack(trackId: string): Promise<Track> {
  const current = AudioService.currentTrack;
  if (current && idKey(current.id) === trackId) return current;
  if (trackKind(trackId) !== 'catalogue') throw new ApiException(NOT_FROM_ADDRESS_TEXT);
  const track = Track.fromJson(await ApiService.getTrack(trackId));
  TrackState.note([track]);
  return track;
}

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
