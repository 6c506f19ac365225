/*
 * Draws a track list inside the page's own scroller and hands a tapped row to playback together
 * with the whole list.
 */
import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Track } from '../models/models';
import { idKey } from '../models/track_id';
import { playFromList } from '../services/playback';
import { useScrollParent } from './lumak_ui';
import { showTrackOptions } from './track_options';
import { TrackTile } from './track_tile';

/**
 * Defined once outside SongList and fed through Virtuoso's context: a component created during
 * render would be a new type each time, and the header would remount and lose its state.
 */
const ListHeader = ({ context }: { context: ReactNode }) => <>{context}</>;
const ListTail = () => <div className="lv-list-tail" aria-hidden="true" />;

/** Songs as virtualised rows in the page's scroll, each playing on from the tapped one; the more button opens `onMore`, else the track options. */
export function SongList({
  tracks,
  header,
  onMore,
  beforePlay,
}: {
  tracks: readonly Track[];
  header: ReactNode;
  onMore?: (track: Track) => void;
  beforePlay?: () => void;
}) {
  const scrollParent = useScrollParent();
  // Without a scroll parent Virtuoso would scroll in a box of its own, so nothing is drawn until
  // there is one.
  if (!scrollParent) return null;
  return (
    <Virtuoso
      data={tracks}
      customScrollParent={scrollParent}
      context={header}
      components={{ Header: ListHeader, Footer: ListTail }}
      computeItemKey={(_, t) => idKey(t.id)}
      itemContent={(i, t) => (
        <TrackTile
          track={t}
          onTap={() => {
            // Runs first but is not awaited.
            beforePlay?.();
            void playFromList(tracks, i);
          }}
          onMore={() => (onMore ? onMore(t) : void showTrackOptions(t))}
        />
      )}
    />
  );
}
