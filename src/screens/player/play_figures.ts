import { trackKind } from '../../models/track_id';

export const PLAY_CYAN = '#22d3ee';
export const PLAY_GREEN = '#22c55e';

export interface PlayBarFigures {
  /** Required share in percent, rounded. */
  required: number;
  /** Shown share, 0..1. */
  shown: number;
  /** Shown share in percent, rounded. */
  heardPercent: number;
  colour: string;
  boosted: boolean;
  caption: string;
  /** The play count, at least three digits. */
  count: string;
}

/** Digits of a shown play count read as a whole number; 0 when none. */
export function playCountNumber(plays: string | null | undefined): number {
  const digits = (plays ?? '').replace(/[^0-9]/g, '');
  return digits ? Number(digits) : 0;
}

/**
 * The heard share against the share that counts a play. Once counted, the
 * fill reaches at least the marker: the backend may have counted the rest.
 */
export function playBarFigures(o: { trackId: string; heard: number; requiredShare: number; done: boolean; plays: string }): PlayBarFigures {
  const required = Math.round(o.requiredShare * 100);
  const shown = o.done ? Math.min(1, Math.max(o.requiredShare, o.heard)) : o.heard;
  return {
    required,
    shown,
    heardPercent: Math.round(shown * 100),
    colour: o.done ? PLAY_GREEN : PLAY_CYAN,
    boosted: trackKind(o.trackId) !== 'setmix' && o.requiredShare < 0.6,
    caption: o.done ? 'heard · play counted' : `heard · ${required}% counts a play`,
    count: String(playCountNumber(o.plays)).padStart(3, '0'),
  };
}

export interface CoinFigures {
  credits: number;
  perCoin: number;
  message: string;
  fraction: number;
  label: string;
}

export function coinFigures(credits: number, perCoin: number): CoinFigures {
  const n = Math.max(1, perCoin);
  const c = Math.min(n, Math.max(0, credits));
  const left = n - c;
  return {
    credits: c,
    perCoin: n,
    message: `${left} more ${left === 1 ? 'play' : 'plays'} for a free coin`,
    fraction: c / n,
    label: `${c} of ${n} plays towards your next free coin`,
  };
}
