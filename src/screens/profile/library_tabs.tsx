/*
 * Builds the liked-songs and playlists tabs, along with the small pieces they share with the
 * playlist page. The liked-songs tab draws what its parent passes in, while the playlists tab
 * loads and holds its own list. There, creating, renaming and deleting each wait for the service,
 * then start a reload and show a snack, so the list comes from the service and not from local
 * edits. A shown ref drops load results and snacks that arrive after the tab is gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIonRouter } from '@ionic/react';
import { IonSpinner } from '../../widgets/lumak/ionic_small';
import { add, cloudOfflineOutline, create as editIcon, folder, folderOutline, heartOutline, play, shuffle, trash } from 'ionicons/icons';
import type { Playlist, Track } from '../../models/models';
import { debugLog } from '../../models/debug_log';
import { ApiService } from '../../services/api_service';
import { playAll } from '../../services/playback';
import { LumakArt, LumakArtistTile, LumakButton, LumakEmptyState, LumakFolderArt, LumakListHeader, LumakSheet } from '../../widgets/lumak/lumak_widgets';
import { DialogAction, LumakDialog, LumakRefresher, LumakSnack, openDialog } from '../../widgets/lumak_ui';
import { messageOf } from '../../widgets/message_of';
import { SongList } from '../../widgets/song_list';
import { PlaylistNameSheet } from './playlist_name_sheet';
import { loadPlaylists } from './profile_load';
import { playlistPath } from './profile_paths';

/**
 * Adds an s for every count except 1: 0 gives "0 songs" and 1 gives "1 song". It suits only nouns
 * whose plural is a plain s.
 */
export const countText = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

/** The tab's loading state. */
export function Spinner() {
  return (
    <div className="lv-profile-tab-spinner">
      <IonSpinner name="crescent" aria-label="Loading" role="progressbar" />
    </div>
  );
}

export function PlayButtons({ tracks }: { tracks: readonly Track[] }) {
  // Disables both buttons for an empty list, so playAll is not started from here with nothing to
  // play.
  const none = tracks.length === 0;
  return (
    <div className="lv-play-actions">
      <LumakButton label="Shuffle" icon={shuffle} onTap={() => void playAll(tracks, { shuffle: true })} disabled={none} expand />
      <LumakButton label="Play" icon={play} variant="tonal" onTap={() => void playAll(tracks)} disabled={none} expand />
    </div>
  );
}

export function LikedTracksTab({ tracks, loading, onRefresh }: { tracks: readonly Track[]; loading: boolean; onRefresh: () => Promise<void> }) {
  // Tested before the length, so a list that is still loading shows the spinner and not the "No
  // liked songs yet" message.
  if (loading) return <Spinner />;
  return (
    <>
      <LumakRefresher onRefresh={onRefresh} />
      {tracks.length === 0 ? (
        <div className="lv-profile-empty" style={{ minHeight: 320 }}>
          <LumakEmptyState icon={heartOutline} title="No liked songs yet" message="Tap ♡ on any song to save it here." />
        </div>
      ) : (
        <SongList
          tracks={tracks}
          header={
            <>
              <LumakListHeader title={countText(tracks.length, 'liked song')} />
              <PlayButtons tracks={tracks} />
            </>
          }
        />
      )}
    </>
  );
}

