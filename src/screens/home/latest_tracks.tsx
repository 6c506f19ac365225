import { startTransition, useEffect, useState } from 'react';
import type { Track } from '../../models/models';
import { idKey } from '../../models/track_id';
import { whenIdle } from '../../widgets/lumak/idle';
import { TrackListItem } from './track_list_item';

/** Rows drawn per idle moment: each step stays a short task on a slow phone. */
const STEP = 10;

/**
 * The latest tracks, all of them, drawn a few at a time while the page is idle; rows out of view
 * skip layout and paint (see home.css), so a long list costs little while scrolling.
 */
export function LatestTracks({ tracks }: { tracks: Track[] }) {
  const [drawn, setDrawn] = useState(STEP);
  const complete = drawn >= tracks.length;
  useEffect(() => (complete ? undefined : whenIdle(() => startTransition(() => setDrawn((n) => n + STEP)))), [complete, drawn]);
  return (
    <div className="home-tracks" aria-busy={!complete || undefined}>
      {tracks.slice(0, drawn).map((t, i) => (
        <TrackListItem key={`${idKey(t.id)}-${i}`} track={t} />
      ))}
    </div>
  );
}
