import type { Track } from '../models/models';
import { withPlayer } from '../services/audio_engine';
import { prayerHoldText } from '../services/playback';
import { LumakSnack } from './lumak/snack';

/** The play gate: refuses to start music inside a prayer window and says when it comes back. */
export async function checkPlayAccess(): Promise<boolean> {
  const hold = prayerHoldText();
  if (hold) LumakSnack.prayer(hold);
  return hold === null;
}

/** A tap that plays only `track`, through the gate. */
export async function playGated(track: Track): Promise<void> {
  if (await checkPlayAccess()) await withPlayer((player) => player.play(track));
}

/**
 * Play or pause without the gate (mini player, a row's own play button): inside a prayer window the wish
 * to listen is kept for its end, and the gate's notice says when that is.
 */
export async function togglePlayback(): Promise<void> {
  const hold = prayerHoldText();
  if (hold) LumakSnack.prayer(hold);
  await withPlayer((player) => player.toggle());
}
