// What the studio's tabs load: the track tabs' own raw track maps, upload quota and pending deletions; the albums, earnings and public profile.
import { resolveMediaUrl, type JsonMap } from '../../models/models';
import { UnreadableList, readRecords } from '../../models/read_records';
import type { PickedFile } from '../../services/api_road';
import { ApiService } from '../../services/api_service';
import { ApiException } from '../../services/api_exception';
import { AuthService } from '../../services/auth_service';
import { LumakApi } from '../../services/lumak_api';
import { fmtDate, mapOf, str } from '../../widgets/lumak_ui';
import { refreshMe } from '../profile/profile_load';
import { textOr, type UploadType } from '../upload_form';
import { _methodLabel } from './payout_methods';

// ---- tracks ----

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

// ---- albums ----

/** One of the artist's albums as the albums tab lists it. */
export interface StudioAlbum {
  id: string;
  title: string;
  coverUrl: string | null;
  /** "<n> tracks · <n> likes". */
  subtitle: string;
}

/** An album's own id; one without an id cannot be edited. */
function albumId(map: JsonMap): string {
  const id = str(map.id);
  if (!id) throw new TypeError('the album has no id');
  return id;
}

export function studioAlbumOf(map: JsonMap): StudioAlbum {
  return {
    id: albumId(map),
    title: str(map.title),
    coverUrl: resolveMediaUrl(map.cover_url),
    subtitle: `${str(map.track_count, '0')} tracks · ${str(map.likeCount, '0')} likes`,
  };
}

/** The signed-in artist's own albums, every page of them; none when signed out. */
export async function loadMyAlbums(): Promise<StudioAlbum[]> {
  const me = str(AuthService.userId);
  if (!me) return [];
  return readRecords(await ApiService.getArtistReleases(me), studioAlbumOf);
}

/** A track the album may hold: one of the artist's own approved tracks. */
export interface AlbumCandidate {
  id: string;
  title: string;
  coverUrl: string | null;
}

export interface AlbumEditorData {
  album: StudioAlbum;
  /** The ids of the tracks on the album. */
  trackIds: ReadonlySet<string>;
  candidates: AlbumCandidate[];
  /** Tracks on the album that are not approved, so they are not offered; they can still be taken off. */
  stuck: string[];
}

/**
 * The album and the artist's own tracks of every type, asked for together; either failure fails the page.
 * Another artist's album, opened by its address, is not offered for editing: the service would refuse every change.
 */
export async function loadAlbumEditor(id: string): Promise<AlbumEditorData> {
  const [album, own] = await Promise.all([ApiService.getRelease(id), LumakApi.myTracksRaw()]);
  const owner = str(album.artistId);
  if (owner !== '' && owner !== str(AuthService.userId)) throw new ApiException('Album not found', 404);
  const tracks = Array.isArray(album.tracks) ? album.tracks : [];
  const trackIds = new Set(tracks.map((t) => str(mapOf(t).id)));
  trackIds.delete('');
  const candidates = own
    .filter((t) => str(t.status).toLowerCase() === 'approved' && str(t.id) !== '')
    .map((t) => ({ id: str(t.id), title: str(t.title), coverUrl: resolveMediaUrl(t.coverUrl) }));
  const offered = new Set(candidates.map((c) => c.id));
  return {
    album: { ...studioAlbumOf({ ...album, id: str(album.id, id) }) },
    trackIds,
    candidates,
    stuck: [...trackIds].filter((t) => !offered.has(t)),
  };
}

// ---- earnings ----

/** One withdrawal request as its row shows it. */
export interface WithdrawalRow {
  /** "<amount> coins · <method>". */
  title: string;
  /** The date and the staff's note, the parts that are known. */
  subtitle: string;
  status: string;
}

export interface Earnings {
  /** EGP per coin; 0 when the service sends none. */
  coinValueEgp: number;
  /** The gift coins that can be paid out: no more than the wallet holds. */
  withdrawable: number;
  requests: WithdrawalRow[];
}

export function withdrawalRowOf(map: JsonMap): WithdrawalRow {
  // A null sent for a figure counts as absent, so a bad record never reads "null coins".
  const amount = ['amountCoins', 'coinsAmount', 'amount'].find((k) => map[k] != null);
  const method = str(map.payoutMethod) || str(map.withdrawalMethod);
  const subtitle = [fmtDate(map.createdAt), str(map.adminNote)].filter((p) => p !== '' && p !== '—').join(' · ');
  return { title: `${amount === undefined ? '?' : String(map[amount])} coins · ${_methodLabel(method)}`, subtitle, status: str(map.status, 'PENDING') };
}

/** A figure of the summary: missing is 0, anything but a number leaves the answer unreadable. */
function figure(value: unknown): number {
  if (value == null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new UnreadableList();
  return value;
}

export async function loadEarnings(): Promise<Earnings> {
  const summary = await LumakApi.withdrawalSummary();
  const coinValueEgp = figure(summary.coinValueEgp);
  const gifts = Math.trunc(figure(summary.giftCoinsReceived));
  const wallet = Math.trunc(figure(summary.walletBalance));
  const requests = Array.isArray(summary.requests) ? summary.requests.map((r) => withdrawalRowOf(mapOf(r))) : [];
  return { coinValueEgp, withdrawable: Math.min(gifts, wallet), requests };
}

// ---- profile ----

/** The public profile as the studio's form starts with it. */
export interface StudioProfile {
  stageName: string;
  bio: string;
  nationality: string;
  instagram: string;
  realName: string;
  pictureUrl: string | null;
}

export function studioProfileOf(profile: JsonMap, user: JsonMap | null): StudioProfile {
  const me = user ?? {};
  return {
    stageName: str(profile.stageName, str(me.name)),
    bio: str(profile.bio),
    nationality: str(profile.nationality, str(mapOf(profile.user).nationality, str(me.nationality))),
    instagram: str(mapOf(profile.socials).instagram, str(profile.instagramUrl)),
    realName: str(profile.realName),
    pictureUrl: resolveMediaUrl(profile.profilePictureUrl),
  };
}

export async function loadStudioProfile(): Promise<StudioProfile> {
  return studioProfileOf(await LumakApi.myArtistProfile(), AuthService.user);
}

export interface StudioProfileSave {
  stageName: string;
  nationality: string;
  bio: string;
  instagram: string;
  /** Sent only while the profile has none stored. */
  realName: string | null;
  picture: PickedFile | null;
}

/** Writes the profile, then refreshes the stored user; that refresh never fails the save. */
export async function saveStudioProfile(form: StudioProfileSave): Promise<void> {
  const realName = form.realName?.trim() ?? '';
  await LumakApi.updateArtistProfile({
    stageName: form.stageName.trim(),
    nationality: form.nationality.trim(),
    bio: form.bio.trim(),
    instagramUrl: form.instagram.trim(),
    realName: realName === '' ? null : realName,
    picture: form.picture,
  });
  await refreshMe().catch(() => false);
}
