/*
 * Collects a track's details, audio, cover and collaborators, checks them and sends them as one
 * upload. The upload info sets the size limits and the quota line; it is read on mount, just
 * before an upload and again after it. Both the info reads and the artist search number their
 * requests, and an answer is used only if its number is still the latest and the view is shown. A
 * successful upload empties the entered details, while a failed one leaves them for another try.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '../widgets/lumak/ionic_small';
import {
  addCircleOutline, cashOutline, checkmarkCircle, checkmarkCircleOutline, checkmarkOutline, closeOutline, cloudUploadOutline,
  imageOutline, musicalNote, optionsOutline, rocketOutline, searchOutline,
} from 'ionicons/icons';
import type { JsonMap } from '../models/models';
import { filePicker } from '../platform/file_picker';
import { ApiService } from '../services/api_service';
import { AuthService } from '../services/auth_service';
import { LumakApi } from '../services/lumak_api';
import { useBusyAction } from '../widgets/busy_action';
import { messageOf } from '../widgets/message_of';
import { useObjectUrl } from '../widgets/use_object_url';
import { LumakSnack, LumakTabPage } from '../widgets/lumak_ui';
import { _genres, _maxMb, firstOf, MB_BYTES, quotaBanner, type UploadType } from './upload_form';
import './upload_screen.css';

export { normalizeIsrc } from './upload_form';

/**
 * The pause in typing, in milliseconds, before an artist search is sent.
 */
const SEARCH_DEBOUNCE_MS = 300;
const MP3_ACCEPT = '.mp3,audio/mpeg';
const IMAGE_ACCEPT = 'image/*';

/**
 * Asks for one MP3 and checks its name and size; none when cancelled or refused.
 * The refusals show only while the asking view is still shown.
 */
export async function pickMp3(shown: () => boolean, maxMb: number): Promise<File | null> {
  const file = await filePicker.pick(MP3_ACCEPT);
  if (!file) return null;
  // Goes by the end of the name in any letter case, so "Set.MP3" passes.
  if (!file.name.toLowerCase().endsWith('.mp3')) {
    if (shown()) LumakSnack.error(`Only MP3 files (.mp3) can be uploaded. "${file.name}" is not an MP3.`);
    return null;
  }
  // The limit itself is allowed: at 20 MB a file of 20,971,520 bytes passes and one byte more is
  // refused.
  if (file.size > maxMb * MB_BYTES) {
    if (shown()) LumakSnack.error(`"${file.name}" is larger than ${maxMb} MB. Please upload a smaller MP3.`);
    return null;
  }
  return file;
}

/**
 * The stage name wins over the name whenever it is present, even when it is empty text.
 */
const nameOf = (m: JsonMap) => firstOf(m, ['stage_name', 'name'], '');

