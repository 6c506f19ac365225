/*
 * Lists one type of the artist's tracks and runs the actions on each: editing, changing the cover
 * and requesting deletion. The Loader fetches tracks, quota and pending deletions together, and a
 * row's menu button passes its raw track map up to the tab, which opens the action sheet. Cover
 * and deletion requests share one busy action tagged with the track's id, and that tag tells the
 * list which row shows a spinner. After a successful change the counter used as the Loader's key
 * goes up, so the list is fetched anew.
 */
import { useCallback, useState } from 'react';
import { IonIcon, IonSpinner } from '../../widgets/lumak/ionic_small';
import { cloudUploadOutline, createOutline, ellipsisVertical, imageOutline, musicalNote, pulseOutline, trashOutline } from 'ionicons/icons';
import type { JsonMap } from '../../models/models';
import { LumakApi } from '../../services/lumak_api';
import { AppColors } from '../../theme/app_theme';
import { useBusyAction } from '../../widgets/busy_action';
import { LumakArt, LumakEmptyState, LumakIconButton, LumakSheet, openSheet } from '../../widgets/lumak/lumak_widgets';
import { Loader, LumakRefresher, LumakSnack, Pill, statusColor, str } from '../../widgets/lumak_ui';
import type { UploadType } from '../upload_form';
import { EditTrackSheet } from './edit_track_sheet';
import { askDeletionReason } from './deletion_dialog';
import { _pickImage } from './pick_image';
import { loadTracksTab, studioQuotaText, type TracksTabData } from './studio_load';

/**
 * Keyed by upload type, so a new UploadType fails to compile until it has its own empty text here.
 */
const EMPTY: Record<UploadType, { icon: string; title: string; message: string }> = {
  single: { icon: musicalNote, title: 'No singles yet', message: 'Upload your released track from the Upload tab — choose Single and enter its ISRC.' },
  setmix: { icon: pulseOutline, title: 'No setmixes yet', message: 'Upload a DJ mix from the Upload tab — choose Setmix.' },
};

/**
 * A missing play or like count reads as 0 in the row.
 */
const count = (v: unknown) => str(v, '0');

/** A waiting deletion outranks the review status; an empty status reads "pending" in the default colour. */
function pillOf(track: JsonMap, deletionPending: boolean): { text: string; color: string } {
  // An approved track with a waiting request shows "deletion pending" in the warning colour, not
  // "approved".
  if (deletionPending) return { text: 'deletion pending', color: AppColors.warning };
  const status = str(track.status);
  return { text: status || 'pending', color: statusColor(status) };
}

/** The track's state over its actions; a rejection says why, where the review gave a reason. */
function menuSubtitle(track: JsonMap, deletionPending: boolean): string {
  const { text } = pillOf(track, deletionPending);
  // Dropped while a deletion is pending, because it would then stand after "deletion pending" and
  // seem to explain that. Otherwise status "rejected" with reason "Low quality" reads "rejected ·
  // Low quality".
  const reason = deletionPending ? '' : str(track.rejectionReason);
  return reason ? `${text} · ${reason}` : text;
}

