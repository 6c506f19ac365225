import { audioPlatform, type AudioEqualizer } from '../platform/audio_player';
import { preferences } from '../platform/preferences';
import { isJsonMap, type JsonMap } from '../models/models';
import { AuthService } from './auth_service';
import { within } from './time_limit';
import { ValueNotifier } from '../models/value_notifier';
import { registerReset } from './resets';

/** Five band gains in dB for 60, 230, 910, 3600 and 14000 Hz, and the preset they came from. */
export class EqSettings {
  constructor(
    readonly preset: string,
    readonly gains: readonly number[],
  ) {}

  toJson(): JsonMap {
    return { preset: this.preset, gains: [...this.gains] };
  }

  /** Throws on a preset that is not text or a gain that is not a number. */
  static fromJson(map: JsonMap): EqSettings {
    const preset = map.preset ?? 'Custom';
    if (typeof preset !== 'string') throw new TypeError('"preset" is not text');
    const gains = map.gains ?? [];
    if (!Array.isArray(gains)) throw new TypeError('"gains" is not a list');
    return new EqSettings(
      preset,
      gains.map((g) => {
        if (typeof g !== 'number' || !Number.isFinite(g)) throw new TypeError('a gain is not a number');
        return g;
      }),
    );
  }
}

export const EQ_CENTRES = [60, 230, 910, 3600, 14000];

/** In the order of the sheet's chips. */
export const EQ_PRESETS: ReadonlyMap<string, readonly number[]> = new Map([
  ['Flat', [0, 0, 0, 0, 0]],
  ['Bass Boost', [6, 4, 0, 0, 0]],
  ['Electronic', [5, 3, 0, 2, 4]],
  ['Deep House', [5, 2, -1, 1, 3]],
  ['Techno', [6, 3, -1, 2, 4]],
  ['Vocal', [-2, 0, 3, 3, 1]],
  ['Treble Boost', [0, 0, 0, 3, 6]],
]);

const PARAMS_LIMIT_MS = 2000;

function flat(): EqSettings {
  return new EqSettings('Flat', [...EQ_PRESETS.get('Flat')!]);
}

/** The player's five-band equalizer, with one stored setting per user on the device. */
export class EqualizerService {
  private static _equalizer: AudioEqualizer | null = null;
  private static _followsUser = false;
  /** The apply running now, or the last one that ran: the next one waits for it. */
  private static _applying: Promise<void> = Promise.resolve();
  static readonly settings = new ValueNotifier<EqSettings>(flat());

  /** The effect in the players' pipeline, made at its first use. */
  static get equalizer(): AudioEqualizer {
    EqualizerService._equalizer ??= audioPlatform.createEqualizer();
    return EqualizerService._equalizer;
  }

  private static get _key(): string {
    const id = AuthService.userId;
    return 'eq_settings_' + (id == null ? 'guest' : String(id));
  }

  static async load(): Promise<void> {
    if (!EqualizerService._followsUser) {
      // Signing in or out switches to that user's sound.
      EqualizerService._followsUser = true;
      AuthService.onUserChange(() => EqualizerService.load());
    }
    try {
      const raw = await preferences.getString(EqualizerService._key);
      if (raw == null) {
        EqualizerService.settings.value = flat();
      } else {
        const map: unknown = JSON.parse(raw);
        if (!isJsonMap(map)) throw new TypeError('not an object');
        const stored = EqSettings.fromJson(map);
        if (stored.gains.length === 5) EqualizerService.settings.value = stored;
      }
    } catch {
      // An unusable stored value keeps the current sound.
    }
    await EqualizerService.apply();
  }

  /**
   * Applies run one after another, each with the settings current when it starts, so the last one wins
   * even on an effect that answers slowly.
   */
  static apply(): Promise<void> {
    const run = EqualizerService._applying.then(() => EqualizerService._applyNow());
    EqualizerService._applying = run;
    return run;
  }

  private static async _applyNow(): Promise<void> {
    const gains = EqualizerService.settings.value.gains;
    const eq = EqualizerService.equalizer;
    try {
      await eq.setEnabled(gains.some((g) => g !== 0));
      const params = await within(eq.parameters(), PARAMS_LIMIT_MS);
      if (params.minDecibels > params.maxDecibels) return;
      for (let i = 0; i < params.bands.length; i++) {
        const g = EqualizerService._gainAt(gains, params.bands[i].centerFrequency);
        await eq.setBandGain(i, Math.min(params.maxDecibels, Math.max(params.minDecibels, g)));
      }
    } catch {
      // The sound stays as it was; the next track load applies again.
    }
  }

  static async save(settings: EqSettings): Promise<void> {
    EqualizerService.settings.value = settings;
    await EqualizerService.apply();
    try {
      await preferences.setString(EqualizerService._key, JSON.stringify(settings.toJson()));
    } catch {
      // The new sound holds until the app stops.
    }
  }

  static reset(): Promise<void> {
    return EqualizerService.save(flat());
  }

  /** The gain at a frequency, interpolated linearly in ln(frequency) between the five centres. */
  static _gainAt(gains: readonly number[], f: number): number {
    const c = EQ_CENTRES;
    if (f <= c[0]) return gains[0];
    if (f >= c[4]) return gains[4];
    const lf = Math.log(f);
    for (let i = 0; i < 4; i++) {
      const lo = Math.log(c[i]);
      const hi = Math.log(c[i + 1]);
      if (lo <= lf && lf <= hi) return gains[i] + ((gains[i + 1] - gains[i]) * (lf - lo)) / (hi - lo);
    }
    return 0;
  }

  static resetForTest(): void {
    EqualizerService._equalizer = null;
    EqualizerService._applying = Promise.resolve();
    EqualizerService.settings.value = flat();
  }
}

registerReset(() => EqualizerService.resetForTest());
