import { useState } from 'react';
import { musicalNotesOutline, search } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import { Track } from '../models/models';
import { ApiService } from '../services/api_service';
import { playFromList } from '../services/playback';
import { LumakSongTile, LumakTextField } from '../widgets/lumak/lumak_widgets';
import { Loader, LumakTabPage, useScrollParent } from '../widgets/lumak_ui';

async function findTracks(query: string): Promise<Track[]> {
  return (await ApiService.getAllTracks(query ? { search: query } : {})).map((m) => Track.fromJson(m));
}

/** The catalogue's tracks matching `query` (all for none), as song rows that play on from the tapped one. */
export function TrackResults({ query }: { query: string }) {
  const scrollParent = useScrollParent();
  return (
    <Loader
      key={query}
      load={() => findTracks(query)}
      isEmpty={(tracks) => tracks.length === 0}
      emptyTitle={query ? 'No songs found' : 'Nothing here yet'}
      emptyMessage={query ? `Nothing matches "${query}".` : null}
      emptyIcon={musicalNotesOutline}
      builder={(tracks) =>
        scrollParent && (
        <Virtuoso
          data={tracks}
          customScrollParent={scrollParent}
          computeItemKey={(_, t) => String(t.id)}
          itemContent={(i, t) => (
            <LumakSongTile
              title={t.title}
              subtitle={LumakSongTile.meta(t.artist.name, t.plays)}
              artUrl={t.coverUrl}
              trackId={t.id}
              onTap={() => void playFromList(tracks, i)}
            />
          )}
        />
        )
      }
    />
  );
}

export function SearchLibraryScreen() {
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  return (
    <LumakTabPage title="Songs">
      <div className="lv-search-box">
        <LumakTextField value={text} onChange={setText} hint="Search songs" icon={search} keyboard="search" action="search" onSubmitted={(t) => setQuery(t.trim())} />
      </div>
      <TrackResults query={query} />
    </LumakTabPage>
  );
}
