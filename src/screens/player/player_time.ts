/** Display lengths ("m:ss" or "h:mm:ss") to milliseconds; anything else is 0. */
export function parseDuration(text: string | null | undefined): number {
  const parts = (text ?? '').split(':');
  if (parts.length !== 2 && parts.length !== 3) return 0;
  const nums = parts.map((p) => (/^\d+$/.test(p.trim()) ? Number(p.trim()) : NaN));
  if (nums.some((n) => Number.isNaN(n))) return 0;
  const [h, m, s] = nums.length === 3 ? nums : [0, ...nums];
  return ((h * 60 + m) * 60 + s) * 1000;
}

/** mm:ss with minutes not wrapped at the hour (1:02:03 reads 62:03). */
export function fmt(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const m = Math.floor(total / 60);
  const s = total % 60;
  return `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

export interface ProgressFigures {
  /** Slider position, 0..1. */
  value: number;
  left: string;
  right: string;
  /** Length used for the scale, in ms. */
  length: number;
}

/**
 * What the position slider shows. Until the player knows the length, the
 * track's display length stands in for it.
 */
export function progressFigures(posMs: number, durMs: number, trackDuration: string, drag: number | null): ProgressFigures {
  const length = durMs >= 1 ? durMs : parseDuration(trackDuration);
  const value = drag ?? (length >= 1 ? Math.min(1, Math.max(0, Math.floor(posMs) / Math.floor(length))) : 0);
  return {
    value,
    left: fmt(drag != null ? length * drag : posMs),
    right: length < 1000 ? '--:--' : fmt(length),
    length,
  };
}

/** Target of a relative seek, kept inside the track when its length is known. */
export function seekTarget(posMs: number, deltaSeconds: number, durMs: number): number {
  const t = Math.max(0, posMs + deltaSeconds * 1000);
  return durMs > 0 && t > durMs ? durMs : t;
}
