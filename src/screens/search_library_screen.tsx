/*
 * Draws three pages over the song catalogue: the tabbed library, the songs of one genre, and a
 * live search. The library page loads songs and genres together and hands them down to its tabs,
 * while the artist tab is given nothing from that load. Answers that arrive after a page has gone
 * are dropped through a shown flag, and the library page also numbers its loads so that an
 * overtaken one loses. On the search page, typed text goes into one long-lived SongSearch, which
 * reports back through setState; the query in that state decides between results and recent
 * searches.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useIonRouter, useIonViewDidEnter } from '@ionic/react';
import { IonIcon, IonRippleEffect } from '../widgets/lumak/ionic_small';
import { close, cloudOfflineOutline, list, musicalNote, musicalNotesOutline, play, search, shuffle } from 'ionicons/icons';
import { useLocation, useParams } from 'react-router-dom';
import type { Track } from '../models/models';
import { playAll } from '../services/playback';
import { TrackState } from '../services/track_state';
import { AppColors } from '../theme/app_theme';
import { LumakArtistTile, LumakButton, LumakEmptyState, LumakIconButton, LumakListHeader, LumakSortSheet, LumakTabs, LumakTextField } from '../widgets/lumak/lumak_widgets';
import { pressable } from '../widgets/lumak/pressable';
import { LumakPage, LumakRefresher, LumakSpinner, LumakTabPage } from '../widgets/lumak_ui';
import { SongList } from '../widgets/song_list';
import { AllArtistsList } from './all_artists_screen';
import { loadGenreTracks, loadLibrary, type Library, type LibraryGenre } from './library/library_load';
import { artistPath, genrePath } from './library/library_paths';
import { SearchButton } from './library/search_button';
import { loadRecent, saveRecent, withoutRecent, withRecent } from './library/recent_searches';
import { SongSearch, NO_SEARCH, type SearchState } from './library/song_search';
import { SONG_SORTS, SONG_SORT_LABELS, hexColor, songCount, sortTracks, type SongSort } from './library/library_sort';
import './library/library.css';

/**
 * The order is fixed by use: the library page compares the chosen index with 0, 1 and 2, so moving
 * a label here means changing those checks too.
 */
const TABS = ['Songs', 'Artists', 'Genres'];

/**
 * The library exists only on the 'done' variant, so the compiler forces a status check before any
 * code can read it.
 */
type LibraryState = { status: 'loading' } | { status: 'failed' } | { status: 'done'; library: Library };

function SongsTab({ tracks, sort, onSort }: { tracks: Track[]; sort: SongSort; onSort: () => void }) {
  if (tracks.length === 0) {
    return (
      <div className="lv-library-empty">
        <LumakEmptyState icon={musicalNotesOutline} title="No songs yet" />
      </div>
    );
  }
  // Sorted again on each render from the list as loaded, so choosing another order needs no new
  // request. The play counter is handed in as a function for the sort to call.
  const sorted = sortTracks(tracks, sort, TrackState.playsOf);
  return <SongList tracks={sorted} header={<LumakListHeader title={songCount(sorted.length)} sortLabel={SONG_SORT_LABELS[sort]} onSort={onSort} />} />;
}

function GenreTile({ genre, onTap }: { genre: LibraryGenre; onTap: () => void }) {
  // A missing colour (null or undefined from hexColor) becomes the accent. The same colour serves
  // twice: mixed to 18% as the dot's background and in full for the icon.
  const color = hexColor(genre.color) ?? AppColors.accent;
  return (
    <div className="lv-genre-tile ion-activatable lv-tappable" {...pressable(onTap)}>
      <span className="lv-genre-dot" style={{ background: `color-mix(in srgb, ${color} 18%, transparent)`, color }}>
        <IonIcon icon={musicalNote} aria-hidden="true" />
      </span>
      <span className="lv-genre-text">
        <span className="lv-title-medium lv-ellipsis">{genre.name}</span>
        <span className="lv-body-small">{songCount(genre.songs)}</span>
      </span>
      <IonRippleEffect />
    </div>
  );
}

function GenresTab({ genres }: { genres: LibraryGenre[] }) {
  // The hook comes before the empty check, because React needs the same hooks in the same order on
  // each render, with or without genres.
  const router = useIonRouter();
  if (genres.length === 0) {
    return (
      <div className="lv-library-empty">
        <LumakEmptyState icon={list} title="No genres yet" />
      </div>
    );
  }
  return (
    <div className="lv-genre-grid">
      {genres.map((g) => (
        <GenreTile key={g.key} genre={g} onTap={() => router.push(genrePath(g.key, g.name), 'forward')} />
      ))}
    </div>
  );
}

