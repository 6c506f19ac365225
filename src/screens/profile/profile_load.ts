import { playlistsFromJson, tracksFromJson, Playlist, type Track } from '../../models/models';
import { ApiService, type ProfileStats } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { LumakApi, type CompetitionStatus } from '../../services/lumak_api';
import { TrackState } from '../../services/track_state';

function noted(tracks: Track[]): Track[] {
  TrackState.note(tracks);
  return tracks;
}

export const loadMyTracks = async (): Promise<Track[]> => noted(tracksFromJson(await ApiService.getMyTracks()));

export const loadLikedTracks = async (): Promise<Track[]> => noted(tracksFromJson(await ApiService.getLikedTracks()));

export const loadStats = (): Promise<ProfileStats> => ApiService.getMyStats();

/** Reloads the signed-in user; true when a new profile was stored. Guests send nothing. */
export async function refreshMe(): Promise<boolean> {
  if (!AuthService.signedIn) return false;
  const { user } = await ApiService.getMe();
  return AuthService.saveRefreshedUser(user);
}

/** The signed-in artist's standing in the running competition; none when not entered or when it fails. */
export const loadCompetitionStatus = (): Promise<CompetitionStatus | null> => LumakApi.myCompetitionStatus().catch(() => null);

export const loadPlaylists = async (): Promise<Playlist[]> => playlistsFromJson(await ApiService.getPlaylists());

export const loadPlaylist = async (id: string): Promise<Playlist> => {
  const playlist = Playlist.fromJson(await ApiService.getPlaylist(id));
  noted([...playlist.tracks]);
  return playlist;
};
