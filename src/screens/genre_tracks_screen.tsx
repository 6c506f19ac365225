/*
 * Shows the songs of one genre, taken from the address: the route's `key` picks the songs and the
 * optional `name` query supplies the title. An effect loads the list whenever the key changes, and
 * `tracks` decides which of three bodies is drawn: a spinner while null, an empty state for an
 * empty list, else the songs under a header with Shuffle and Play.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { musicalNotesOutline, playCircle, shuffle } from 'ionicons/icons';
import { useParams, useSearchParams } from 'react-router-dom';
import type { Track } from '../models/models';
import { playAll } from '../services/playback';
import { LumakButton, LumakEmptyState, LumakListHeader } from '../widgets/lumak/lumak_widgets';
import { LumakPage } from '../widgets/lumak_ui';
import { loadGenreTracks } from './library/library_load';
import { songCount } from './library/library_sort';
import { SongList } from './search_library_screen';
import './library/library.css';

/** One genre's songs, by the key in the address; a failed load reads as an empty genre. */
export function GenreTracksScreen() {
  const { key = '' } = useParams();
  const [search] = useSearchParams();
  // `||` and not `??`, so that an empty `?name=` also falls back to the key.
  const name = search.get('name') || key;
  const [tracks, setTracks] = useState<Track[] | null>(null);

  useEffect(() => {
    // Each run of the effect has its own flag. When the key changes or the page goes, the cleanup
    // clears it, so a slow answer for the old genre cannot replace the list of the new one.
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
    body = (
      <div className="lv-loader-spinner" role="progressbar" aria-label="Loading">
        <IonSpinner name="circular" color="primary" />
      </div>
    );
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
        <div className="lv-genre-actions">
          <LumakButton label="Shuffle" icon={shuffle} height={48} expand onTap={() => void playAll(tracks, { shuffle: true })} />
          <LumakButton label="Play" icon={playCircle} variant="tonal" height={48} expand onTap={() => void playAll(tracks)} />
        </div>
      </>
    );
    body = <SongList tracks={tracks} header={header} />;
  }
  return <LumakPage title={name} body={body} />;
}
