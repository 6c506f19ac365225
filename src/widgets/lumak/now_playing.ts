// What the kit reads of the player: the loaded track and whether it plays.
import type { Track } from '../../models/models';
import { AudioService } from '../../services/audio_service';
import { useValue } from '../use_value';

export function useCurrentTrack(): Track | null {
  return useValue(AudioService.currentTrackNotifier);
}

/** The player's latest playing state; false before the first one. */
export function usePlaying(): boolean {
  return useValue(AudioService.playingNotifier);
}
