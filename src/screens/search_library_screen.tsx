import { useState } from 'react';
import { musicalNotesOutline, search } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import type { Track } from '../models/models';
import { idKey } from '../models/track_id';
import { playFromList } from '../services/playback';
import { TrackState } from '../services/track_state';
import { LumakListHeader, LumakSortSheet, LumakTextField } from '../widgets/lumak/lumak_widgets';
import { TrackTile } from '../widgets/track_tile';
import { Loader, LumakRefresher, LumakTabPage, useScrollParent } from '../widgets/lumak_ui';
import { loadTracks } from './library/library_load';

const ORDERS = ['Newest', 'Title', 'Most played'] as const;
export type TrackOrder = (typeof ORDERS)[number];

const playsOf = (t: Track) => Number(TrackState.playsOf(t).replace(/[^0-9]/g, '')) || 0;

function sorted(tracks: Track[], order: TrackOrder): Track[] {
  if (order === 'Title') return [...tracks].sort((a, b) => a.title.localeCompare(b.title));
  if (order === 'Most played') return [...tracks].sort((a, b) => playsOf(b) - playsOf(a));
  return tracks;
}

/** The catalogue's tracks matching `query` (all for none), as song rows that play on from the tapped one. */
export function TrackResults({ query, order = 'Newest' }: { query: string; order?: TrackOrder }) {
  const scrollParent = useScrollParent();
  return (
    <Loader
      key={query}
      load={() => loadTracks(query)}
      isEmpty={(tracks) => tracks.length === 0}
      emptyTitle={query ? 'No songs found' : 'Nothing here yet'}
      emptyMessage={query ? `Nothing matches "${query}".` : null}
      emptyIcon={musicalNotesOutline}
      builder={(loaded, reload) => {
        if (!scrollParent) return null;
        const tracks = sorted(loaded, order);
        return (
          <>
            <LumakRefresher onRefresh={reload} />
            <Virtuoso
              data={tracks}
              customScrollParent={scrollParent}
              computeItemKey={(_, t) => idKey(t.id)}
              itemContent={(i, t) => (
<TrackTile track={t} onTap={() => void playFromList(tracks, i)} />
              )}
            />
          </>
        );
      }}
    />
  );
}

export function SearchLibraryScreen() {
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const [order, setOrder] = useState<TrackOrder>('Newest');
  const pickOrder = async () => {
    const picked = await LumakSortSheet.show([...ORDERS], ORDERS.indexOf(order));
    if (picked != null) setOrder(ORDERS[picked]);
  };
  return (
    <LumakTabPage title="Songs">
      <div className="lv-search-box">
        <LumakTextField value={text} onChange={setText} hint="Search songs" icon={search} keyboard="search" action="search" onSubmitted={(t) => setQuery(t.trim())} />
      </div>
      <LumakListHeader title={query ? 'Results' : 'All songs'} sortLabel={order} onSort={() => void pickOrder()} />
      <TrackResults query={query} order={order} />
    </LumakTabPage>
  );
}
