/*
 * Shows one playlist with its cover, its songs and the means to change both. The id comes from the
 * path and the heading from the query string, while load fills the playlist state from which the
 * count, length and song list are derived. Changing the cover or removing a song goes to the
 * service first and then runs load again, so the page shows what the service returns and not a
 * local edit. The shown ref keeps answers that arrive after the page is left from setting state or
 * raising a snack.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonIcon } from '../widgets/lumak/ionic_small';
import { folder, imageOutline, musicalNote, trash, ellipsisHorizontal } from 'ionicons/icons';
import { useLocation, useParams } from 'react-router-dom';
import type { Playlist, Track } from '../models/models';
import { ApiService } from '../services/api_service';
import { LumakApi } from '../services/lumak_api';
import { TrackState } from '../services/track_state';
import { filePicker } from '../platform/file_picker';
import { LumakArt, LumakEmptyState, LumakIconButton, LumakSectionHeader, LumakSheet, LumakSongTile } from '../widgets/lumak/lumak_widgets';
import { LumakPage, LumakRefresher, LumakSnack } from '../widgets/lumak_ui';
import { messageOf } from '../widgets/message_of';
import { showTrackOptions } from '../widgets/track_options';
import { SongList } from '../widgets/song_list';
import { PlayButtons, Spinner, countText } from './profile/library_tabs';
import { totalLength } from './profile/profile_format';
import { loadPlaylist } from './profile/profile_load';
import './profile/profile.css';

/** One of the user's own playlists, by the id in its address; the title line is the name it was opened with. */
export function PlaylistDetailScreen() {
  const { id = '' } = useParams();
  const name = new URLSearchParams(useLocation().search).get('name') ?? '';
  const [playlist, setPlaylist] = useState<Playlist | null>(null);
  const [loading, setLoading] = useState(true);
  const shown = useRef(true);

  // A failed load keeps the page as it was.
  const load = useCallback(async () => {
    // Turning a rejection into null lets success and failure end the spinner on the same path, and
    // it means callers need no catch around load.
    const next = await loadPlaylist(id).catch(() => null);
    if (!shown.current) return;
    // The updater form reads the current playlist, so load depends on id alone and keeps its
    // identity between renders. A new identity would run the effect below again.
    setPlaylist((p) => next ?? p);
    setLoading(false);
  }, [id]);
  useEffect(() => {
    // Set on every run, because the cleanup of the run before, for instance when id changes, has
    // left it false.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  const tracks: readonly Track[] = playlist?.tracks ?? [];

  const changeCover = async () => {
    const file = await filePicker.pick('image/*');
    if (!file) return;
    try {
      await LumakApi.setPlaylistCover(id, file);
      // Awaited so that the success snack follows the reload. As load swallows its own failures,
      // the catch below answers for the upload and not for the reload.
      await load();
      if (shown.current) LumakSnack.success('Cover updated');
    } catch {
      if (shown.current) LumakSnack.error('Could not change the cover.');
    }
  };
  const remove = async (t: Track) => {
    try {
      await ApiService.removeTrackFromPlaylist(id, t.id);
    } catch (e) {
      if (shown.current) LumakSnack.error('Could not remove: ' + messageOf(e, 'Check your connection and try again.'));
      // Leaves before the reload and the success snack, which would contradict the error just
      // shown.
      return;
    }
    void load();
    if (shown.current) LumakSnack.success(`Removed "${t.title}"`);
  };
  const options = (t: Track) =>
    void LumakSheet.show(LumakSheet.header(t.title, LumakSongTile.meta(t.artist.name, TrackState.playsOf(t)), { artUrl: t.coverUrl }), [
      { icon: ellipsisHorizontal, label: 'More options…', onTap: () => void showTrackOptions(t) },
      { icon: trash, label: 'Remove from Playlist', destructive: true, onTap: () => void remove(t) },
    ]);

  const header = (
    <div className="lv-playlist-head">
      {playlist?.coverUrl ? (
        <LumakArt artUrl={playlist.coverUrl} size={Math.round(window.innerWidth / 2)} radius={28} />
      ) : (
        <span className="lv-playlist-cover-empty">
          <IonIcon icon={folder} aria-hidden="true" />
        </span>
      )}
      <h1 className="lv-headline-medium lv-lines-2">{name}</h1>
      <p className="lv-body-medium">
        {countText(tracks.length, 'Song')}
        {'  |  '}
        {totalLength(tracks)}
      </p>
      {playlist?.description && <p className="lv-body-medium">{playlist.description}</p>}
      <PlayButtons tracks={tracks} />
      <hr className="lv-playlist-divider" />
      <LumakSectionHeader title="Songs" />
    </div>
  );

  // The spinner covers the first load only: nothing sets loading back to true, so a pull to
  // refresh keeps the songs on screen while it runs.
  const body = loading ? (
    <Spinner />
  ) : (
    <>
      <LumakRefresher onRefresh={load} />
      {tracks.length > 0 ? (
        <SongList tracks={tracks} header={header} onMore={options} />
      ) : (
        <>
          {header}
          <div className="lv-profile-empty" style={{ minHeight: 220 }}>
            <LumakEmptyState icon={musicalNote} title="No songs yet" message={'Use "Add to Playlist" on any song to add it here.'} />
          </div>
        </>
      )}
    </>
  );
  return <LumakPage actions={<LumakIconButton icon={imageOutline} size={24} tooltip="Change cover" onTap={() => void changeCover()} />} body={body} />;
}
