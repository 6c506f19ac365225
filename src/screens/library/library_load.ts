import { tracksFromJson, type Track } from '../../models/models';
import { ApiService } from '../../services/api_service';

/** The catalogue's tracks matching `query`, all of them for none. */
export async function loadTracks(query: string): Promise<Track[]> {
  return tracksFromJson(await ApiService.getAllTracks(query ? { search: query } : {}));
}
