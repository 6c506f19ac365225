// The prayer window in force, apart from the prayer service that computes it: start-up views
// (the banner, the play gate) read it before that service and its calculations have loaded.
import { ValueNotifier } from '../models/value_notifier';

export type PrayerKey = 'fajr' | 'dhuhr' | 'asr' | 'maghrib' | 'isha';

/** One prayer's pause: in force from `start` up to, not including, `end` (start plus 3 minutes). */
export interface PrayerWindow {
  readonly key: PrayerKey;
  readonly name: string;
  readonly start: Date;
  readonly end: Date;
}

export class PrayerState {
  /** The window in force; written only by the prayer service's evaluation. */
  static readonly active = new ValueNotifier<PrayerWindow | null>(null);

  static title(window: PrayerWindow): string {
    return window.name + ' Prayer';
  }
}
