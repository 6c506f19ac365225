import type { Track } from '../models/models';
import { LumakSongTile, type LumakSongTileProps } from './lumak/tiles';
import { useTrackState } from './use_track_state';

export type TrackTileProps = Omit<LumakSongTileProps, 'title' | 'subtitle' | 'artUrl' | 'trackId'> & {
  track: Track;
  /** The text before the play count; the artist's name unless given. */
  line?: string;
  /** The whole subtitle from the newest play count, where a page words it its own way. */
  subtitle?: (plays: string) => string;
};

/** A song row for a track, with its newest play count, following the player. */
export function TrackTile({ track, line, subtitle, ...rest }: TrackTileProps) {
  const { plays } = useTrackState(track.id);
  return (
    <LumakSongTile
      {...rest}
      trackId={track.id}
      title={track.title}
      subtitle={subtitle ? subtitle(plays ?? track.plays) : <LumakSongTile.MetaLine text={line ?? track.artist.name} plays={plays ?? track.plays} />}
      artUrl={track.coverUrl}
    />
  );
}
