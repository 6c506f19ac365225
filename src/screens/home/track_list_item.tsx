import { heart, heartOutline } from 'ionicons/icons';
import type { Track } from '../../models/models';
import { TrackState } from '../../services/track_state';
import { playGated } from '../../widgets/play_gate';
import { requireLogin } from '../../widgets/login_prompt';
import { showTrackOptions } from '../../widgets/track_options';
import { LumakArt } from '../../widgets/lumak/lumak_widgets';
import { TrackTile } from '../../widgets/track_tile';
import { useTrackState } from '../../widgets/use_track_state';
import { LumakIcon } from '../../widgets/lumak/icon';

export function artistLine(track: Track): string {
  const ft = track.featuredArtists;
  return ft ? `${track.artist.name} ft. ${ft}` : track.artist.name;
}

/** A latest-release row: plays only this track; its heart likes it on the server. */
export function TrackListItem({ track }: { track: Track }) {
  const { liked, liking } = useTrackState(track.id);

  const toggleLike = async () => {
    if (TrackState.get(track.id).liking) return;
    if (!(await requireLogin('Sign in to like tracks and find them later.'))) return;
    // A failed like turns the heart back; it is not worth interrupting the listener for.
    await TrackState.toggleLike(track).catch(() => undefined);
  };

  const likeButton = liking ? (
    <span className="home-like home-like-busy" role="status" aria-label="Saving like" onClick={(e) => e.stopPropagation()}>
      <span className="home-spinner" />
    </span>
  ) : (
    <button
      type="button"
      className={`home-like${liked ? ' home-like-on' : ''}`}
      aria-label={liked ? 'Unlike' : 'Like'}
      aria-pressed={liked}
      onClick={(e) => {
        e.stopPropagation();
        void toggleLike();
      }}
    >
      <LumakIcon icon={liked ? heart : heartOutline} />
    </button>
  );

  return (
    <TrackTile
      track={track}
      line={artistLine(track)}
      onTap={() => void playGated(track)}
      onMore={() => void showTrackOptions(track)}
      // The rows are drawn a few at a time while idle; their covers load with them, not in the middle of a fling.
      art={<LumakArt artUrl={track.coverUrl} size={64} radius={16} eager />}
      trailing={likeButton}
    />
  );
}
