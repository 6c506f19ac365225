/*
 * Shows the options for one track and carries out the one that was picked. The sheet only reports
 * a choice: openSheet resolves with it, and show then runs the action, so follow-up sheets and
 * page changes start after the options are done. Adding to a playlist is the longest path, going
 * through a login check, then a picker or the create sheet, then the backend calls. The playlists
 * for it are requested before the options open and are handed along in a small load object.
 */
import { useState } from 'react';
import { useBusyAction } from './busy_action';
import { useIonRouter, type UseIonRouterResult } from '@ionic/react';
import { IonIcon } from './lumak/ionic_small';
import { add, list, person, send } from 'ionicons/icons';
import { AppConfig } from '../config/app_config';
import { playlistsFromJson, type Id, type Playlist, type Track } from '../models/models';
import { idKey } from '../models/track_id';
import { clipboard } from '../platform/clipboard';
import { haptics } from '../platform/haptics';
import { ApiService } from '../services/api_service';
import { QueueService } from '../services/queue_service';
import { equalizerIcon, playlistAddIcon, queueMusicIcon } from './player_icons';
import { openPage } from './open_page';
import { artistPath } from './artist_route';
import { EqualizerSheet } from './equalizer_sheet';
import { requireLogin } from './login_prompt';
import { LumakArtistTile, LumakButton, LumakFolderArt, LumakMenuTile, LumakSheet, LumakSongTile, LumakTextField, SheetHandle, openSheet } from './lumak/lumak_widgets';
import { LumakSnack } from './lumak/snack';
import { useTrackState } from './use_track_state';
import './track_options_sheet.css';

type Action = 'playlist' | 'queue' | 'viewQueue' | 'artist' | 'share' | 'equalizer';

/**
 * What the options sheet resolves with. The router travels with the action because show is a
 * static method and cannot call the hook that provides it.
 */
interface Picked {
  action: Action;
  router: UseIonRouterResult;
}

const SHORT_MS = 3000;
/**
 * A snack with a button stays longer, leaving time to tap it.
 */
const WITH_ACTION_MS = 5000;

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text as it
 * is.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The address others can open for a track. */
export function shareLink(trackId: Id): string {
  // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb".
  return AppConfig.serverBase + '/tracks/' + encodeURIComponent(String(trackId));
}

/** The user's playlists, asked for as soon as the sheet opens; read when "Add to Playlist" is picked. */
class PlaylistsLoad {
  /**
   * Goes false on success and on failure alike, so a failed request reads as an empty list. This
   * is a plain object, not React state: a change here repaints nothing, and readers see the values
   * of the moment they look.
   */
  loading = true;
  playlists: Playlist[] = [];
  constructor() {
    ApiService.getPlaylists()
      .then(playlistsFromJson)
      .then(
        (list) => {
          this.playlists = list;
          this.loading = false;
        },
        () => {
          this.loading = false;
        },
      );
  }
}

/**
 * The order here is the order in the menu.
 */
const ACTIONS: { action: Action; icon: string; label: string }[] = [
  { action: 'playlist', icon: playlistAddIcon, label: 'Add to Playlist' },
  { action: 'queue', icon: queueMusicIcon, label: 'Add to Playing Queue' },
  { action: 'viewQueue', icon: list, label: 'View Queue' },
  { action: 'artist', icon: person, label: 'Go to Artist' },
  { action: 'share', icon: send, label: 'Share' },
  { action: 'equalizer', icon: equalizerIcon, label: 'Equalizer' },
];

/** A recitation is neither a playlist entry nor a page to share: only Up Next and the equalizer. */
const QURAN_ACTIONS: readonly Action[] = ['queue', 'viewQueue', 'equalizer'];

/**
 * Filters ACTIONS rather than mapping QURAN_ACTIONS, so the shorter menu keeps the same order.
 */
function actionsFor(track: Track) {
  return track.kind === 'quran' ? ACTIONS.filter((a) => QURAN_ACTIONS.includes(a.action)) : ACTIONS;
}

function OptionsBody({ track, close }: { track: Track; close: (p: Picked) => void }) {
  const router = useIonRouter();
  // The live play count wins; the count that came with the track stands in while it is null or
  // undefined.
  const { plays } = useTrackState(track.id);
  return (
    <div className="lv-sheet-scroll">
      <SheetHandle />
      <div className="lv-sheet-header">{LumakSheet.header(track.title, LumakSongTile.meta(track.artist.name, plays ?? track.plays), { artUrl: track.coverUrl })}</div>
      <div className="lv-sheet-divider" />
      <div className="lv-sheet-actions">
        {actionsFor(track).map((a) => (
          <LumakMenuTile key={a.action} icon={a.icon} label={a.label} trailing={null} onTap={() => close({ action: a.action, router })} />
        ))}
      </div>
    </div>
  );
}

/** Actions on one track: playlists, Up Next, sharing and the equalizer. Every action closes the sheet first. */
export class TrackOptionsSheet {
  static async show(track: Track): Promise<void> {
    haptics.selectionClick();
    // Started before the sheet is awaited, so the request runs while the user is still choosing.
    // It is made on each opening, whichever action follows.
    const load = new PlaylistsLoad();
    const picked = await openSheet<Picked>((close) => <OptionsBody track={track} close={close} />);
    // The sheet was dismissed without a choice.
    if (!picked) return;
    const { router } = picked;
    switch (picked.action) {
      case 'playlist':
        return TrackOptionsSheet.addToPlaylist(track, load);
      case 'queue':
        QueueService.add(track);
        // The snack outlives the options sheet; its button still works because it holds the router
        // taken from the pick.
        LumakSnack.plain(`Added "${track.title}" to queue`, {
          action: { label: 'View Queue', onTap: () => openPage(router, 'queue', {}) },
          durationMs: WITH_ACTION_MS,
        });
        return;
      case 'viewQueue':
        openPage(router, 'queue', {});
        return;
      case 'artist':
        // An artist without an id has no page to open, so the pick then only closes the sheet.
        // Comparing with null lets an id of 0 through.
        if (track.artist.id != null) router.push(artistPath(track.artist.id), 'forward');
        return;
      case 'share':
        return TrackOptionsSheet.share(track);
      case 'equalizer':
        return EqualizerSheet.show();
    }
  }

