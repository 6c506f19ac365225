import { tracksFromJson, type Track } from '../../models/models';
import { ApiService } from '../../services/api_service';
import { TrackState } from '../../services/track_state';

/** The catalogue's tracks matching `query`, all of them for none. */
export async function loadTracks(query: string): Promise<Track[]> {
  const tracks = tracksFromJson(await ApiService.getAllTracks(query ? { search: query } : {}));
  TrackState.note(tracks);
  return tracks;
}
