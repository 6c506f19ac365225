/*
 * Shows one home list in full, picked by the route's `list` parameter, with a text search over it.
 * Tracks already held are shown at once, otherwise they are loaded; either way they end up in a
 * single `Shown` state that decides between spinner, error with "Retry", and the header, search
 * box and grid. The query lives beside that state in the page, and each render filters the tracks
 * again from both. The header gets the unfiltered tracks, while the grid and the bar's count
 * follow the filter. Scroll progress stays out of React state: it goes straight to a CSS variable
 * on the page's wrapper.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { IonIcon } from '../../widgets/lumak/ionic_small';
import { arrowBack, closeCircle, cloudOfflineOutline, headset, list as listIcon, musicalNote, play, search, searchOutline, time } from 'ionicons/icons';
import { Navigate, useParams } from 'react-router-dom';
import type { Track } from '../../models/models';
import { idKey } from '../../models/track_id';
import { LumakEmptyState, PLACEHOLDER_COVER, useGoBack } from '../../widgets/lumak/lumak_widgets';
import { pressable } from '../../widgets/lumak/pressable';
import { loadErrorMessage, LumakSpinner } from '../../widgets/lumak_ui';
import { LumakBottomNav, shellPath } from '../../widgets/lumak_bottom_nav';
import { playGated } from '../../widgets/play_gate';
import { useTrackState } from '../../widgets/use_track_state';
import { heldSeeAll, isSeeAllList, loadSeeAll, SEE_ALL_TITLES, type SeeAllList } from './home_load';
import { NetworkImageWithFallback } from './network_image';
import './see_all.css';

/** The tracks whose title, artist or genre holds the query, in their order; all of them for no query. */
export function filterTracks(tracks: readonly Track[], query: string): readonly Track[] {
  if (query === '') return tracks;
  // Folded once here rather than for each track; both sides are lowercased, so "ROCK" finds the
  // genre "Rock". The query is otherwise used as typed, spaces included.
  const q = query.toLowerCase();
  return tracks.filter((t) => t.title.toLowerCase().includes(q) || t.artist.name.toLowerCase().includes(q) || (t.genre != null && t.genre.toLowerCase().includes(q)));
}

export function trackCount(n: number): string {
  return `${n} track${n === 1 ? '' : 's'}`;
}

/** "01" to "09", then "10" and on. */
export function rankText(rank: number): string {
  return String(rank).padStart(2, '0');
}

/** One track of the grid: a tap plays only this track. */
export function TrackGridCard({ track, rank }: { track: Track; rank: number }) {
  // The play count from the track state wins over the one in the list. The fallback to
  // `track.plays` happens only on null or undefined, so a count of zero is still shown.
  const { plays } = useTrackState(track.id);
  return (
    <article className="see-all-card ion-activatable" aria-label={`${track.title}, ${track.artist.name}`} {...pressable(() => void playGated(track))}>
      <div className="see-all-card-cover">
        <NetworkImageWithFallback url={track.coverUrl} placeholder={PLACEHOLDER_COVER} />
        {track.genre && <span className="see-all-card-genre lv-ellipsis">{track.genre}</span>}
        <span className="see-all-card-play" aria-hidden="true">
          <IonIcon icon={play} />
        </span>
      </div>
      <div className="see-all-card-title">
        <span className={rank <= 3 ? 'see-all-rank see-all-rank-top' : 'see-all-rank'}>{rankText(rank)}</span>
        <span className="lv-title-small lv-ellipsis">{track.title}</span>
      </div>
      <span className="lv-body-small lv-ellipsis">{track.artist.name}</span>
      <span className="see-all-card-meta lv-body-small">
        <IonIcon icon={headset} aria-hidden="true" />
        {plays ?? track.plays}
        {track.duration !== '0:00' && (
          <>
            <IonIcon icon={time} aria-hidden="true" />
            {track.duration}
          </>
        )}
      </span>
    </article>
  );
}