/** The library tab: the whole catalogue as sortable songs, the artist directory and the genres. */
export function SearchLibraryScreen() {
  const [tab, setTab] = useState(0);
  const [sort, setSort] = useState<SongSort>('newest');
  const [state, setState] = useState<LibraryState>({ status: 'loading' });
  // Kept in a ref so that async code reads the present value after an await, where a state
  // variable would still hold the one from its own render.
  const shown = useRef(true);
  const generation = useRef(0);

  // Each load is a generation: only the newest one's answer shows.
  const fetchLibrary = useCallback(async () => {
    // Suppose load 1 is still running when a retry starts load 2: the counter is then 2, so load 1
    // comes back with mine = 1 and is ignored, whichever of them finishes first.
    const mine = ++generation.current;
    // Both outcomes are turned into a state value, so a failed load does not reject here and
    // callers can drop the promise with void.
    const next: LibraryState = await loadLibrary().then(
      (library) => ({ status: 'done', library }),
      () => ({ status: 'failed' }),
    );
    if (shown.current && mine === generation.current) setState(next);
  }, []);

  // For refresh and retry, which must first put the page back to loading. The promise is returned
  // so that the refresher can wait for the end of the load.
  const load = useCallback(() => {
    setState({ status: 'loading' });
    return fetchLibrary();
  }, [fetchLibrary]);

  // The first load skips the reset to loading, since the state starts there. The flag is set to
  // true again here because React may run an effect anew after its cleanup, and a flag left false
  // would discard the answer.
  useEffect(() => {
    shown.current = true;
    void fetchLibrary();
    return () => {
      shown.current = false;
    };
  }, [fetchLibrary]);

  // The sheet deals in positions, not sort names. Labels are built in SONG_SORTS order, so the
  // picked index leads back to the sort: 0 is the first entry. The test is against null and not
  // for truthiness, otherwise picking that first entry would do nothing.
  const pickSort = async () => {
    const picked = await LumakSortSheet.show(
      SONG_SORTS.map((s) => SONG_SORT_LABELS[s]),
      SONG_SORTS.indexOf(sort),
    );
    if (picked != null && shown.current) setSort(SONG_SORTS[picked]);
  };

  let body: ReactNode;
  if (state.status === 'loading') {
    body = <LumakSpinner />;
  } else if (state.status === 'failed') {
    body = (
      <div className="lv-loader-message">
        <LumakRefresher onRefresh={load} />
        <LumakEmptyState icon={cloudOfflineOutline} title="Could not load your library" message="Check your connection and try again." actionLabel="Retry" onAction={() => void load()} />
      </div>
    );
  } else {
    // Only the chosen tab is mounted, so switching discards the component state of the one left.
    // The library and the sort order live in this screen and therefore survive the switch.
    const { tracks, genres } = state.library;
    body = (
      <>
        <LumakRefresher onRefresh={load} />
        {tab === 0 && <SongsTab tracks={tracks} sort={sort} onSort={() => void pickSort()} />}
        {tab === 1 && <AllArtistsList />}
        {tab === 2 && <GenresTab genres={genres} />}
      </>
    );
  }

  return (
    <LumakTabPage title="Lumak Vuzad" actions={<SearchButton />}>
      <LumakTabs labels={TABS} index={tab} onChanged={setTab} />
      {body}
    </LumakTabPage>
  );
}

/** One genre's songs, by the key in the address; a failed load reads as an empty genre. */
export function GenreTracksScreen() {
  const { key = '' } = useParams();
  // The name is only for display; loading goes by the key. With || an empty name in the address
  // falls back to the key as well, not just an absent one.
  const name = new URLSearchParams(useLocation().search).get('name') || key;
  // Null means no answer yet and shows the spinner; an empty array means the answer came without
  // songs.
  const [tracks, setTracks] = useState<Track[] | null>(null);

  // The flag is local to each run of the effect. When the key changes, the cleanup turns off the
  // old run's own flag, so a late answer for the previous genre cannot replace the new one's
  // songs.
  useEffect(() => {
    let shown = true;
    loadGenreTracks(key).then(
      (list) => shown && setTracks(list),
      () => shown && setTracks([]),
    );
    return () => {
      shown = false;
    };
  }, [key]);

  let body: ReactNode;
  if (tracks === null) {
    body = <LumakSpinner />;
  } else if (tracks.length === 0) {
    body = (
      <div className="lv-loader-message">
        <LumakEmptyState icon={musicalNotesOutline} title={`No ${name} songs yet`} />
      </div>
    );
  } else {
    const header = (
      <>
        <LumakListHeader title={songCount(tracks.length)} />
        <div className="lv-play-actions">
          <LumakButton label="Shuffle" icon={shuffle} height={48} expand onTap={() => void playAll(tracks, { shuffle: true })} />
          <LumakButton label="Play" icon={play} variant="tonal" height={48} expand onTap={() => void playAll(tracks)} />
        </div>
      </>
    );
    body = <SongList tracks={tracks} header={header} />;
  }
  return <LumakPage title={name} body={body} />;
}

/**
 * Holds no state: the list and its changes belong to SearchScreen. The texts double as React keys,
 * so the list must not hold the same text twice.
 */
