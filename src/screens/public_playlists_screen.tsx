/*
 * Provides two pages without a bottom bar: one lists public playlists as cards, the other shows
 * the songs of the playlist whose id is in the address. Both load through useRequest and turn its
 * status into a spinner, a retry button or the content, set inside PlainPage. A card tap passes
 * the id and the name on in the path, so the songs page has its title before its request is
 * answered.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { IonContent, IonHeader, IonPage, useIonRouter } from '@ionic/react';
import { IonIcon } from '../widgets/lumak/ionic_small';
import { arrowBack, chevronForward, list, play } from 'ionicons/icons';
import { useLocation, useParams } from 'react-router-dom';
import type { Playlist } from '../models/models';
import { playAll, playFromList } from '../services/playback';
import { LumakButton, LumakIconButton, useGoBack } from '../widgets/lumak/lumak_widgets';
import { pressable } from '../widgets/lumak/pressable';
import { LumakSpinner } from '../widgets/lumak_ui';
import { loadPublicPlaylist, loadPublicPlaylists, publicPlaylistPath } from './playlists/playlists_load';
import './playlists/playlists.css';

/**
 * The value exists only in the done case, so a page has to test the status before TypeScript lets
 * it read the value.
 */
type Loaded<T> = { status: 'loading' } | { status: 'failed' } | { status: 'done'; value: T };

/** One request at the first build, again only by the retry button; answers after leaving are dropped. */
function useRequest<T>(load: () => Promise<T>): [Loaded<T>, () => void] {
  // Counts the requests from 0. Raising it is all a retry does, since the effect depends on it and
  // then loads again.
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<{ attempt: number; loaded: Loaded<T> }>({ attempt: 0, loaded: { status: 'loading' } });
  useEffect(() => {
    // Belongs to one attempt, as the clean-up runs before the next attempt too and not just on
    // leaving. A slow answer to attempt 0 therefore cannot overwrite that of attempt 1.
    let shown = true;
    load().then(
      (value) => shown && setState({ attempt, loaded: { status: 'done', value } }),
      () => shown && setState({ attempt, loaded: { status: 'failed' } }),
    );
    return () => {
      shown = false;
    };
    // The request is made per attempt; `load` is the page's own and stays the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);
  // A stored outcome counts only for the attempt it came from. After attempt 0 fails and retry is
  // tapped, attempt is 1 while the state still says 0, so the page shows loading at once without a
  // reset. When the answer to attempt 1 is stored, the two match again.
  return [state.attempt === attempt ? state.loaded : { status: 'loading' }, () => setAttempt((a) => a + 1)];
}

/** The plain frame of these pages: an app bar with back and title, no bottom bar. */
function PlainPage({ title, children }: { title: string; children: ReactNode }) {
  const back = useGoBack();
  return (
    <IonPage className="lv-page">
      <IonHeader className="lv-plain-bar">
        <LumakIconButton icon={arrowBack} size={24} tooltip="Back" onTap={back} />
        <h1 className="lv-title-large lv-ellipsis">{title}</h1>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <div className="lv-plain-centred">{children}</div>;
}

/**
 * A missing address and an image that fails to load both end in the list icon, with different
 * classes. Swapping on the error event keeps the browser's broken-image mark off the card.
 */
function PlaylistCover({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false);
  if (!url) return <IonIcon icon={list} className="lv-playlist-cover lv-playlist-icon-large" aria-hidden="true" />;
  if (failed) return <IonIcon icon={list} className="lv-playlist-cover lv-playlist-icon" aria-hidden="true" />;
  return <img className="lv-playlist-cover" src={url} alt="" onError={() => setFailed(true)} />;
}

/** The service's curated playlists. */
export function PublicPlaylistsScreen() {
  const router = useIonRouter();
  const [lists, retry] = useRequest(loadPublicPlaylists);
  let body: ReactNode;
  if (lists.status === 'loading') body = <LumakSpinner />;
  else if (lists.status === 'failed') body = <Centred><LumakButton label="Retry loading playlists" onTap={retry} /></Centred>;
  else if (lists.value.length === 0) body = <Centred><p className="lv-body-large">New playlists are coming soon.</p></Centred>;
  else {
    // The position is part of the key, so a playlist that is listed twice still gets two distinct
    // keys.
    body = (
      <div className="lv-playlist-cards">
        {lists.value.map((p: Playlist, i) => (
          <div key={`${String(p.id)}:${i}`} className="lv-playlist-card ion-activatable lv-tappable" {...pressable(() => router.push(publicPlaylistPath(p.id, p.name), 'forward'))}>
            <PlaylistCover url={p.coverUrl} />
            <span className="lv-playlist-text">
              <span className="lv-title-medium lv-ellipsis">{p.name}</span>
              <span className="lv-body-small">{`${p.trackCount} tracks`}</span>
            </span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </div>
        ))}
      </div>
    );
  }
  return <PlainPage title="Lumak playlists">{body}</PlainPage>;
}

/** One public playlist's songs by the id in the address, with "Play all". */
export function PublicPlaylistSongs() {
  const { id = '' } = useParams();
  // URLSearchParams undoes the percent-encoding, so "A%26B" in the address reads "A&B". The ||
  // covers both a missing name and an empty one.
  const name = new URLSearchParams(useLocation().search).get('name') || 'Playlist';
  // This arrow is new on each render, which starts no extra request because the effect in
  // useRequest depends on the attempt alone.
  const [data, retry] = useRequest(() => loadPublicPlaylist(id));
  let body: ReactNode;
  if (data.status === 'loading') body = <LumakSpinner />;
  else if (data.status === 'failed') body = <Centred><LumakButton label="Retry loading songs" onTap={retry} /></Centred>;
  else {
    const { description, tracks } = data.value;
    // A playlist without songs is a finished load, not a failure: "Play all" is disabled and a
    // note is shown. A row hands over the whole list with its position from 0, while the number
    // drawn is i + 1, so the first row shows 1 and passes 0.
    body = (
      <div className="lv-playlist-songs">
        {description && <p className="lv-body-medium lv-playlist-description">{description}</p>}
        <LumakButton label="Play all" icon={play} height={48} disabled={tracks.length === 0} onTap={() => void playAll(tracks)} />
        {tracks.length === 0 && <p className="lv-body-medium lv-playlist-none">No songs added yet.</p>}
        {tracks.map((t, i) => (
          <div key={`${String(t.id)}:${i}`} className="lv-playlist-row ion-activatable lv-tappable" data-track-id={String(t.id)} {...pressable(() => void playFromList(tracks, i))}>
            <span className="lv-label-large lv-playlist-number">{i + 1}</span>
            <span className="lv-playlist-text">
              <span className="lv-title-medium lv-ellipsis">{t.title}</span>
              <span className="lv-body-small lv-ellipsis">{t.artist.name}</span>
            </span>
            <IonIcon icon={play} aria-hidden="true" />
          </div>
        ))}
      </div>
    );
  }
  return <PlainPage title={name}>{body}</PlainPage>;
}
