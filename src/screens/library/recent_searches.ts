import { preferences } from '../../platform/preferences';

const RECENT_KEY = 'recent_searches';
const MAX_RECENT = 12;

/** The list with `q` first (as typed, trimmed), its case-blind twins gone, at most 12; blanks record nothing. */
export function withRecent(list: readonly string[], q: string): string[] {
  const text = q.trim();
  if (!text) return [...list];
  const folded = text.toLowerCase();
  return [text, ...list.filter((e) => e.toLowerCase() !== folded)].slice(0, MAX_RECENT);
}

/** The list without the first entry equal to `q`. */
export function withoutRecent(list: readonly string[], q: string): string[] {
  const i = list.indexOf(q);
  return i < 0 ? [...list] : [...list.slice(0, i), ...list.slice(i + 1)];
}

/** The device's recent searches, newest first (one list per device, whoever is signed in). */
export async function loadRecent(): Promise<string[]> {
  return (await preferences.getStringList(RECENT_KEY)) ?? [];
}

export function saveRecent(list: readonly string[]): Promise<void> {
  return preferences.setStringList(RECENT_KEY, [...list]);
}