function RecentView({ recent, onUse, onRemove, onClear }: { recent: string[]; onUse: (q: string) => void; onRemove: (q: string) => void; onClear: () => void }) {
  if (recent.length === 0) {
    return (
      <div className="lv-loader-message">
        <LumakEmptyState icon={search} title="Find your music" message="Search for songs, artists and genres." />
      </div>
    );
  }
  return (
    <div className="lv-recent">
      <div className="lv-row lv-list-header">
        <h2 className="lv-title-medium lv-grow">Recent Searches</h2>
        <button type="button" className="lv-text-button lv-label-medium" onClick={onClear}>
          Clear All
        </button>
      </div>
      <hr className="lv-recent-divider" />
      {recent.map((q) => (
        <div key={q} className="lv-recent-row">
          <button type="button" className="lv-recent-text lv-body-large lv-ellipsis" onClick={() => onUse(q)}>
            {q}
          </button>
          <LumakIconButton icon={close} size={18} tooltip="Remove" onTap={() => onRemove(q)} />
        </div>
      ))}
    </div>
  );
}

/**
 * The order of the checks matters: loading and failure are settled first, so empty lists can be
 * read as a true "no results" and not as an unfinished or failed search.
 */
function ResultsView({ state, remember, retry }: { state: SearchState; remember: () => void; retry: () => void }) {
  const router = useIonRouter();
  if (state.loading) {
    return <LumakSpinner />;
  }
  if (state.failed) {
    return (
      <div className="lv-loader-message">
        <LumakEmptyState icon={cloudOfflineOutline} title="Could not search" message="Check your connection and try again." actionLabel="Retry" onAction={retry} />
      </div>
    );
  }
  const { tracks, artists } = state;
  if (tracks.length === 0 && artists.length === 0) {
    return (
      <div className="lv-loader-message">
        <LumakEmptyState icon={search} title={`No results for "${state.query}"`} message="Try a different song title or artist name." />
      </div>
    );
  }
  // Artists travel in the header of the song list, so a search that finds artists but no songs
  // still renders, with an empty track list below. The index in the key keeps artists without an
  // id apart, as "null:0" and "null:1". A missing genre is filtered out of the subtitle, leaving
  // just "12 followers" without a separator.
  const header = (
    <>
      {artists.length > 0 && <LumakListHeader title="Artists" />}
      {artists.map((a, i) => (
        <LumakArtistTile
          key={`${String(a.id)}:${i}`}
          name={a.name}
          subtitle={[a.genre, `${a.followers} followers`].filter(Boolean).join('  |  ')}
          pictureUrl={a.imageUrl}
          onTap={() => {
            // Remembered before navigating, and also for an artist without an id, where the tap
            // opens no page.
            remember();
            if (a.id != null) router.push(artistPath(a.id), 'forward');
          }}
        />
      ))}
      {tracks.length > 0 && <LumakListHeader title={songCount(tracks.length)} />}
    </>
  );
  return <SongList tracks={tracks} header={header} beforePlay={remember} />;
}

/** Search over songs and artists as the user types, with the device's recent searches. */
export function SearchScreen() {
  const [text, setText] = useState('');
  const [state, setState] = useState<SearchState>(NO_SEARCH);
  const [recent, setRecent] = useState<string[]>([]);
  // The initialiser function runs once, so the same search object lasts for the life of the
  // screen. Building it in the render body would lose its state with each keystroke.
  const [run] = useState(() => new SongSearch(setState));
  const shown = useRef(true);
  // Points at the wrapper, because the input itself is inside LumakTextField; the focus code looks
  // it up from here.
  const top = useRef<HTMLDivElement>(null);
  // Focused once the page has slid in: a focus during the transition is lost.
  useIonViewDidEnter(() => top.current?.querySelector('input')?.focus());

  // If the recent searches cannot be read, the list just stays empty. Leaving the page also closes
  // the search object.
  useEffect(() => {
    shown.current = true;
    loadRecent().then(
      (list) => shown.current && setRecent(list),
      () => {},
    );
    return () => {
      shown.current = false;
      run.close();
    };
  }, [run]);

  // The screen changes first and storage follows. A failed save is swallowed, so the list stays
  // right on screen but may not be there next time.
  const keep = (next: string[]) => {
    setRecent(next);
    void saveRecent(next).catch(() => {});
  };
  // Shared by typing and by a tap on a recent search, so that tap fills the field and starts the
  // search exactly as typing would.
  const change = (value: string) => {
    setText(value);
    run.type(value);
  };
  const remember = (q: string) => keep(withRecent(recent, q));

  const field = (
    <div className="lv-search-top" ref={top}>
      <LumakTextField value={text} onChange={change} hint="Search songs, artists, genres" icon={search} keyboard="search" action="search" autofocus onSubmitted={remember} />
    </div>
  );
  // The choice follows the query that the search object reported, not the text in the field, so
  // the results view appears only once there is a query to show.
  return (
    <LumakPage
      actions={field}
      body={
        state.query ? (
          <ResultsView state={state} remember={() => remember(state.query)} retry={() => void run.retry()} />
        ) : (
          <RecentView recent={recent} onUse={change} onRemove={(q) => keep(withoutRecent(recent, q))} onClear={() => keep([])} />
        )
      }
    />
  );
}
