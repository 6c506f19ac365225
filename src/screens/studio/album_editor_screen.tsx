/*
 * Edits a single album: its title, cover, track list and existence. Loader fetches the album's
 * data and passes it to the body, whose controls each start one backend request through a shared
 * busy action. Edits don't patch the loaded data; a successful one raises a counter that makes
 * Loader start afresh, so the page shows what the backend then returns. Deleting takes a separate
 * path, since it ends by leaving the page. Title and deletion each ask through a dialog first.
 */
import { useCallback, useState } from 'react';
import { useIonRouter } from '@ionic/react';
import { IonRippleEffect } from '../../widgets/lumak/ionic_small';
import { createOutline, trashOutline } from 'ionicons/icons';
import { LumakApi } from '../../services/lumak_api';
import { useBusyAction } from '../../widgets/busy_action';
import { LumakArt, LumakButton, LumakCheckbox, LumakIconButton } from '../../widgets/lumak/lumak_widgets';
import { DialogAction, FormBox, Loader, LumakDialog, LumakPage, LumakRefresher, LumakSnack, SectionTitle, openDialog } from '../../widgets/lumak_ui';
import { STUDIO_PATH } from '../../widgets/app_paths';
import { usePageArgs } from '../../widgets/open_page';
import { SignedInOnly } from '../../widgets/login_prompt';
import { _pickImage } from './pick_image';
import { STUDIO_SIGN_IN } from './studio_sign_in';
import { loadAlbumEditor, type AlbumEditorData } from './studio_load';
import './studio_panels.css';

/**
 * The draft lives in the dialog's own state, seeded once from initial, so typing never touches the
 * page. Only Save calls answer here; a dismissal calls nothing.
 */
function RenameDialog({ initial, answer }: { initial: string; answer: (title: string | null) => void }) {
  const [title, setTitle] = useState(initial);
  return (
    <LumakDialog title="Rename album" actions={<DialogAction label="Save" onTap={() => answer(title)} />}>
      <FormBox label="Album title" value={title} onChange={setTitle} name="albumTitle" />
    </LumakDialog>
  );
}

/** The new title typed, trimmed; none when it is blank or the dialog is dismissed. */
async function askTitle(initial: string): Promise<string | null> {
  // Stays null unless Save runs, which is how a dismissed dialog comes out as no title. The return
  // below relies on openDialog settling after the dialog has closed.
  let result: string | null = null;
  await openDialog((close) => (
    <RenameDialog
      initial={initial}
      answer={(title) => {
        // "  Mix  " gives "Mix", while "   " trims to an empty string and becomes null. The result
        // is set before close, so it is in place when the awaiting code goes on.
        result = title?.trim() || null;
        close();
      }}
    />
  ));
  return result;
}

async function confirmDelete(): Promise<boolean> {
  // Starts as false so that a dismissal counts as a no; only the Delete button can turn it true.
  let confirmed = false;
  await openDialog((close) => {
    const answer = (yes: boolean) => {
      confirmed = yes;
      close();
    };
    return (
      <LumakDialog
        title="Delete album?"
        actions={
          <>
            <DialogAction label="Cancel" tone="muted" onTap={() => answer(false)} />
            <DialogAction label="Delete" tone="destructive" onTap={() => answer(true)} />
          </>
        }
      >
        <p>The tracks stay on your profile; only the album is removed.</p>
      </LumakDialog>
    );
  });
  return confirmed;
}

/** One album of the artist, by the id in its address: rename, cover, its tracks, delete. */
export function AlbumEditorScreen() {
  return (
    <SignedInOnly title="Edit album" message={STUDIO_SIGN_IN}>
      <AlbumEditor />
    </SignedInOnly>
  );
}

