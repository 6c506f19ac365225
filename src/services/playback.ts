import type { Track } from '../models/models';
import { withPlayer } from './audio_engine';
import { Notices } from './notices';
import { PrayerState } from './prayer_state';
import { QueueService, shuffleInPlace } from './queue_service';

export const NO_PLAYABLE_TEXT = 'No playable tracks here yet';
const MAX_WAIT_S = 86_400;

function playable(track: Track): boolean {
  return !!track.audioUrl;
}

/** m:ss, minutes unpadded. */
export function waitText(seconds: number): string {
  const s = Math.min(MAX_WAIT_S, Math.max(0, Math.floor(seconds)));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** While a prayer window is in force: the text that says when music comes back; otherwise none. */
export function prayerHoldText(): string | null {
  const window = PrayerState.active.value;
  if (!window) return null;
  const left = (window.end.getTime() - Date.now()) / 1000;
  return `${window.name} prayer — music is back in ${waitText(left)}`;
}

/** Plays the tapped track; the playable tracks after it become Up Next. */
export async function playFromList(tracks: readonly Track[], index: number): Promise<void> {
  const hold = prayerHoldText();
  if (hold) {
    Notices.tell('prayer', hold);
    return;
  }
  const tapped = tracks[index];
  QueueService.setQueue(tracks.slice(index + 1).filter(playable));
  if (tapped) await withPlayer((player) => player.play(tapped));
}

/** Plays the list's playable tracks from the first (or in a random order). */
export async function playAll(tracks: readonly Track[], opts: { shuffle?: boolean } = {}): Promise<void> {
  const kept = tracks.filter(playable);
  if (kept.length === 0) {
    Notices.tell('plain', NO_PLAYABLE_TEXT);
    return;
  }
  if (opts.shuffle) shuffleInPlace(kept);
  await playFromList(kept, 0);
}
