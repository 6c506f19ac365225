/*
 * Shows one album and lets the user like it or play it. The id from the route drives a single
 * load, whose result moves the page from loading to done or failed; only the done state draws the
 * album. The like is kept apart from the loaded album, so the heart can change without a reload.
 * Every play action works on the list of tracks that came with the album.
 */
import { useEffect, useState } from 'react';
import { useIonRouter } from '@ionic/react';
import { IonSpinner } from '../widgets/lumak/ionic_small';
import { heart, heartOutline, play, shuffle } from 'ionicons/icons';
import { useParams } from 'react-router-dom';
import { playAll, playFromList } from '../services/playback';
import { AppColors } from '../theme/app_theme';
import { useBusyAction } from '../widgets/busy_action';
import { requireLogin } from '../widgets/login_prompt';
import { LumakArt, LumakButton, LumakIconButton } from '../widgets/lumak/lumak_widgets';
import { LumakPage, LumakSpinner } from '../widgets/lumak_ui';
import { messageOf } from '../widgets/message_of';
import { showTrackOptions } from '../widgets/track_options';
import { TrackTile } from '../widgets/track_tile';
import { likeAlbum, loadAlbum, type Album } from './album/album_load';
import { artistPath } from './library/library_paths';
import './album/album.css';

/**
 * The album exists only in the done state and the message only in the failed one, so the status
 * has to be checked before either is read.
 */
type AlbumState = { status: 'loading' } | { status: 'failed'; message: string } | { status: 'done'; album: Album };

/** One album or EP by the id in its address: cover, tracks that play, and a heart for signed-in users. */
export function AlbumScreen() {
  const { id = '' } = useParams();
  const router = useIonRouter();
  const [state, setState] = useState<AlbumState>({ status: 'loading' });
  const [liked, setLiked] = useState(false);
  const like = useBusyAction();

  useEffect(() => {
    // Belongs to this run of the effect. When the id changes or the page goes away, the cleanup
    // turns it off and a late answer for the old id is dropped.
    let shown = true;
    loadAlbum(id).then(
      (album) => {
        if (!shown) return;
        // The loaded value only seeds the heart; from here on toggleLike owns it.
        setLiked(album.liked);
        setState({ status: 'done', album });
      },
      (e: unknown) => shown && setState({ status: 'failed', message: messageOf(e, 'Could not load this album.') }),
    );
    return () => {
      shown = false;
    };
  }, [id]);

  const toggleLike = async () => {
    // The running check comes first, so a tap during a pending like does not open the sign-in
    // prompt. A prompt that ends without a login stops here and sends nothing.
    if (like.running() || !(await requireLogin('Sign in to like albums.'))) return;
    // Fixed once, so the request and the heart agree: with liked false, likeAlbum gets true and
    // setLiked gets true afterwards.
    const wanted = !liked;
    await like.run(
      async () => {
        await likeAlbum(id, wanted);
        // Reached only when the request succeeded, so a failed like leaves the heart as it was and
        // shows the failure text.
        if (like.shown()) setLiked(wanted);
      },
      { failure: () => 'Could not update the like.' },
    );
  };

  // Returning here narrows the type, which is what lets the code below read state.album.
  if (state.status !== 'done') {
    const body = state.status === 'loading' ? <LumakSpinner /> : <p className="lv-album-error lv-body-large">{state.message}</p>;
    return <LumakPage title="Album" body={body} />;
  }
  const { album } = state;
  // While the like is pending the spinner stands in place of the button, so there is nothing to
  // tap a second time.
  const heartButton = like.busy ? (
    <span className="lv-album-like-busy" role="progressbar" aria-label="Loading">
      <IonSpinner name="circular" />
    </span>
  ) : (
    <LumakIconButton icon={liked ? heart : heartOutline} color={liked ? AppColors.accent : undefined} size={24} tooltip="Like album" pressed={liked} onTap={() => void toggleLike()} />
  );
  // Tracks without audio were dropped on loading, so an album whose songs all lack it counts as
  // empty: both play buttons are disabled and the info line says 0 tracks.
  const none = album.tracks.length === 0;
  return (
    <LumakPage
      title="Album"
      actions={heartButton}
      body={
        <div className="lv-album">
          <div className="lv-album-cover">
            <LumakArt artUrl={album.coverUrl} size={Math.round(window.innerWidth * 0.62)} radius={28} />
          </div>
          <h2 className="lv-headline-medium lv-album-title">{album.title}</h2>
          <button type="button" className="lv-text-button lv-title-medium lv-album-artist" onClick={() => album.artist.id != null && router.push(artistPath(album.artist.id), 'forward')}>
            {album.artist.name}
          </button>
          <p className="lv-body-medium lv-album-info">{`${album.tracks.length} tracks · ${album.likeCount} likes`}</p>
          <div className="lv-play-actions">
            <LumakButton label="Shuffle" icon={shuffle} height={48} expand disabled={none} onTap={() => void playAll(album.tracks, { shuffle: true })} />
            <LumakButton label="Play" icon={play} variant="tonal" height={48} expand disabled={none} onTap={() => void playAll(album.tracks)} />
          </div>
          {album.tracks.map((t, i) => (
            <TrackTile
              key={`${String(t.id)}:${i}`}
              track={t}
              subtitle={(plays) => `${t.artist.name}  |  ${plays} plays`}
              onTap={() => void playFromList(album.tracks, i)}
              onMore={() => void showTrackOptions(t)}
            />
          ))}
        </div>
      }
    />
  );
}
