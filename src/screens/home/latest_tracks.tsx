import { startTransition, useState } from 'react';
import type { Track } from '../../models/models';
import { idKey } from '../../models/track_id';
import { NearEnd } from '../../widgets/lumak/near_end';
import { TrackListItem } from './track_list_item';

/** Rows drawn with the section: a phone's screen of them, so it can be scrolled to its top at once. */
const FIRST = 10;
/** Rows drawn at a time after that: a short task on a slow phone, drawn while still well ahead of a fling. */
const STEP = 5;

/** The latest tracks, drawn a part at a time as the scroll nears the last drawn row. */
export function LatestTracks({ tracks }: { tracks: Track[] }) {
  const [drawn, setDrawn] = useState(FIRST);
  return (
    <div className="home-tracks">
      {tracks.slice(0, drawn).map((t, i) => (
        <TrackListItem key={`${idKey(t.id)}-${i}`} track={t} />
      ))}
      {drawn < tracks.length && <NearEnd key={drawn} onNear={() => startTransition(() => setDrawn((n) => n + STEP))} />}
    </div>
  );
}