function AlbumEditor() {
  const { albumId } = usePageArgs('albumEditor');
  // Serves only as Loader's key. A new number makes React drop the old Loader and mount another,
  // which begins with its own load.
  const [_reloadCount, setReloadCount] = useState(0);
  // One change at a time; the delete button spins only for its own request.
  const busy = useBusyAction<'delete'>();
  const router = useIonRouter();
  // Memoised so that renders caused by the busy state pass Loader the same function; it changes
  // only with the album id.
  const _load = useCallback(() => loadAlbumEditor(albumId), [albumId]);

  /** Runs one change; on success the page loads again, on failure nothing is reloaded. */
  const _run = (action: () => Promise<unknown>, text: string) =>
    busy.run(
      async () => {
        // A rejection leaves this function at once, so neither the success message nor the reload
        // happens and busy.run gets the failure.
        await action();
        // If the page went away during the request, the change stands at the backend but no
        // message or reload follows.
        if (!busy.shown()) return;
        LumakSnack.success(text);
        setReloadCount((n) => n + 1);
      },
      { failure: 'Something went wrong.' },
    );

  // The flag is the state the user asked for, so ticking adds and clearing removes. The checkbox
  // value comes from data.trackIds, which changes only when the page has loaded again.
  const toggle = (trackId: string, on: boolean) =>
    on ? _run(() => LumakApi.addToAlbum(albumId, trackId), 'Added to album') : _run(() => LumakApi.removeFromAlbum(albumId, trackId), 'Removed from album');

  const removeStuck = (ids: readonly string[]) =>
    _run(async () => {
      // One removal finishes before the next starts, and the first rejection ends the loop: with
      // three ids and a failure on the second, the third is not sent.
      for (const id of ids) await LumakApi.removeFromAlbum(albumId, id);
    }, 'Removed from album');

  const cover = async () => {
    // Checked before the picker opens, so nobody chooses an image while another change is still
    // running.
    if (busy.running()) return;
    const file = await _pickImage();
    // Without a picked file nothing is sent and the page stays as it is.
    if (file) await _run(() => LumakApi.updateAlbum(albumId, { cover: file }), 'Cover updated');
  };

  const rename = async (current: string) => {
    if (busy.running()) return;
    const title = await askTitle(current);
    // A null title, from a blank entry or a dismissal, ends here without a request. Saving the
    // title unchanged still sends one.
    if (title) await _run(() => LumakApi.updateAlbum(albumId, { title }), 'Album renamed');
  };

  const remove = async () => {
    // The order matters: while a change is running the test stops at its first half, so the
    // confirmation dialog doesn't open.
    if (busy.running() || !(await confirmDelete())) return;
    // Calls busy.run directly because _run would reload an album that has just been deleted. The
    // tag is what the delete button compares with busyTag to show its spinner.
    await busy.run(
      async () => {
        await LumakApi.deleteAlbum(albumId);
        // When the user has already left, the album is gone but no navigation follows, so the page
        // they moved to isn't disturbed.
        if (!busy.shown()) return;
        // Opened straight from its address there is no studio behind it to go back to.
        if (router.canGoBack()) router.goBack();
        else router.push(STUDIO_PATH, 'back', 'replace');
      },
      { failure: () => 'Could not delete the album.', closesOnSuccess: true, tag: 'delete' },
    );
  };

  // Builds the page from loaded data. The refresher uses the reload it is given, while edits go
  // through the counter. The candidate list and the stuck notice are independent: an album with no
  // candidates and two stuck tracks shows both the note and the plural notice.
  const body = (data: AlbumEditorData, reload: () => Promise<void>) => (
    <div className="lv-studio-editor">
      <LumakRefresher onRefresh={reload} />
      <div className="lv-studio-editor-head">
        <button type="button" className="lv-studio-cover ion-activatable" aria-label="Change cover" onClick={() => void cover()}>
          <LumakArt artUrl={data.album.coverUrl} size={64} radius={12} />
          <IonRippleEffect />
        </button>
        <span className="lv-tile-text">
          <span className="lv-title-large lv-ellipsis">{data.album.title}</span>
          <span className="lv-body-small">Tap the cover to change it</span>
        </span>
        <LumakIconButton icon={createOutline} size={24} tooltip="Rename album" onTap={() => void rename(data.album.title)} />
      </div>
      <SectionTitle text="Tracks in this album" />
      {data.candidates.length === 0 ? (
        <p className="lv-body-small lv-studio-note">Only approved tracks can be added to albums.</p>
      ) : (
        <ul className="lv-studio-rows" aria-label="Approved tracks">
          {data.candidates.map((t) => (
            <li key={t.id} className="lv-studio-candidate" data-track-id={t.id}>
              <LumakCheckbox
                value={data.trackIds.has(t.id)}
                onChanged={(on) => void toggle(t.id, on)}
                label={
                  <span className="lv-studio-candidate-label">
                    <span className="lv-ellipsis">{t.title}</span>
                    <LumakArt artUrl={t.coverUrl} size={44} radius={12} />
                  </span>
                }
              />
            </li>
          ))}
        </ul>
      )}
      {data.stuck.length > 0 && (
        <div className="lv-studio-stuck" role="status">
          <span className="lv-body-small">
            {data.stuck.length === 1 ? '1 track on this album is not approved, so it is not listed.' : `${data.stuck.length} tracks on this album are not approved, so they are not listed.`}
          </span>
          <LumakButton label="Remove them" variant="tonal" height={48} onTap={() => void removeStuck(data.stuck)} />
        </div>
      )}
      <div className="lv-studio-delete">
        <LumakButton label="Delete album" icon={trashOutline} variant="outline" busy={busy.busyTag === 'delete'} onTap={() => void remove()} />
      </div>
    </div>
  );

  // The first load runs under key 0 and the first successful edit moves it to 1. The page frame
  // around Loader keeps its place while the content is replaced.
  return <LumakPage title="Edit album" body={<Loader key={_reloadCount} load={_load} builder={body} />} />;
}
