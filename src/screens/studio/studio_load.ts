// What the studio's track tabs load: the artist's own raw track maps, the upload quota and the pending deletions.
import type { JsonMap } from '../../models/models';
import { LumakApi } from '../../services/lumak_api';
import { str } from '../../widgets/lumak_ui';
import { textOr, type UploadType } from '../upload_form';

export interface TracksTabData {
  /** Raw backend maps, handed whole to the edit sheet. */
  tracks: JsonMap[];
  info: JsonMap;
  pendingDeletions: ReadonlySet<string>;
}

/** The ids of tracks whose deletion request still waits for review. */
export function pendingDeletionsOf(requests: readonly JsonMap[]): Set<string> {
  const ids = new Set<string>();
  for (const r of requests) if (str(r.status).toUpperCase() === 'PENDING') ids.add(str(r.trackId));
  ids.delete('');
  return ids;
}

/** One tab's lists; only the tracks' own failure fails the tab. A track without an id cannot be acted on and is left out. */
export async function loadTracksTab(type: UploadType): Promise<TracksTabData> {
  const [tracks, info, requests] = await Promise.all([
    LumakApi.myTracksRaw({ type }),
    LumakApi.uploadInfo().catch((): JsonMap => ({})),
    LumakApi.deleteRequests().catch((): JsonMap[] => []),
  ]);
  return { tracks: tracks.filter((t) => str(t.id) !== ''), info, pendingDeletions: pendingDeletionsOf(requests) };
}

/** The quota line over a track tab; none when the upload info holds nothing. */
export function studioQuotaText(info: JsonMap): string | null {
  if (Object.keys(info).length === 0) return null;
  const used = textOr(info.used, '0');
  const limit = textOr(info.freeLimit, '—');
  if (info.nextUploadFree === true) return `Uploads used: ${used} of ${limit} free. Your next upload is free.`;
  return `Free uploads used (${used}/${limit}). Next upload costs ${textOr(info.feeCoins, '0')} coins — you have ${textOr(info.balanceCoins, '0')}.`;
}
