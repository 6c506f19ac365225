import { prayerHoldText } from '../services/playback';
import { LumakSnack } from './lumak/snack';

/** The play gate: refuses to start music inside a prayer window and says when it comes back. */
export async function checkPlayAccess(): Promise<boolean> {
  const hold = prayerHoldText();
  if (hold) LumakSnack.prayer(hold);
  return hold === null;
}