/** The upload tab of artists; the shell keys it by user, so another sign-in starts a fresh form. */
export function UploadScreen() {
  const busy = useBusyAction();
  const { shown } = busy;
  const [type, setType] = useState<UploadType>('single');
  // -1 means no genre chosen. 0 is a real choice, the first genre, so tests must compare with 0
  // and not rely on truthiness.
  const [genreIndex, setGenreIndex] = useState(-1);
  const [title, setTitle] = useState('');
  const [desc, setDesc] = useState('');
  const [isrc, setIsrc] = useState('');
  const [label, setLabel] = useState('');
  const [featured, setFeatured] = useState('');
  const [search, setSearch] = useState('');
  // Artist id as text → name. The ids are sent with the upload and the names label the chips.
  // Changes must make a new Map, because React skips the render when it gets the same object back.
  const [collaborators, setCollaborators] = useState<ReadonlyMap<string, string>>(new Map());
  const [results, setResults] = useState<JsonMap[]>([]);
  const [cover, setCover] = useState<File | null>(null);
  const [audio, setAudio] = useState<File | null>(null);
  // `info` feeds the limits and keeps the last answer; `banner` follows the latest request.
  const [info, setInfo] = useState<JsonMap>({});
  const [banner, setBanner] = useState<JsonMap | null>(null);
  // The counters are refs so that callbacks already waiting read the newest number, and raising
  // one causes no render.
  const searchSeq = useRef(0);
  const infoSeq = useRef(0);

  // Both outcomes are handled here, so the promise fulfils even when the request fails. That is
  // why _upload can await it and still go on to send the file.
  const readInfo = useCallback((): Promise<void> => {
    const seq = ++infoSeq.current;
    // If two reads overlap, the first holds number 1 while the ref says 2, so its late answer is
    // dropped.
    const current = () => shown() && seq === infoSeq.current;
    return LumakApi.uploadInfo().then(
      (answer) => {
        if (!current()) return;
        setInfo(answer);
        setBanner(answer);
      },
      () => {
        // Only the banner is cleared; the limits from the last good answer stay in force.
        if (current()) setBanner(null);
      },
    );
  }, [shown]);

  // Runs on mount, and again only if readInfo changes, which happens only when `shown` does.
  useEffect(() => {
    void readInfo();
  }, [readInfo]);

  // Reads the info of the current render, so a new answer changes the limits shown and the ones
  // checked.
  const maxMb = (t: UploadType) => _maxMb(info, t);

  const _setType = (next: UploadType) => {
    // Without this, tapping the type already selected would wipe the title.
    if (next === type) return;
    setType(next);
    setTitle('');
    // The two types can have different limits. If setmixes may take 200 MB and singles 20 MB, a
    // 150 MB file is dropped on switching to single, but a 15 MB one is kept.
    if (audio && audio.size > maxMb(next) * MB_BYTES) setAudio(null);
  };

  const _pickAudio = async () => {
    const file = await pickMp3(shown, maxMb(type));
    // A cancelled or refused pick gives null and leaves the earlier file in place.
    if (file && shown()) setAudio(file);
  };

  const _pickCover = async () => {
    const file = await filePicker.pick(IMAGE_ACCEPT);
    if (file && shown()) setCover(file);
  };

  const _findCollaborators = (query: string) => {
    setSearch(query);
    // Raised before the length test, so shortening the text to under two characters also cancels a
    // waiting timer and makes a running search's answer stale.
    const seq = ++searchSeq.current;
    const q = query.trim();
    if (q.length < 2) {
      setResults([]);
      return;
    }
    // Timers are not cleared; an outdated one fires and stops at the number check. Typing "da" and
    // then "dav" 100 ms apart sends one search, for "dav".
    setTimeout(() => {
      if (!shown() || seq !== searchSeq.current) return;
      // The number is checked again once the answer is in, since more typing may have happened
      // meanwhile. A failed search shows as an empty list.
      ApiService.searchArtists(q).then(
        (rows) => shown() && seq === searchSeq.current && setResults(rows),
        () => shown() && seq === searchSeq.current && setResults([]),
      );
    }, SEARCH_DEBOUNCE_MS);
  };

  const addCollaborator = (artist: JsonMap) => {
    // Adding an artist already chosen sets the same key again, so there are no duplicates and the
    // chip keeps its place.
    setCollaborators((m) => new Map(m).set(String(artist.id), nameOf(artist)));
    setResults([]);
  };

  const removeCollaborator = (id: string) =>
    setCollaborators((m) => {
      // Copies first, because the Map in state must not be changed in place.
      const next = new Map(m);
      next.delete(id);
      return next;
    });

  // Gives the first problem in this fixed order, or null when the form can be sent. Text fields
  // are trimmed, so spaces alone count as empty.
  const refusal = (): string | null => {
    if (!isrc.trim()) return 'Please enter an ISRC';
    if (!title.trim()) return 'Please enter a title';
    if (!audio) return 'Please select an MP3 file';
    // The size was checked when the file was picked, but the limit can have changed since, for
    // example when the first info answer came after the pick.
    if (audio.size > maxMb(type) * MB_BYTES) return `${type === 'single' ? 'Singles' : 'Setmixes'} can be up to ${maxMb(type)} MB.`;
    if (!cover) return 'Please choose a cover image';
    if (genreIndex < 0) return 'Please choose a genre';
    return null;
  };

  const _upload = () => {
    // The button is only marked aria-disabled while busy, so its taps still arrive here and are
    // stopped before any check or message.
    if (busy.running()) return;
    const refused = refusal();
    if (refused) {
      LumakSnack.error(refused);
      return;
    }
    void busy.run(
      async () => {
        try {
          // A GET first renews an expired token, so a large file is not sent twice after a long idle.
          await readInfo();
          // The values are those of the render in which the button was tapped; edits made while
          // the upload runs do not reach this request. Collaborators go as ids in the order they
          // were added.
          const answer = await ApiService.uploadTrack({
            audio,
            cover,
            type,
            title: title.trim(),
            genre: _genres[genreIndex],
            isrcCode: isrc.trim(),
            label: label.trim(),
            featuredArtists: featured.trim(),
            collaboratorIds: [...collaborators.keys()],
            description: desc.trim(),
          });
          // Leaves the messages and state of a closed view alone. The finally block still runs
          // after this return.
          if (!shown()) return;
          // The server's message is used only if it is non-empty text; otherwise a standard one
          // names the type.
          const message = typeof answer.message === 'string' && answer.message !== '' ? answer.message : `${type === 'single' ? 'Single' : 'Setmix'} uploaded — it goes live after approval.`;
          LumakSnack.success(message);
          // The chosen type is kept, so the next upload starts with the same one.
          setTitle('');
          setDesc('');
          setIsrc('');
          setLabel('');
          setFeatured('');
          setAudio(null);
          setCover(null);
          setCollaborators(new Map());
          setResults([]);
          setGenreIndex(-1);
        } finally {
          // Runs after success and failure alike, so the quota line is asked for afresh either
          // way. It is not awaited, so it does not hold up the end of the action.
          if (shown()) void readInfo();
        }
      },
      { failure: (e) => messageOf(e, 'Upload failed: ' + (e instanceof Error ? e.message : String(e))) },
    );
  };

  const user = AuthService.user ?? {};
  // Uses `banner` and not `info`, so after a failed read no old quota is shown, although the old
  // limits still apply.
  const quota = quotaBanner(banner);
  return (
    <LumakTabPage
      title="Upload Vuzad"
      actions={
        <span className="lv-upload-badge" aria-hidden="true">
          <IonIcon icon={cloudUploadOutline} />
        </span>
      }
    >
      <div className="lv-upload">
        <p className="lv-upload-artist lv-body-medium">{firstOf(user, ['stage_name', 'name'], 'Artist')}</p>
        {quota ? (
          <div className={'lv-upload-quota ' + (quota.free ? 'lv-upload-quota-free' : 'lv-upload-quota-fee')} role="status" data-testid="upload-quota">
            <IonIcon icon={quota.free ? checkmarkCircleOutline : cashOutline} aria-hidden="true" />
            <span className="lv-body-medium">{quota.text}</span>
          </div>
        ) : (
          <div className="lv-upload-gap" />
        )}
        <_Label text="What are you uploading?" />
        <div className="lv-upload-types">
          <_TypeCard icon={musicalNote} title="Single" subtitle={`Your released track · ISRC · up to ${maxMb('single')} MB`} selected={type === 'single'} onTap={() => _setType('single')} />
          <_TypeCard icon={optionsOutline} title="Setmix" subtitle={`A DJ mix · ISRC · up to ${maxMb('setmix')} MB`} selected={type === 'setmix'} onTap={() => _setType('setmix')} />
        </div>
        <_Label text="Title *" />
        <_Field hint="Track or setmix title" icon={musicalNote} lines={1} value={title} onChange={setTitle} />
        <_Label text="ISRC *" />
        <_Field hint="Enter your ISRC — no lookup required" icon={checkmarkOutline} lines={1} value={isrc} onChange={setIsrc} />
        <_Label text="Label (optional)" />
        <_Field hint="Record label" icon={optionsOutline} lines={1} value={label} onChange={setLabel} />
        <_Label text="Collaboration (optional)" />
        <_Field hint="Artist names, separated by commas" icon={addCircleOutline} lines={1} value={featured} onChange={setFeatured} />
        <_Field hint="Search registered artists" icon={searchOutline} lines={1} value={search} onChange={_findCollaborators} type="search" />
        {results.length > 0 && (
          <ul className="lv-upload-results" aria-label="Artists found">
            {results.map((a) => {
              // Ids are compared as text, the form the Map's keys have, so a numeric id from the
              // search still matches.
              const chosen = collaborators.has(String(a.id));
              return (
                <li key={String(a.id)}>
                  <button type="button" className="lv-upload-result" onClick={() => addCollaborator(a)} aria-label={`${chosen ? 'Chosen' : 'Add'}: ${nameOf(a)}`}>
                    <span className="lv-body-large">{nameOf(a)}</span>
                    <IonIcon icon={chosen ? checkmarkCircle : addCircleOutline} aria-hidden="true" />
                  </button>
                </li>
              );
            })}
          </ul>
        )}
        {collaborators.size > 0 && (
          <div className="lv-upload-chips" aria-label="Collaborators">
            {[...collaborators].map(([id, name]) => (
              <span key={id} className="lv-upload-collab">
                <span className="lv-label-medium">{name}</span>
                <button type="button" onClick={() => removeCollaborator(id)} aria-label={`Remove ${name}`}>
                  <IonIcon icon={closeOutline} aria-hidden="true" />
                </button>
              </span>
            ))}
          </div>
        )}
        <_Label text="MP3 file" />
        <_DropZone file={audio} onTap={() => void _pickAudio()} hint={`MP3 · up to ${maxMb(type)} MB`} />
        <_Label text="Cover & description" />
        <div className="lv-upload-card">
          <CoverSquare file={cover} onTap={() => void _pickCover()} />
          <_Field hint="Description (optional)" lines={4} value={desc} onChange={setDesc} />
        </div>
        <_Label text="Genre" />
        <_GenreChips genres={_genres} selected={genreIndex} onSelect={setGenreIndex} />
        <_ContinueBtn label={busy.busy ? 'Uploading…' : `Upload ${type}`} busy={busy.busy} onTap={_upload} />
      </div>
    </LumakTabPage>
  );
}

