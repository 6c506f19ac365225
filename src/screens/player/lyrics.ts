import { parseDuration } from './player_time';

export interface LyricLine {
  seconds: number;
  text: string;
}

/** Lyric rows are a fixed height so the sung line can be scrolled to. */
export const LYRIC_ROW_PX = 44;
const DEFAULT_SPAN_SECONDS = 240;
const TIMED = /^\[(\d{1,2}):(\d{2})(?:\.(\d+))?\]([\s\S]*)$/;

/** Lines without times spread evenly over the span, from 0 to just before it. */
export function spreadLines(texts: string[], spanSeconds: number): LyricLine[] {
  const n = texts.length;
  return texts.map((text, i) => ({ seconds: (i * spanSeconds) / n, text }));
}

/** The span for spread lines: the player's length, else the display length, else 240 s. */
export function spanSeconds(playerDurationMs: number | null, trackDuration: string): number {
  const fromPlayer = Math.floor((playerDurationMs ?? 0) / 1000);
  if (fromPlayer > 0) return fromPlayer;
  const fromTrack = Math.floor(parseDuration(trackDuration) / 1000);
  return fromTrack > 0 ? fromTrack : DEFAULT_SPAN_SECONDS;
}

/**
 * A track's lyrics text as timed lines. With four or more "[m:ss.xx]" tags at
 * line starts the tags give the times; otherwise the text's lines are spread
 * over the track, shown exactly as written.
 */
export function buildLyrics(lyrics: string | null | undefined, playerDurationMs: number | null, trackDuration: string): LyricLine[] {
  if (!lyrics || !lyrics.trim()) return [];
  const raw = lyrics.split('\n');
  const matches = raw.map((line) => TIMED.exec(line));
  if (matches.filter(Boolean).length > 3) {
    const lines: LyricLine[] = [];
    for (const m of matches) {
      if (!m) continue;
      const text = m[4].trim();
      if (!text) continue;
      const fraction = m[3] ? Number('0.' + m[3]) : 0;
      lines.push({ seconds: Number(m[1]) * 60 + Number(m[2]) + fraction, text });
    }
    return lines.sort((a, b) => a.seconds - b.seconds);
  }
  const kept = raw.filter((line) => line.trim() !== '');
  return kept.length ? spreadLines(kept, spanSeconds(playerDurationMs, trackDuration)) : [];
}

/**
 * Lines from the backend's lyrics answer, or null to keep what is shown.
 * Synced lines win; plain text only fills an empty list.
 */
export function linesFromAnswer(answer: unknown, haveLines: boolean, playerDurationMs: number | null): LyricLine[] | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const a = answer as Record<string, unknown>;
  if (a.has_synced === true) {
    if (!Array.isArray(a.synced)) return null;
    const lines: LyricLine[] = [];
    for (const entry of a.synced as unknown[]) {
      if (typeof entry !== 'object' || entry === null) return null;
      const e = entry as Record<string, unknown>;
      const time = typeof e.time === 'number' ? e.time : Number(e.time);
      if (!Number.isFinite(time)) return null;
      const text = typeof e.text === 'string' ? e.text : '';
      if (text) lines.push({ seconds: time, text });
    }
    return lines.length ? lines : null;
  }
  if (haveLines || typeof a.plain !== 'string') return null;
  const kept = a.plain.split('\n').filter((l) => l.trim() !== '');
  if (!kept.length) return null;
  const fromPlayer = Math.floor((playerDurationMs ?? 0) / 1000);
  return spreadLines(kept, fromPlayer > 0 ? fromPlayer : DEFAULT_SPAN_SECONDS);
}

/** Index of the line being sung: the last one whose time has come, else 0. */
export function currentLineIndex(lines: LyricLine[], positionMs: number): number {
  const t = Math.floor(positionMs) / 1000;
  let index = 0;
  lines.forEach((line, i) => {
    if (line.seconds <= t) index = i;
  });
  return index;
}

/** Scroll offset that puts the sung line in the third row once there is room above it. */
export function lyricScrollTarget(index: number, maxOffset: number): number {
  return Math.min(Math.max(0, index * LYRIC_ROW_PX - 2 * LYRIC_ROW_PX), Math.max(0, maxOffset));
}
