/*
 * Lists the artist's albums, creates new ones and leads to the album editor. A Loader draws the
 * rows, and two paths make it load again: a successful creation, and the return from an editor
 * opened by a row. Both raise one counter that serves as the Loader's key. Creation first collects
 * a title and an optional cover in a dialog, and the request is sent only after that dialog has
 * closed with a usable title.
 */
import { useRef, useState } from 'react';
import { useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { IonIcon, IonRippleEffect } from '../../widgets/lumak/ionic_small';
import { add, albumsOutline, chevronForward, imageOutline } from 'ionicons/icons';
import type { PickedFile } from '../../services/api_road';
import { LumakApi } from '../../services/lumak_api';
import { useBusyAction } from '../../widgets/busy_action';
import { LumakArt, LumakButton } from '../../widgets/lumak/lumak_widgets';
import { DialogAction, FormBox, Loader, LumakDialog, LumakRefresher, LumakSnack, openDialog } from '../../widgets/lumak_ui';
import { openPage } from '../../widgets/open_page';
import { _pickImage } from './pick_image';
import { loadMyAlbums, type StudioAlbum } from './studio_load';
import './studio_panels.css';

/**
 * What the dialog hands back: the title exactly as typed, which _create trims, and a null cover
 * when no image was picked.
 */
interface NewAlbum {
  title: string;
  cover: PickedFile | null;
}

function NewAlbumDialog({ answer }: { answer: (album: NewAlbum | null) => void }) {
  const [title, setTitle] = useState('');
  const [cover, setCover] = useState<PickedFile | null>(null);
  // The pick's answer replaces the choice, so backing out of a second pick clears the first.
  const choose = async () => setCover(await _pickImage());
  return (
    <LumakDialog
      title="New album"
      actions={
        <>
          <DialogAction label="Cancel" onTap={() => answer(null)} />
          <DialogAction label="Create" onTap={() => answer({ title, cover })} />
        </>
      }
    >
      <div className="lv-studio-dialog-form">
        <FormBox label="Album title" value={title} onChange={setTitle} name="albumTitle" />
        <LumakButton label={cover ? 'Cover selected ✓' : 'Choose cover'} icon={imageOutline} variant="outline" height={48} onTap={() => void choose()} />
      </div>
    </LumakDialog>
  );
}

/** The "New album" dialog; none when it is cancelled or dismissed. */
async function askNewAlbum(): Promise<NewAlbum | null> {
  // Stays null when the dialog goes away without either button, so dismissing it ends the same way
  // as Cancel.
  let result: NewAlbum | null = null;
  await openDialog((close) => (
    <NewAlbumDialog
      answer={(album) => {
        // Stored before close(), because the awaiting function returns this variable as soon as
        // the dialog is gone.
        result = album;
        close();
      }}
    />
  ));
  return result;
}

/** The artist's own albums; + makes a new one, a row opens its editor. */
export function AlbumsTab() {
  // The Loader's key: a new number mounts a new Loader, which calls loadMyAlbums afresh. Pull to
  // refresh uses the Loader's own reload and leaves this number alone.
  const [_reloadCount, setReloadCount] = useState(0);
  const busy = useBusyAction();
  const router = useIonRouter();
  // Whether the editor was opened from here: coming back, in any way, shows the albums anew.
  const editing = useRef(false);
  useIonViewWillEnter(() => {
    // The first entry, and a return from a page that edit() did not open, find the flag false and
    // load nothing extra. Clearing it below gives one reload for each trip to the editor.
    if (!editing.current) return;
    editing.current = false;
    setReloadCount((n) => n + 1);
  });

  const edit = (album: StudioAlbum) => {
    // Set before navigating, so the flag is already up whenever the view is entered again. A ref
    // is enough, as nothing drawn depends on it.
    editing.current = true;
    openPage(router, 'albumEditor', { albumId: album.id });
  };

  const _create = async () => {
    // Checked before the dialog opens, so a tap while an album is still being created does not ask
    // for another title.
    if (busy.running()) return;
    const album = await askNewAlbum();
    const title = album?.title.trim() ?? '';
    // Cancel leaves album null, and a title of "   " trims to ''. Either way it stops here
    // quietly, with no request and no message.
    if (!album || !title) return;
    await busy.run(
      async () => {
        await LumakApi.createAlbum(title, album.cover);
        // The album exists by now; if the tab has gone, only the message and the reload are
        // dropped.
        if (!busy.shown()) return;
        LumakSnack.success('Album created');
        setReloadCount((n) => n + 1);
      },
      { failure: 'Could not create the album.' },
    );
  };

  return (
    <div className="lv-studio-albums">
      <Loader
        key={_reloadCount}
        load={loadMyAlbums}
        isEmpty={(albums) => albums.length === 0}
        emptyTitle="No albums yet"
        emptyMessage="Group your tracks into an album with the + button."
        emptyIcon={albumsOutline}
        builder={(albums, reload) => (
          <div className="lv-studio-panel">
            <LumakRefresher onRefresh={reload} />
            <ul className="lv-studio-rows" aria-label="Your albums">
              {albums.map((a) => (
                <li key={a.id}>
                  <button type="button" className="lv-studio-row ion-activatable" onClick={() => edit(a)}>
                    <LumakArt artUrl={a.coverUrl} size={56} radius={12} />
                    <span className="lv-tile-text">
                      <span className="lv-title-medium lv-ellipsis">{a.title}</span>
                      <span className="lv-body-small lv-ellipsis">{a.subtitle}</span>
                    </span>
                    <IonIcon icon={chevronForward} className="lv-menu-chevron" aria-hidden="true" />
                    <IonRippleEffect />
                  </button>
                </li>
              ))}
            </ul>
          </div>
        )}
      />
      <div className="lv-studio-fab-slot">
        <button type="button" className="lv-studio-fab ion-activatable" aria-label="New album" aria-busy={busy.busy || undefined} onClick={() => void _create()}>
          <IonIcon icon={add} aria-hidden="true" />
          <IonRippleEffect type="unbounded" />
        </button>
      </div>
    </div>
  );
}
