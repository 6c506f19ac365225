import { useEffect, useReducer, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { heart, heartOutline } from 'ionicons/icons';
import type { Track } from '../../models/models';
import { ApiService } from '../../services/api_service';
import { AudioService } from '../../services/audio_service';
import { checkPlayAccess } from '../../widgets/play_gate';
import { LumakSongTile } from '../../widgets/lumak/lumak_widgets';
import { requireLogin } from '../../widgets/login_prompt';
import { TrackOptionsSheet } from '../../widgets/track_options_sheet';

export function artistLine(track: Track): string {
  const ft = track.featuredArtists;
  return ft ? `${track.artist.name} ft. ${ft}` : track.artist.name;
}

/** Sends the opposite of the track's like state; the flag flips only once the server agrees. */
async function flipLike(track: Track): Promise<void> {
  if (track.isLiked) {
    await ApiService.unlikeTrack(track.id);
    track.isLiked = false;
  } else {
    await ApiService.likeTrack(track.id);
    track.isLiked = true;
  }
}

/** A latest-release row: plays only this track; its heart likes it on the server. */
export function TrackListItem({ track }: { track: Track }) {
  const [busy, setBusy] = useState(false);
  // The heart draws the shared track's flag, which React cannot see change.
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  const inFlight = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onTap = async () => {
    if (await checkPlayAccess()) await AudioService.play(track);
  };

  const toggleLike = async () => {
    if (inFlight.current) return;
    if (!(await requireLogin('Sign in to like tracks and find them later.'))) return;
    if (inFlight.current || !shown.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      await flipLike(track);
    } catch {
      // The heart stays as it was; a like is not worth interrupting the listener for.
    } finally {
      inFlight.current = false;
      if (shown.current) {
        setBusy(false);
        repaint();
      }
    }
  };

  const likeButton = busy ? (
    <span className="home-like home-like-busy" role="status" aria-label="Saving like" onClick={(e) => e.stopPropagation()}>
      <span className="home-spinner" />
    </span>
  ) : (
    <button
      type="button"
      className={`home-like${track.isLiked ? ' home-like-on' : ''}`}
      aria-label={track.isLiked ? 'Unlike' : 'Like'}
      aria-pressed={track.isLiked}
      onClick={(e) => {
        e.stopPropagation();
        void toggleLike();
      }}
    >
      <IonIcon icon={track.isLiked ? heart : heartOutline} aria-hidden="true" />
    </button>
  );

  return (
    <LumakSongTile
      trackId={track.id}
      title={track.title}
      subtitle={LumakSongTile.meta(artistLine(track), track.plays)}
      artUrl={track.coverUrl}
      onTap={() => void onTap()}
      onMore={() => void TrackOptionsSheet.show(track)}
      trailing={likeButton}
    />
  );
}
