// What views read of the main player, apart from the audio stack that writes it: the first screen
// shows it (and a tap's answer) before that stack has loaded.
import type { Track } from '../models/models';
import { ValueNotifier } from '../models/value_notifier';

export const LOAD_FAILED_TEXT = 'This track could not be played.';

export class PlayerState {
  /** The loaded track; written only by the player loading one, never cleared. */
  static readonly currentTrack = new ValueNotifier<Track | null>(null);
  /** The main player's playing state; false before the first one. */
  static readonly playing = new ValueNotifier(false);
}
