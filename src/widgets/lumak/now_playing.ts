// What the kit reads of the player: the loaded track and whether it plays.
import type { Id, Track } from '../../models/models';
import { sameTrack } from '../../models/track_id';
import { PlayerState } from '../../services/player_state';
import { useSelected, useValue } from '../use_value';

export function useCurrentTrack(): Track | null {
  return useValue(PlayerState.currentTrack);
}

/** The player's latest playing state; false before the first one. */
export function usePlaying(): boolean {
  return useValue(PlayerState.playing);
}

/**
 * Whether the track of `id` is the loaded one, and whether it plays; a view re-renders only when these
 * change for it, so a long list does not redraw every row when another track starts.
 */
export function useNowPlaying(id: Id | null | undefined): { isCurrent: boolean; playing: boolean } {
  const isCurrent = useSelected(PlayerState.currentTrack, (current) => id != null && sameTrack(current, { id }));
  const playing = useSelected(PlayerState.playing, (p) => isCurrent && p);
  return { isCurrent, playing };
}