/** The artist's own singles or set-mixes with their review status, the upload quota and each track's actions. */
export function TracksTab({ type }: { type: UploadType }) {
  const [_reloadCount, setReloadCount] = useState(0);
  // One action at a time across the tab: a second tap while a cover or a request is on its way sends nothing.
  const busy = useBusyAction<string>();
  const reloadList = () => setReloadCount((n) => n + 1);
  // Keeps the same function between renders while the type stays the same, so the Loader is not
  // handed a new load on each redraw.
  const _load = useCallback(() => loadTracksTab(type), [type]);

  const _edit = async (track: JsonMap) => {
    const saved = await openSheet<true>((close) => <EditTrackSheet track={track} close={close} />);
    // Only a finished update closes the sheet with true; dismissing it leaves the list as it is.
    if (saved && busy.shown()) reloadList();
  };

  // The picker opens inside the busy action, so the row already shows its spinner while an image
  // is being chosen. Backing out returns early, with no upload, message or reload.
  const _cover = (track: JsonMap) =>
    busy.run(
      async () => {
        const file = await _pickImage();
        if (!file) return;
        await LumakApi.changeTrackCover(str(track.id), file);
        if (!busy.shown()) return;
        LumakSnack.success('Cover updated');
        reloadList();
      },
      { tag: str(track.id), failure: 'Could not change the cover.' },
    );

  const _requestDelete = async (track: JsonMap) => {
    // The dialog runs outside the busy action, unlike the cover's picker, so this check keeps it
    // from opening while another action is under way.
    if (busy.running()) return;
    const answer = await askDeletionReason(str(track.title));
    // Null means cancelled or dismissed. A confirmation without a reason is still an object, {
    // reason: null }, and goes on to the request.
    if (!answer) return;
    await busy.run(
      async () => {
        await LumakApi.requestTrackDeletion(str(track.id), answer.reason);
        if (!busy.shown()) return;
        LumakSnack.success('Delete request sent. An admin will review it.');
        reloadList();
      },
      { tag: str(track.id), failure: 'Could not send the request.' },
    );
  };

  // Leaves out "Request deletion" while one is pending, so this menu offers no second request for
  // the same track. The other two actions remain available.
  const menu = (track: JsonMap, deletionPending: boolean) =>
    void LumakSheet.show(LumakSheet.header(str(track.title), menuSubtitle(track, deletionPending), { artUrl: str(track.coverUrl) || null }), [
      { icon: createOutline, label: 'Edit details', onTap: () => void _edit(track) },
      { icon: imageOutline, label: 'Change cover', onTap: () => void _cover(track) },
      ...(deletionPending ? [] : [{ icon: trashOutline, label: 'Request deletion', destructive: true, onTap: () => void _requestDelete(track) }]),
    ]);

  return (
    <Loader
      key={_reloadCount}
      load={_load}
      builder={(data, reload) => (
        <TracksList data={data} type={type} busyId={busy.busyTag} onMenu={menu} reload={reload} />
      )}
    />
  );
}

function TracksList({ data, type, busyId, onMenu, reload }: { data: TracksTabData; type: UploadType; busyId: string | null; onMenu: (track: JsonMap, deletionPending: boolean) => void; reload: () => Promise<void> }) {
  // Null when the info map is empty, which is also what loadTracksTab supplies if the quota
  // request fails; the tracks then appear without the quota line.
  const quota = studioQuotaText(data.info);
  const empty = EMPTY[type];
  return (
    <div className="lv-studio-list">
      <LumakRefresher onRefresh={reload} />
      {quota && (
        <div className="lv-studio-quota" role="status" data-testid="studio-quota">
          <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
          <span className="lv-body-small">{quota}</span>
        </div>
      )}
      {data.tracks.length === 0 ? (
        <LumakEmptyState icon={empty.icon} title={empty.title} message={empty.message} />
      ) : (
        <ul className="lv-studio-tracks" aria-label={type === 'single' ? 'Your singles' : 'Your setmixes'}>
          {data.tracks.map((t) => {
            // Not empty, as loadTracksTab drops tracks without an id. The same string is the React
            // key, the lookup in pendingDeletions and the match for busyId, which is null when
            // nothing is running.
            const id = str(t.id);
            return <TrackRow key={id} track={t} deletionPending={data.pendingDeletions.has(id)} busy={busyId === id} onMenu={onMenu} />;
          })}
        </ul>
      )}
    </div>
  );
}

/**
 * While its own track is busy the row swaps the menu button for a spinner; other rows keep their
 * buttons, and the tab's shared busy action holds back a second request.
 */
function TrackRow({ track, deletionPending, busy, onMenu }: { track: JsonMap; deletionPending: boolean; busy: boolean; onMenu: (track: JsonMap, deletionPending: boolean) => void }) {
  const title = str(track.title);
  const pill = pillOf(track, deletionPending);
  return (
    <li className="lv-studio-track" data-track-id={str(track.id)}>
      <LumakArt artUrl={str(track.coverUrl) || null} size={56} radius={12} />
      <span className="lv-tile-text">
        <span className="lv-title-medium lv-ellipsis">{title}</span>
        <span className="lv-studio-track-meta">
          <Pill text={pill.text} color={pill.color} />
          <span className="lv-body-small lv-ellipsis">{`${count(track.playCount)} plays · ${count(track.likeCount)} likes`}</span>
        </span>
      </span>
      {busy ? (
        <span className="lv-studio-track-busy" role="progressbar" aria-label={`Working on ${title}`}>
          <IonSpinner name="crescent" />
        </span>
      ) : (
        <LumakIconButton icon={ellipsisVertical} size={22} tooltip={`Options for ${title}`} onTap={() => onMenu(track, deletionPending)} />
      )}
    </li>
  );
}