  private static async share(track: Track): Promise<void> {
    const link = shareLink(track.id);
    try {
      await clipboard.writeText(link);
    } catch {
      // The success snack would be untrue after a failed copy, so the method ends here.
      LumakSnack.error('Could not copy the link.');
      return;
    }
    LumakSnack.plain('Link copied: ' + link, { durationMs: SHORT_MS });
  }

  private static async addToPlaylist(track: Track, load: PlaylistsLoad): Promise<void> {
    // One sheet shows at a time: the prompt takes the options' place.
    if (!(await requireLogin('Sign in to create playlists.'))) return;
    // Skips the picker only once the load has settled with nothing to pick. While it is still
    // running the picker opens instead, and creating a new playlist is possible there too.
    if (!load.loading && load.playlists.length === 0) return createPlaylist(track.id);
    // Resolves with a playlist, with 'new', or with nothing when dismissed. 'new' has to be tested
    // on its own, since it is truthy like a playlist but has no id or name.
    const picked = await openSheet<Playlist | 'new'>((close) => <PlaylistPicker playlists={load.playlists} onPick={close} />);
    if (picked === 'new') return createPlaylist(track.id);
    if (!picked) return;
    const name = picked.name;
    try {
      await ApiService.addTrackToPlaylist(picked.id, track.id);
      LumakSnack.plain(`Added to "${name}"`, { durationMs: SHORT_MS });
    } catch (e) {
      LumakSnack.plain('Error: ' + errorText(e), { durationMs: SHORT_MS });
    }
  }
}

/**
 * Row keys join the id and the position, so a playlist listed twice still gets two distinct keys.
 */
function PlaylistPicker({ playlists, onPick }: { playlists: readonly Playlist[]; onPick: (p: Playlist | 'new') => void }) {
  return (
    <div className="lv-playlist-picker">
      <SheetHandle />
      <div className="lv-playlist-picker-head">
        <h2 className="lv-title-large">Add to Playlist</h2>
        <button type="button" className="lv-text-button lv-label-large" onClick={() => onPick('new')}>
          <IonIcon icon={add} aria-hidden="true" /> New
        </button>
      </div>
      <div className="lv-playlist-picker-list">
        {playlists.map((p, i) => (
          <LumakArtistTile
            key={`${idKey(p.id)}-${i}`}
            name={p.name}
            subtitle={`${p.trackCount} songs`}
            art={<LumakFolderArt size={56} icon={queueMusicIcon} />}
            onTap={() => onPick(p)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Opens the naming sheet and confirms afterwards. The sheet makes the playlist and adds the track
 * itself, so a name coming back means both are done, while null means cancelled.
 */
async function createPlaylist(trackId: Id): Promise<void> {
  const name = await openSheet<string>((close) => <CreatePlaylistSheet trackId={trackId} onCreated={close} onCancel={() => close(null)} />);
  if (name != null) LumakSnack.plain(`Playlist "${name}" created`, { durationMs: SHORT_MS });
}

/**
 * Stays open on failure with the typed name kept, so the user can try again.
 */
function CreatePlaylistSheet({ trackId, onCreated, onCancel }: { trackId: Id; onCreated: (name: string) => void; onCancel: () => void }) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const creating = useBusyAction();
  const submit = () => {
    // The keyboard's "done" reaches submit as well as the button does, so a second call during a
    // request must be dropped here or it would create a second playlist.
    if (creating.running()) return;
    // "  Mix " is sent as "Mix"; a name of spaces alone becomes empty and is refused without a
    // request.
    const name = text.trim();
    if (!name) {
      setError('Please enter a name');
      return;
    }
    // Removes the message of an earlier try before the new one starts.
    setError(null);
    void creating.run(
      async () => {
        const created = await ApiService.createPlaylist(name);
        // Needs the id from the answer before, so the two calls cannot run side by side. The cast
        // is for the type checker only and checks nothing at run time.
        await ApiService.addTrackToPlaylist(created.id as Id, trackId);
        // Reached only when both calls succeeded; it closes the sheet and passes the name on for
        // the snack.
        onCreated(name);
      },
      {
        closesOnSuccess: true,
        // Shown under the field, not as a snack. A playlist made before the add failed stays;
        // another try makes a new one.
        failure: (e) => {
          setError('Failed: ' + errorText(e));
          return null;
        },
      },
    );
  };
  return (
    <div className="lv-create-playlist">
      <SheetHandle />
      <h2 className="lv-headline-medium">New Playlist</h2>
      <LumakTextField value={text} onChange={setText} hint="Playlist name" icon={queueMusicIcon} action="done" autofocus onSubmitted={submit} />
      {error && (
        <p className="lv-body-small lv-create-playlist-error" role="alert">
          {error}
        </p>
      )}
      <div className="lv-create-playlist-buttons">
        <LumakButton label="Cancel" variant="tonal" expand onTap={onCancel} />
        <LumakButton label="Create" expand busy={creating.busy} onTap={submit} />
      </div>
    </div>
  );
}
