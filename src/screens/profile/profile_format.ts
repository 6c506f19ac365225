import type { Track } from '../../models/models';
import { AppColors } from '../../theme/app_theme';

/** A profile figure: "—" for none, K from a thousand and M from a million with one decimal, else whole. */
export function fmt(value: unknown): string {
  if (value == null) return '—';
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value));
  const v = Number.isFinite(n) ? n : 0;
  if (v >= 1_000_000) return (v / 1_000_000).toFixed(1) + 'M';
  if (v >= 1_000) return (v / 1_000).toFixed(1) + 'K';
  return Math.round(v).toFixed(0);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The summed length of the tracks, "mm:ss mins" or "hh:mm:ss mins"; unreadable pieces count as 0. */
export function totalLength(tracks: readonly Pick<Track, 'duration'>[]): string {
  const total = tracks.reduce(
    (sum, t) => sum + t.duration.split(':').reduce((acc, piece) => acc * 60 + (Number.parseInt(piece, 10) || 0), 0),
    0,
  );
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return (hours > 0 ? [pad2(hours), pad2(minutes), pad2(seconds)] : [pad2(minutes), pad2(seconds)]).join(':') + ' mins';
}

export interface ReleaseFolder {
  title: string;
  type: string;
  coverUrl: string | null;
  tracks: Track[];
}

/** The own tracks as one folder per release, in first-seen order, and the singles after. */
export function groupReleases(tracks: readonly Track[]): { folders: ReleaseFolder[]; singles: Track[] } {
  const byRelease = new Map<string, Track[]>();
  const singles: Track[] = [];
  for (const t of tracks) {
    if (t.releaseId == null) {
      singles.push(t);
      continue;
    }
    const key = String(t.releaseId);
    const group = byRelease.get(key);
    if (group) group.push(t);
    else byRelease.set(key, [t]);
  }
  const folders = [...byRelease.values()].map((group) => {
    const first = group[0];
    return { title: first.releaseTitle ?? 'Unknown Release', type: first.releaseType ?? 'ep', coverUrl: first.coverUrl, tracks: group };
  });
  return { folders, singles };
}

/** Albums in red, every other release in the accent. */
export const folderColor = (type: string): string => (type === 'album' ? '#FF3B30' : AppColors.accent);