/** The header's height less the bar it keeps when collapsed. */
const COLLAPSE_PX = 224;

function SeeAllHeader({ title, tracks }: { title: string; tracks: readonly Track[] }) {
  // One flag is enough, with no address remembered: a finished list is not replaced while this
  // header is mounted, and another list mounts a new page.
  const [coverFailed, setCoverFailed] = useState(false);
  // An empty list or a first track without a cover gives no address here, which selects the plain
  // gradient; a cover that fails to load selects the failed one.
  const cover = tracks[0]?.coverUrl;
  // The first track is already the backdrop, so the thumbnails are the second to fourth: 2 tracks
  // give one thumbnail, 4 or more give three. Their keys carry the index too, so a track listed
  // twice does not produce the same key.
  const thumbs = tracks.length > 1 ? tracks.slice(1, 4) : [];
  return (
    <header className="see-all-header">
      {cover && !coverFailed ? (
        <img className="see-all-backdrop" src={cover} alt="" onError={() => setCoverFailed(true)} />
      ) : (
        <div className={coverFailed ? 'see-all-backdrop see-all-gradient-failed' : 'see-all-backdrop see-all-gradient'} />
      )}
      <div className="see-all-shade" />
      <div className="see-all-fades see-all-thumbs" aria-hidden="true">
        {thumbs.map((t, i) => (
          <span key={`${idKey(t.id)}:${i}`} className="see-all-thumb">
            <NetworkImageWithFallback url={t.coverUrl} placeholder={PLACEHOLDER_COVER} />
          </span>
        ))}
      </div>
      <div className="see-all-fades see-all-heading">
        <span className="see-all-tag">
          <IonIcon icon={listIcon} aria-hidden="true" />
          Vuzad
        </span>
        <h1 className="see-all-title">{title}</h1>
        <span className="see-all-total">{trackCount(tracks.length)}</span>
      </div>
    </header>
  );
}

/**
 * A null count hides the pill, as while loading or after a failure. Zero is a real count and is
 * shown, for a search that matches nothing.
 */
function SeeAllBar({ count }: { count: number | null }) {
  const back = useGoBack();
  return (
    <div className="see-all-bar">
      <button type="button" className="see-all-back ion-activatable" aria-label="Back" onClick={back}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      {count !== null && (
        <span className="see-all-pill" aria-label={trackCount(count)}>
          <IonIcon icon={musicalNote} aria-hidden="true" />
          {count}
        </span>
      )}
    </div>
  );
}

/**
 * Keeps no text of its own: each keystroke goes up through `onQuery` and comes back as `query`, so
 * clearing is just sending an empty string.
 */
