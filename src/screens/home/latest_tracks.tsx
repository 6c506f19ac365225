import { Virtuoso } from 'react-virtuoso';
import type { Track } from '../../models/models';
import { idKey } from '../../models/track_id';
import { useScrollParent } from '../../widgets/lumak/page';
import { TrackListItem } from './track_list_item';

/** The latest tracks, all of them, drawn only near the viewport as the page scrolls. */
export function LatestTracks({ tracks }: { tracks: Track[] }) {
  const scrollParent = useScrollParent();
  if (!scrollParent) return null;
  return (
    <Virtuoso
      className="home-tracks"
      data={tracks}
      customScrollParent={scrollParent}
      increaseViewportBy={{ top: 160, bottom: 480 }}
      computeItemKey={(i, t) => `${idKey(t.id)}-${i}`}
      itemContent={(_, t) => <TrackListItem track={t} />}
    />
  );
}
