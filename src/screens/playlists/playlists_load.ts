import { Playlist, playlistsFromJson, type Id } from '../../models/models';
import { ApiService } from '../../services/api_service';
import { TrackState } from '../../services/track_state';
import { pathSegment } from '../library/library_paths';

/** The service's curated public playlists. */
export async function loadPublicPlaylists(): Promise<Playlist[]> {
  return playlistsFromJson(await ApiService.publicPlaylists());
}

/** One public playlist with its songs (those without audio too: playing passes over them). */
export async function loadPublicPlaylist(id: Id): Promise<Playlist> {
  const playlist = Playlist.fromJson(await ApiService.publicPlaylist(id));
  TrackState.note(playlist.tracks);
  return playlist;
}

/** The address of a public playlist's songs. */
export function publicPlaylistPath(id: Id, name: string): string {
  return `${PUBLIC_PLAYLISTS_PATH}/${pathSegment(id)}?name=${encodeURIComponent(name)}`;
}

export const PUBLIC_PLAYLISTS_PATH = '/lumak-playlists';
