import { ValueNotifier } from '../models/value_notifier';

/** One prayer's pause: in force from `start` up to, not including, `end` (start plus 3 minutes). */
export interface PrayerWindow {
  readonly key: 'fajr' | 'dhuhr' | 'asr' | 'maghrib' | 'isha';
  readonly name: string;
  readonly start: Date;
  readonly end: Date;
}

/** The prayer-time pause. Until the prayer times are computed no window is ever in force. */
export class PrayerService {
  /** The window in force; none outside prayer times. */
  static readonly active = new ValueNotifier<PrayerWindow | null>(null);

  static async start(): Promise<void> {}

  static async refresh(): Promise<void> {}

  /** Playback asks for music to come back when the window ends, instead of starting it inside one. */
  static requestResume(): void {}

  static get now(): Date {
    return new Date();
  }
}