function SearchBox({ query, onQuery }: { query: string; onQuery: (q: string) => void }) {
  return (
    <div className="see-all-search">
      <IonIcon icon={search} aria-hidden="true" />
      <input className="lv-body-large" value={query} placeholder="Search by title, artist or genre…" aria-label="Search by title, artist or genre" onChange={(e) => onQuery(e.target.value)} />
      {query !== '' && (
        <button type="button" className="see-all-clear ion-activatable" aria-label="Clear search" onClick={() => onQuery('')}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/**
 * The error and the tracks exist only in their own status, so neither can be read in the wrong
 * one. Loading leads to done or failed, "Retry" leads from failed back to loading, and nothing
 * leaves done.
 */
type Shown = { status: 'loading' } | { status: 'failed'; error: unknown } | { status: 'done'; tracks: readonly Track[] };

/** A home list in full under a header of its covers, narrowed by a text filter; a tap plays one track. */
function SeeAllPage({ list }: { list: SeeAllList }) {
  // The initialiser runs on the first render only. A held list starts as done, which skips both
  // the spinner and the request below; an empty held array counts as held too.
  const [shown, setShown] = useState<Shown>(() => {
    const held = heldSeeAll(list);
    return held ? { status: 'done', tracks: held } : { status: 'loading' };
  });
  const [query, setQuery] = useState('');
  const page = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLIonContentElement>(null);

  // Depends on the status, so setting it back to loading is all "Retry" has to do to start another
  // request. Once the page has gone, `live` is false and a late answer or error is dropped.
  useEffect(() => {
    if (shown.status !== 'loading') return;
    let live = true;
    loadSeeAll(list).then(
      (tracks) => live && setShown({ status: 'done', tracks }),
      (error: unknown) => live && setShown({ status: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [list, shown.status]);

  // The header's heading and thumbnails fade as it collapses into the bar; no render per scroll step.
  useEffect(() => {
    let scroller: HTMLElement | null = null;
    let frame = 0;
    const onScroll = () => {
      // Several scroll events before a frame replace one another, so at most one style write is
      // waiting.
      cancelAnimationFrame(frame);
      // The position is read when the frame runs, not when the event fired. 112 px scrolled gives
      // 0.5; 224 px and beyond stay at 1.
      frame = requestAnimationFrame(() => page.current?.style.setProperty('--collapse', String(Math.min(1, (scroller?.scrollTop ?? 0) / COLLAPSE_PX))));
    };
    let live = true;
    // The scrolling element arrives asynchronously. If the page went away first, cleanup has
    // already run with `scroller` still null, so a listener added now would never be removed.
    void content.current?.getScrollElement().then((el) => {
      if (!live) return;
      scroller = el;
      el.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      scroller?.removeEventListener('scroll', onScroll);
    };
  }, []);

  const title = SEE_ALL_TITLES[list];
  // Derived on each render rather than stored, so it cannot fall out of step with the query or the
  // tracks.
  const filtered = shown.status === 'done' ? filterTracks(shown.tracks, query) : [];
  let body;
  if (shown.status === 'loading') body = <LumakSpinner />;
  else if (shown.status === 'failed') {
    body = (
      <div className="lv-loader-message see-all-message">
        <LumakEmptyState icon={cloudOfflineOutline} title="Could not load" message={loadErrorMessage(shown.error)} actionLabel="Retry" onAction={() => setShown({ status: 'loading' })} />
      </div>
    );
  } else {
    body = (
      <>
        <SeeAllHeader title={title} tracks={shown.tracks} />
        <SearchBox query={query} onQuery={setQuery} />
        {filtered.length > 0 ? (
          <div className="see-all-grid">
            {filtered.map((t, i) => (
              <TrackGridCard key={`${idKey(t.id)}:${i}`} track={t} rank={i + 1} />
            ))}
          </div>
        ) : (
          <div className="see-all-none">
            <span className="see-all-none-icon">
              <IonIcon icon={searchOutline} aria-hidden="true" />
            </span>
            {/* The query keeps its own direction and breaks anywhere, so a long or Arabic one stays readable. */}
            <p className="lv-body-medium see-all-none-text">
              No tracks match "<bdi>{query}</bdi>"
            </p>
          </div>
        )}
      </>
    );
  }
  // The content and its wrapper are drawn in every status, with only `body` changing. The scroll
  // effect relies on this: it runs once on mount and needs both refs set by then.
  return (
    <IonPage className="lv-page">
      <IonContent ref={content}>
        <div className="see-all" ref={page}>
          <SeeAllBar count={shown.status === 'done' ? filtered.length : null} />
          {body}
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">
        <LumakBottomNav />
      </IonFooter>
    </IonPage>
  );
}

/** The page of the list named in the address; an unknown name leads home. */
export function SeeAllTracksScreen() {
  // The key remounts the page when the address changes to another list, so the query, the load
  // state and the header's flag start afresh. For an unknown name, `replace` keeps the bad address
  // out of the history, so going back does not land on it again.
  const { list = '' } = useParams();
  return isSeeAllList(list) ? <SeeAllPage key={list} list={list} /> : <Navigate to={shellPath('home')} replace />;
}