function _Label({ text }: { text: string }) {
  return <h2 className="lv-headline-medium lv-upload-label">{text}</h2>;
}

function _TypeCard({ icon, title, subtitle, selected, onTap }: { icon: string; title: string; subtitle: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={'lv-upload-type' + (selected ? ' lv-upload-type-on' : '')} aria-pressed={selected} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="lv-title-medium">{title}</span>
      <span className="lv-body-small lv-upload-type-sub">{subtitle}</span>
    </button>
  );
}

/**
 * More than one line gives a textarea, where `type` has no effect. The hint is both placeholder
 * and accessible name, so the field stays named once text hides the placeholder.
 */
function _Field({ hint, icon, lines, value, onChange, type = 'text' }: { hint: string; icon?: string; lines: number; value: string; onChange: (text: string) => void; type?: 'text' | 'search' }) {
  return (
    <label className="lv-upload-field">
      {icon && <IonIcon icon={icon} aria-hidden="true" />}
      {lines > 1 ? (
        <textarea rows={lines} value={value} placeholder={hint} aria-label={hint} enterKeyHint="enter" onChange={(e) => onChange(e.target.value)} />
      ) : (
        <input type={type} value={value} placeholder={hint} aria-label={hint} enterKeyHint="done" onChange={(e) => onChange(e.target.value)} />
      )}
    </label>
  );
}

