import type { Track } from '../../models/models';

/** The Songs tab's orders, in the order the sort sheet lists them. */
export const SONG_SORTS = ['newest', 'title', 'artist', 'mostPlayed', 'duration'] as const;
export type SongSort = (typeof SONG_SORTS)[number];

export const SONG_SORT_LABELS: Record<SongSort, string> = {
  newest: 'Newest',
  title: 'Title (A–Z)',
  artist: 'Artist',
  mostPlayed: 'Most Played',
  duration: 'Duration',
};

/** "3:25" → 205, "1:02:03" → 3723; a part that is not a whole number counts 0. */
export function durationSeconds(text: string): number {
  return text.split(':').reduce((total, part) => {
    const n = /^\s*\d+\s*$/.test(part) ? Number(part) : 0;
    return total * 60 + n;
  }, 0);
}

/** A play count as a whole number; anything else counts 0. */
function playsNumber(plays: string): number {
  return /^\d+$/.test(plays.trim()) ? Number(plays.trim()) : 0;
}

// Character-code order, as the list promises; locale collation would reorder Arabic and Latin titles.
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * A sorted copy of the songs ("newest" keeps the backend's order). `playsOf` reads the newest play
 * count, so a play counted while the list is open moves the song.
 */
export function sortTracks(tracks: readonly Track[], sort: SongSort, playsOf: (t: Track) => string = (t) => t.plays): Track[] {
  const list = [...tracks];
  switch (sort) {
    case 'title':
      return list.sort((a, b) => byText(a.title.toLowerCase(), b.title.toLowerCase()));
    case 'artist':
      return list.sort((a, b) => byText(a.artist.name.toLowerCase(), b.artist.name.toLowerCase()));
    case 'mostPlayed':
      return list.sort((a, b) => playsNumber(playsOf(b)) - playsNumber(playsOf(a)));
    case 'duration':
      return list.sort((a, b) => durationSeconds(a.duration) - durationSeconds(b.duration));
    case 'newest':
      return list;
  }
}

/** "1 song", "3 songs". */
export function songCount(n: number): string {
  return n === 1 ? '1 song' : `${n} songs`;
}

/** "#1DB954" or "1DB954" as a CSS colour; anything else none. */
export function hexColor(value: unknown): string | null {
  if (value == null) return null;
  const hex = String(value).replace('#', '');
  return /^[0-9a-fA-F]{6}$/.test(hex) ? `#${hex.toUpperCase()}` : null;
}
