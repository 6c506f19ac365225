/*
 * Lets the artist correct a track's details in a bottom sheet. The fields start from the raw track
 * map and live in local state; a save checks them, builds the request body and sends it through
 * one busy action. The sheet closes with true after a successful update, which tells the opener to
 * load its list again, while a failed check leaves it open with the typed text kept.
 */
import { useState } from 'react';
import { IonIcon } from '../../widgets/lumak/ionic_small';
import { lockClosed } from 'ionicons/icons';
import type { JsonMap } from '../../models/models';
import { LumakApi } from '../../services/lumak_api';
import { useBusyAction } from '../../widgets/busy_action';
import { SheetHandle } from '../../widgets/lumak/lumak_widgets';
import type { Close } from '../../widgets/lumak/sheet_request';
import { BusyButton, FormBox, LumakSnack, str } from '../../widgets/lumak_ui';
import { useKeyboardInset } from '../../widgets/use_keyboard_inset';
import { normalizeIsrc } from '../upload_form';

/** The body of a save: the title and ISRC only where the artist may change them. */
export function editTrackBody(fields: { title: string; genre: string; desc: string; isrc: string | null }, locked: boolean): JsonMap {
  const body: JsonMap = {};
  if (!locked) body.title = fields.title.trim();
  body.genre = fields.genre.trim();
  body.description = fields.desc.trim();
  // Null and '' differ here: null leaves isrcCode out of the body, while '' is sent as an empty
  // code.
  if (fields.isrc !== null) body.isrcCode = fields.isrc;
  return body;
}

/**
 * Corrects one of the artist's tracks. A track whose title comes from VuzadFetch keeps its title and ISRC;
 * the ISRC is asked, checked and sent only where the field shows, so a set-mix or a locked track always saves.
 */
export function EditTrackSheet({ track, close }: { track: JsonMap; close: Close<true> }) {
  const [_title, setTitle] = useState(() => str(track.title));
  const [_genre, setGenre] = useState(() => str(track.genre));
  const [_desc, setDesc] = useState(() => str(track.description));
  const [_isrc, setIsrc] = useState(() => str(track.isrcCode));
  // Fixed when the sheet opens, as there is no setter. Only the boolean true locks; a missing flag
  // or the string "true" leaves the title editable.
  const [_locked] = useState(() => track.titleLocked === true);
  const saving = useBusyAction();
  const inset = useKeyboardInset();
  // The type is compared in lower case, so "SetMix" and "SETMIX" hide the field too.
  const isrcShown = !_locked && str(track.type).toLowerCase() !== 'setmix';

  const _save = () => {
    if (saving.running()) return;
    if (!_title.trim()) return LumakSnack.error('Title is required');
    let isrc: string | null = null;
    if (isrcShown) {
      const typed = _isrc.trim();
      // A cleared field skips the format check and stays ''. After this line null means the typed
      // code was refused, whereas the null set above means the ISRC was not asked for.
      isrc = typed === '' ? '' : normalizeIsrc(typed);
      if (isrc === null) return LumakSnack.error('ISRC must look like US-RC1-24-12345');
    }
    const body = editTrackBody({ title: _title, genre: _genre, desc: _desc, isrc }, _locked);
    void saving.run(
      async () => {
        await LumakApi.updateTrack(str(track.id), body);
        // The update has already gone through by now; when the sheet is no longer shown, only the
        // closing and the message are skipped.
        if (!saving.shown()) return;
        close(true);
        LumakSnack.success('Track updated');
      },
      { closesOnSuccess: true, failure: 'Could not save.' },
    );
  };

  return (
    <div className="lv-sheet-scroll lv-studio-edit" style={{ paddingBottom: 20 + inset }}>
      <SheetHandle />
      <h2 className="lv-title-large">Edit track</h2>
      {_locked ? (
        <div className="lv-studio-locked" data-testid="locked-title">
          <IonIcon icon={lockClosed} aria-hidden="true" />
          <span className="lv-tile-text">
            <span className="lv-title-small">{str(track.title)}</span>
            <span className="lv-body-small">{`ISRC ${str(track.isrcCode)} · the title comes from VuzadFetch and can't be changed`}</span>
          </span>
        </div>
      ) : (
        <>
          <FormBox label="Title *" value={_title} onChange={setTitle} name="title" />
          {isrcShown && <FormBox label="ISRC code" value={_isrc} onChange={setIsrc} hint="US-RC1-24-12345" name="isrcCode" />}
        </>
      )}
      <FormBox label="Genre" value={_genre} onChange={setGenre} name="genre" />
      <FormBox label="Description" value={_desc} onChange={setDesc} maxLines={4} name="description" />
      <BusyButton label="Save" busy={saving.busy} onTap={_save} />
    </div>
  );
}
