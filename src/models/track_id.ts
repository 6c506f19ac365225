/**
 * Track ids: a catalogue id as the backend sends it, "setmix:<entry id>" for a
 * competition set-mix, "quran:<reciter id>:<surah number>" for a recitation.
 * Ids are compared through their text, so 12 and "12" are one track.
 */
import type { Id } from './json';

export type TrackKind = 'catalogue' | 'setmix' | 'quran';

const SETMIX_PREFIX = 'setmix:';
const QURAN_PREFIX = 'quran:';

/** The text an id is compared and keyed by. */
export function idKey(id: Id): string {
  return String(id);
}

/** Whether two tracks (or none) stand for the same track. */
export function sameTrack(a: { readonly id: Id } | null | undefined, b: { readonly id: Id } | null | undefined): boolean {
  return a != null && b != null && idKey(a.id) === idKey(b.id);
}

export function trackKind(id: Id): TrackKind {
  const key = idKey(id);
  if (key.startsWith(SETMIX_PREFIX)) return 'setmix';
  if (key.startsWith(QURAN_PREFIX)) return 'quran';
  return 'catalogue';
}

/** The competition entry of a set-mix id; none for other kinds. */
export function setMixEntryId(id: Id): string | null {
  const key = idKey(id);
  return key.startsWith(SETMIX_PREFIX) ? key.slice(SETMIX_PREFIX.length) : null;
}
