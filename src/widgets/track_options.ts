import type { Track } from '../models/models';
import { LumakSnack } from './lumak/snack';
import { prefetchLater } from './lumak/idle';

const loadSheet = () => import('./track_options_sheet');
prefetchLater(loadSheet);

/** Opens a track's options sheet; its code comes with the first one (or earlier, when the page was idle). */
export async function showTrackOptions(track: Track): Promise<void> {
  let sheet: typeof import('./track_options_sheet');
  try {
    sheet = await loadSheet();
  } catch {
    LumakSnack.error('Check your connection and try again.');
    return;
  }
  await sheet.TrackOptionsSheet.show(track);
}