/**
 * A tap opens the picker whether or not a file is set, so it also replaces one. 5,242,880 bytes
 * show as "5.0 MB", in the same unit as the limit.
 */
function _DropZone({ file, onTap, hint }: { file: File | null; onTap: () => void; hint: string }) {
  return (
    <button type="button" className={'lv-upload-drop' + (file ? ' lv-upload-drop-full' : '')} onClick={onTap} data-testid="upload-drop">
      <IonIcon icon={file ? checkmarkCircleOutline : cloudUploadOutline} aria-hidden="true" />
      {file ? (
        <>
          <span className="lv-title-small lv-upload-drop-name">{file.name}</span>
          <span className="lv-body-small">{(file.size / MB_BYTES).toFixed(1)} MB · tap to change</span>
        </>
      ) : (
        <>
          <span className="lv-title-small">Tap to choose an MP3</span>
          <span className="lv-body-small">{hint}</span>
        </>
      )}
    </button>
  );
}

/** The chosen cover, shown from the picked file itself. */
function CoverSquare({ file, onTap }: { file: File | null; onTap: () => void }) {
  // Until there is a URL the placeholder is drawn, even if a file is already set; the button's
  // label follows the file instead.
  const url = useObjectUrl(file);
  return (
    <button type="button" className="lv-upload-cover" onClick={onTap} aria-label={file ? 'Change cover' : 'Choose cover'}>
      {url ? (
        <img src={url} alt="" />
      ) : (
        <>
          <IonIcon icon={imageOutline} aria-hidden="true" />
          <span className="lv-label-medium">Cover</span>
        </>
      )}
    </button>
  );
}

/**
 * Reports the position in `genres`, not the name, so the caller must look it up in the same list,
 * as _upload does.
 */
function _GenreChips({ genres, selected, onSelect }: { genres: readonly string[]; selected: number; onSelect: (i: number) => void }) {
  return (
    <div className="lv-upload-genres" role="group" aria-label="Genre">
      {genres.map((g, i) => (
        <button key={g} type="button" className={'lv-upload-genre' + (i === selected ? ' lv-upload-genre-on' : '')} aria-pressed={i === selected} onClick={() => onSelect(i)}>
          <span className="lv-label-medium">{g}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Uses aria-disabled rather than disabled, so the button keeps keyboard focus during the upload.
 * The click handler stays attached, so `onTap` itself must ignore repeats.
 */
function _ContinueBtn({ label, busy, onTap }: { label: string; busy: boolean; onTap: () => void }): ReactNode {
  return (
    <button type="button" className={'lv-upload-go' + (busy ? ' lv-upload-go-busy' : '')} onClick={onTap} aria-disabled={busy} aria-busy={busy}>
      {busy ? <IonSpinner name="crescent" aria-hidden="true" /> : <IonIcon icon={rocketOutline} aria-hidden="true" />}
      <span className="lv-title-medium">{label}</span>
    </button>
  );
}
