/*
 * Draws a searchable artist list that grows as the user scrolls. An ArtistDirectory does the
 * loading and reports each new state through setState; the list and its footer only render that
 * state. Typing restarts the directory after a pause, reaching the end asks it for more, and a
 * pull restarts the current query. The list can be placed in another page or shown by
 * AllArtistsScreen.
 */
import { useEffect, useRef, useState } from 'react';
import { useIonRouter } from '@ionic/react';
import { IonSpinner } from '../widgets/lumak/ionic_small';
import { search } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import { LumakArtistTile, LumakTextField } from '../widgets/lumak/lumak_widgets';
import { LumakPage, LumakRefresher, useScrollParent } from '../widgets/lumak_ui';
import { ArtistDirectory, freshDirectory, type DirectoryState } from './library/artist_directory';
import { artistPath } from '../widgets/artist_route';
import './library/library.css';

/**
 * Milliseconds without typing before a search starts.
 */
const SEARCH_PAUSE_MS = 350;

/**
 * The order of the checks matters: loading and failure come before the empty test, so an empty
 * list that is still loading or has failed does not claim that there are no artists.
 */
function FooterBody({ state, retry }: { state: DirectoryState; retry: () => void }) {
  if (state.loading) {
    return (
      <div className="lv-artist-footer" role="progressbar" aria-label="Loading">
        <IonSpinner name="circular" color="primary" />
      </div>
    );
  }
  if (state.failed) {
    return (
      <div className="lv-artist-footer">
        <button type="button" className="lv-text-button lv-label-large" onClick={retry}>
          Could not load — tap to retry
        </button>
      </div>
    );
  }
  if (state.artists.length === 0) {
    return <p className="lv-artist-none lv-body-medium">{state.query ? `No artists match "${state.query}"` : 'No artists yet'}</p>;
  }
  return <div style={{ height: 16 }} aria-hidden="true" />;
}

interface FooterContext {
  state: DirectoryState;
  retry: () => void;
}

/**
 * Defined at module level so that its identity stays the same between renders. A component created
 * inside the list would be remounted on each render; changing values arrive through the context
 * instead.
 */
function Footer({ context }: { context: FooterContext }) {
  return (
    <>
      <FooterBody state={context.state} retry={context.retry} />
      <div className="lv-artist-tail" aria-hidden="true" />
    </>
  );
}

/** Every artist of the service, searchable, loaded page by page while scrolling. */
export function AllArtistsList() {
  const router = useIonRouter();
  const scrollParent = useScrollParent();
  const [text, setText] = useState('');
  const [state, setState] = useState<DirectoryState>(() => freshDirectory(''));
  // The initializer function makes one directory for the life of the component, where a plain
  // value would build a new one on each render.
  const [directory] = useState(() => new ArtistDirectory(setState));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Starts the first load with an empty query. The cleanup closes the directory and cancels a
  // waiting search, which would otherwise call restart on a closed directory.
  useEffect(() => {
    void directory.restart('');
    return () => {
      directory.close();
      if (timer.current) clearTimeout(timer.current);
    };
  }, [directory]);

  const onSearch = (value: string) => {
    // The field follows each keystroke at once; only the search waits.
    setText(value);
    if (timer.current) clearTimeout(timer.current);
    // Each keystroke replaces the timer: with "mo" typed at 0 ms and "moon" at 200 ms, one search
    // runs, for "moon", at about 550 ms.
    timer.current = setTimeout(() => {
      const q = value.trim();
      // The trimmed text is compared, so adding a space at the end, or typing a letter and
      // deleting it within the pause, loads nothing.
      if (q !== directory.current.query) void directory.restart(q);
    }, SEARCH_PAUSE_MS);
  };

  return (
    <>
      <LumakRefresher onRefresh={() => directory.restart(directory.current.query)} />
      <div className="lv-artist-search">
        <LumakTextField value={text} onChange={onSearch} hint="Search artists" icon={search} keyboard="search" action="search" />
      </div>
      {scrollParent && (
        <Virtuoso
          data={state.artists}
          customScrollParent={scrollParent}
          increaseViewportBy={{ top: 0, bottom: 600 }}
          endReached={() => void directory.loadMore()}
          computeItemKey={(i, a) => `${String(a.id)}:${i}`}
          context={{ state, retry: () => void directory.loadMore() }}
          components={{ Footer }}
          itemContent={(_, a) => (
            <LumakArtistTile
              name={a.name}
              subtitle={a.genre || 'Artist'}
              pictureUrl={a.imageUrl}
              onTap={() => a.id != null && router.push(artistPath(a.id), 'forward')}
            />
          )}
        />
      )}
    </>
  );
}

/** The artist directory on a page of its own. */
export function AllArtistsScreen() {
  return <LumakPage title="All Artists" body={<AllArtistsList />} />;
}
