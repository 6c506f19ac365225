import { startTransition, useEffect, useState } from 'react';
import type { Track } from '../../models/models';
import { idKey } from '../../models/track_id';
import { whenIdle } from '../../widgets/lumak/idle';
import { NearEnd } from '../../widgets/lumak/near_end';
import { TrackListItem } from './track_list_item';

/** Rows drawn with the section: a phone's screen of them, so it can be scrolled to its top at once. */
const FIRST = 10;
/** Rows drawn at a time after that: a short task on a slow phone. */
const STEP = 5;

/**
 * The latest tracks: a part at once as the scroll nears the last drawn row, and otherwise a part
 * in each idle moment, so a fling finds its rows already drawn.
 */
export function LatestTracks({ tracks }: { tracks: Track[] }) {
  const [drawn, setDrawn] = useState(FIRST);
  const more = drawn < tracks.length;
  const grow = () => startTransition(() => setDrawn((n) => n + STEP));
  useEffect(() => (more ? whenIdle(grow) : undefined), [more, drawn]);
  return (
    <div className="home-tracks">
      {tracks.slice(0, drawn).map((t, i) => (
        <TrackListItem key={`${idKey(t.id)}-${i}`} track={t} />
      ))}
      {more && <NearEnd key={drawn} onNear={grow} />}
    </div>
  );
}
