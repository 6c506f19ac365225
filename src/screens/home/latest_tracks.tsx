import { startTransition, useState } from 'react';
import type { Track } from '../../models/models';
import { idKey } from '../../models/track_id';
import { NearEnd } from '../../widgets/lumak/near_end';
import { TrackListItem } from './track_list_item';

/** Rows drawn at a time: a short task on a slow phone, and more than a screen ahead of a fling. */
const STEP = 10;

/** The latest tracks, drawn a part at a time as the scroll nears the last drawn row. */
export function LatestTracks({ tracks }: { tracks: Track[] }) {
  const [drawn, setDrawn] = useState(STEP);
  return (
    <div className="home-tracks">
      {tracks.slice(0, drawn).map((t, i) => (
        <TrackListItem key={`${idKey(t.id)}-${i}`} track={t} />
      ))}
      {drawn < tracks.length && <NearEnd key={drawn} onNear={() => startTransition(() => setDrawn((n) => n + STEP))} />}
    </div>
  );
}
