import { tracksFromJson, type Track } from '../models/models';
import { debugLog } from '../models/debug_log';
import { idKey } from '../models/track_id';
import { ApiService } from './api_service';
import { QueueService, shuffleInPlace } from './queue_service';
import { registerReset } from './resets';

const FILL_LIMIT = 20;
const FILL_FETCH = 40;
const FILL_MIN_GENRE = 5;

/** Fills an empty Up Next with fresh tracks of the current track's genre, topped up from the all-time chart. */
export class AutoplayRefill {
  private static _filling = false;

  /**
   * Up to 20 shuffled tracks that are playable and neither the track nor one already heard; nothing for a
   * recitation, while a refill runs or when Up Next holds tracks. `force` runs even while an earlier refill
   * is under way (the end of a track waits for its own).
   */
  static async fill(track: Track, heard: readonly Track[], opts: { force?: boolean } = {}): Promise<void> {
    if (opts.force) AutoplayRefill._filling = false;
    if (AutoplayRefill._filling || !QueueService.isEmpty || track.isQuran) return;
    AutoplayRefill._filling = true;
    try {
      const seen = new Set([...heard.map((t) => idKey(t.id)), idKey(track.id)]);
      const fresh = (t: Track) => t.audioUrl !== null && !seen.has(idKey(t.id));
      const candidates: Track[] = [];
      if (track.genre) {
        const maps = await ApiService.getTracks({ genre: track.genre, limit: FILL_FETCH });
        candidates.push(...tracksFromJson(maps).filter(fresh));
      }
      if (candidates.length < FILL_MIN_GENRE) {
        const ids = new Set(candidates.map((t) => idKey(t.id)));
        for (const t of tracksFromJson(await ApiService.getCharts(FILL_FETCH, 'all'))) {
          if (fresh(t) && !ids.has(idKey(t.id))) {
            ids.add(idKey(t.id));
            candidates.push(t);
          }
        }
      }
      shuffleInPlace(candidates);
      if (QueueService.isEmpty && candidates.length > 0) QueueService.setQueue(candidates.slice(0, FILL_LIMIT));
    } catch (e) {
      debugLog('Autoplay fill failed: ', e);
    } finally {
      AutoplayRefill._filling = false;
    }
  }

  static resetForTest(): void {
    AutoplayRefill._filling = false;
  }
}

registerReset(() => AutoplayRefill.resetForTest());
