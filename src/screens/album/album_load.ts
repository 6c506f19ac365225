import { Artist, isJsonMap, resolveMediaUrl, tracksFromJson, type Id, type Track } from '../../models/models';
import { ApiService } from '../../services/api_service';
import { LumakApi } from '../../services/lumak_api';
import { TrackState } from '../../services/track_state';

export interface Album {
  title: string;
  coverUrl: string | null;
  artist: Artist;
  liked: boolean;
  /** As the backend counts it; a like on this page does not change it. */
  likeCount: string;
  /** Only the tracks that can play. */
  tracks: Track[];
}

function text(value: unknown, fallback: string): string {
  const t = value == null ? '' : String(value).trim();
  return t === '' || t === 'null' ? fallback : t;
}

/** An album by id, with its playable tracks. */
export async function loadAlbum(id: Id): Promise<Album> {
  const map = await ApiService.getRelease(id);
  const listed = Array.isArray(map.tracks) ? map.tracks : [];
  let read: Track[] = [];
  try {
    read = tracksFromJson(listed);
  } catch {
    // Not one readable track: the album shows without rows.
  }
  const tracks = read.filter((t) => !!t.audioUrl);
  TrackState.note(tracks);
  let artist = Artist.unknown();
  try {
    if (isJsonMap(map.artist)) artist = Artist.fromJson(map.artist);
  } catch {
    // An unreadable artist stands as the unknown one.
  }
  return {
    title: text(map.title, ''),
    coverUrl: resolveMediaUrl(map.cover_url),
    artist,
    liked: map.is_liked === true,
    likeCount: text(map.likeCount, '0'),
    tracks,
  };
}

export function likeAlbum(id: Id, like: boolean): Promise<unknown> {
  return LumakApi.likeAlbum(id, like);
}
