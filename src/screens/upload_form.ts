// The upload form's rules, apart from the view: limits, the quota text and the ISRC form.
import type { JsonMap } from '../models/models';
import { isJsonMap } from '../models/models';

export type UploadType = 'single' | 'setmix';

export const MB_BYTES = 1_048_576;

/** Before any upload-info answer, both types take this many megabytes. */
const DEFAULT_MAX_MB = 20;

export const _genres = [
  'Acid Techno', 'Afro House', 'Ambient', 'Bassline', 'Big Room', 'Breakbeat', 'Chillout', 'Deep House', 'Downtempo',
  'Drum & Bass', 'Dubstep', 'EDM', 'Electro House', 'Electronica', 'Funky House', 'Future Bass', 'Goa Trance',
  'Hard Techno', 'Hardcore', 'Hardstyle', 'House', 'IDM', 'Industrial', 'Jungle', 'Liquid DnB', 'Melodic House',
  'Melodic Techno', 'Minimal Techno', 'Organic House', 'Progressive House', 'Progressive Trance', 'Psy Trance',
  'Tech House', 'Techno', 'Trance', 'UK Garage',
] as const;

/** A type's size limit in whole megabytes from the upload info ("types" → type → "maxMb"), cut down. */
export function _maxMb(info: JsonMap, type: UploadType): number {
  const types = info.types;
  const entry = isJsonMap(types) ? types[type] : null;
  const raw = isJsonMap(entry) ? entry.maxMb : null;
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : DEFAULT_MAX_MB;
}

/** The first of the keys that is present and not null, as text; a present empty text stays empty. */
export function firstOf(map: JsonMap, keys: string[], fallback: string): string {
  for (const k of keys) if (map[k] != null) return String(map[k]);
  return fallback;
}

export interface QuotaBanner {
  free: boolean;
  text: string;
}

/** A backend figure as text as it came; none gives the fallback. */
export const textOr = (v: unknown, fallback: string) => (v == null ? fallback : String(v));

/** The quota line of an upload-info answer; none when there is nothing to tell. */
export function quotaBanner(info: JsonMap | null): QuotaBanner | null {
  if (!info || Object.keys(info).length === 0) return null;
  const fee = info.feeCoins;
  if (info.freeLimit == null && (fee == null || Number(fee) === 0)) return null;
  if (info.nextUploadFree === true) {
    return { free: true, text: `Next upload is free (${textOr(info.used, '0')} of ${textOr(info.freeLimit, '—')} free uploads used).` };
  }
  return { free: false, text: `Free uploads used. This upload costs ${textOr(fee, '0')} coins — you have ${textOr(info.balanceCoins, '0')}.` };
}

/** The ISRC as CC-XXX-YY-NNNNN, or none when the text cannot be one. */
export function normalizeIsrc(text: string): string | null {
  const raw = text.toUpperCase().replace(/[^A-Z0-9]/g, '');
  if (raw.length !== 12) return null;
  const isrc = `${raw.slice(0, 2)}-${raw.slice(2, 5)}-${raw.slice(5, 7)}-${raw.slice(7)}`;
  return /^[A-Z]{2}-[A-Z0-9]{3}-\d{2}-\d{5}$/.test(isrc) ? isrc : null;
}