export function PlaylistsTab() {
  const router = useIonRouter();
  // The list and both flags live in one object, so a single update changes them together and no
  // render mixes a new list with an old flag.
  const [{ playlists, loading, error }, setState] = useState<{ playlists: Playlist[]; loading: boolean; error: boolean }>({ playlists: [], loading: true, error: false });
  const shown = useRef(true);
  // Set-up starts with the spinner already showing; later loads raise it first.
  const fetchList = useCallback(async () => {
    // Here null marks a failure, which must stay distinct from an empty array: the first leads to
    // the retry screen, the second to "No playlists yet".
    const list = await loadPlaylists().catch((e: unknown) => {
      debugLog('PLAYLISTS LOAD ERROR: ', e);
      return null;
    });
    // A failed load keeps the list held before.
    if (shown.current) setState((s) => ({ playlists: list ?? s.playlists, loading: false, error: list === null }));
  }, []);
  // Raises the spinner and clears the error before fetching, so Retry leaves the error screen at
  // once. Pull to refresh and the reload after each change come through here too, while mounting
  // calls fetchList directly.
  const load = useCallback(async () => {
    setState((s) => ({ ...s, loading: true, error: false }));
    await fetchList();
  }, [fetchList]);
  useEffect(() => {
    // React's StrictMode runs an effect, its cleanup and the effect again in development. Without
    // this line the ref would stay false after that, and the spinner would not end.
    shown.current = true;
    void fetchList();
    return () => {
      shown.current = false;
    };
  }, [fetchList]);

  const snack = (text: string) => shown.current && LumakSnack.success(text);
  const create = () =>
    PlaylistNameSheet.show({
      title: 'New Playlist',
      actionLabel: 'Create',
      // A rejected createPlaylist passes through to the sheet, which shows the message and stays
      // open. The reload is not awaited, so the sheet can close without waiting for the list.
      onSubmit: async (name) => {
        await ApiService.createPlaylist(name);
        void load();
        snack(`Playlist "${name}" created`);
      },
    });
  // Passing the current name as initial fills the field and also lets the sheet close without
  // calling onSubmit when the name was not changed.
  const rename = (p: Playlist) =>
    PlaylistNameSheet.show({
      title: 'Rename Playlist',
      actionLabel: 'Save',
      initial: p.name,
      onSubmit: async (name) => {
        await ApiService.updatePlaylist(p.id, name);
        void load();
        snack(`Renamed to "${name}"`);
      },
    });
  const remove = async (p: Playlist) => {
    const name = p.name || 'this playlist';
    // Only the Delete button sets this, before it closes the dialog, so closing by Cancel leaves
    // it false and deletes nothing.
    let confirmed = false;
    await openDialog((close) => (
      <LumakDialog
        title="Delete playlist?"
        actions={
          <>
            <DialogAction label="Cancel" tone="muted" onTap={close} />
            <DialogAction
              label="Delete"
              tone="destructive"
              onTap={() => {
                confirmed = true;
                close();
              }}
            />
          </>
        }
      >
        {`"${name}" will be removed. This cannot be undone.`}
      </LumakDialog>
    ));
    if (!confirmed) return;
    try {
      await ApiService.deletePlaylist(p.id);
    } catch (e) {
      if (shown.current) LumakSnack.error('Could not delete: ' + messageOf(e, 'Check your connection and try again.'));
      // Stops before the reload and the snack, which would otherwise announce a deletion that
      // failed.
      return;
    }
    void load();
    snack(`"${name}" deleted`);
  };
  const options = (p: Playlist) =>
    LumakSheet.show(LumakSheet.header(p.name, `${p.trackCount} songs`, { artUrl: p.coverUrl }), [
      { icon: editIcon, label: 'Rename', onTap: () => void rename(p) },
      { icon: trash, label: 'Delete Playlist', destructive: true, onTap: () => void remove(p) },
    ]);

  if (loading) return <Spinner />;
  if (error) {
    return (
      <div className="lv-profile-empty">
        <LumakEmptyState icon={cloudOfflineOutline} title="Could not load playlists" actionLabel="Retry" onAction={() => void load()} />
      </div>
    );
  }
  return (
    <>
      <LumakRefresher onRefresh={load} />
      <div className="lv-profile-heading-row">
        <span className="lv-title-medium">{countText(playlists.length, 'playlist')}</span>
        <LumakButton label="New Playlist" icon={add} variant="outline" height={40} onTap={() => void create()} />
      </div>
      {playlists.length === 0 ? (
        <div className="lv-profile-empty" style={{ minHeight: 300 }}>
          <LumakEmptyState icon={folderOutline} title="No playlists yet" message="Group your favourite songs into playlists." actionLabel="Create Playlist" onAction={() => void create()} />
        </div>
      ) : (
        playlists.map((p) => (
          <LumakArtistTile
            key={String(p.id)}
            name={p.name}
            subtitle={countText(p.trackCount, 'song')}
            art={p.coverUrl ? <LumakArt artUrl={p.coverUrl} size={64} radius={16} /> : <LumakFolderArt size={64} icon={folder} />}
            onTap={() => router.push(playlistPath(p.id, p.name), 'forward')}
            onMore={() => void options(p)}
          />
        ))
      )}
      <div className="lv-list-tail" aria-hidden="true" />
    </>
  );
}
