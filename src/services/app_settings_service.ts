/** App-wide settings and feature flags, published through `appSettingsNotifier`. */
import type { JsonMap } from '../models/models';
import { isJsonMap } from '../models/models';
import { preferences } from '../platform/preferences';
import { ValueNotifier } from '../models/value_notifier';
import { ApiService } from './api_service';
import { registerReset } from './resets';

const CACHE_KEY = 'app_settings_cache_v2';

/**
 * Blank text is ruled out first because `Number('')` is 0: a blank platform cut must give 20, not
 * 0.
 */
function decimal(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

/**
 * Null lets the `??` chain in `fromJson` move on to the next key. Any other non-text value throws
 * and rejects the whole map, which `init` catches.
 */
function text(value: unknown): string | null {
  if (value == null) return null;
  if (typeof value !== 'string') throw new TypeError('setting is not text');
  return value;
}

export class AppSettingsData {
  constructor(
    readonly tagline = '',
    readonly perStreamRate = 0.004,
    readonly platformCutPercent = 20,
    readonly minPayout = 10,
    readonly features: Readonly<Record<string, boolean>> = {},
    readonly loaded = false,
  ) {}

  static fromJson(map: JsonMap): AppSettingsData {
    const features: Record<string, boolean> = {};
    if (isJsonMap(map.features)) {
      // Only a literal true switches a flag on; "true" or 1 is stored as off.
      for (const [k, v] of Object.entries(map.features)) features[k] = v === true;
    }
    return new AppSettingsData(
      text(map.app_tagline) ?? text(map.tagline) ?? '',
      decimal(map.per_stream_rate, 0.004),
      decimal(map.platform_cut, 20),
      decimal(map.min_payout, 10),
      features,
      true,
    );
  }

  /** A flag that is not present counts as on. */
  featureEnabled(key: string): boolean {
    // `hasOwn` keeps inherited names such as "toString" from passing as flags.
    return Object.hasOwn(this.features, key) ? this.features[key] : true;
  }
}

export const appSettingsNotifier = new ValueNotifier<AppSettingsData>(new AppSettingsData());

export class AppSettingsService {
  /**
   * Publishes the cached settings first, then replaces them with the built-in ones.
   */
  static async init(): Promise<void> {
    try {
      const cached = await preferences.getString(CACHE_KEY);
      if (cached != null) {
        const map: unknown = JSON.parse(cached);
        if (isJsonMap(map)) appSettingsNotifier.value = AppSettingsData.fromJson(map);
      }
    } catch {
      // A damaged cache is replaced below.
    }
    try {
      const builtIn = ApiService.getAppSettings();
      appSettingsNotifier.value = AppSettingsData.fromJson(builtIn);
      // Stored after publishing, so a failed write leaves the new settings in use.
      await preferences.setString(CACHE_KEY, JSON.stringify(builtIn));
    } catch {
      // Reached with nothing loaded, this publishes the defaults marked as loaded; settings
      // already published stay.
      if (!appSettingsNotifier.value.loaded) {
        appSettingsNotifier.value = new AppSettingsData(undefined, undefined, undefined, undefined, undefined, true);
      }
    }
  }

  /**
   * Before `init` has published anything the flag map is empty, so every flag reads as on.
   */
  static featureEnabled(key: string): boolean {
    return appSettingsNotifier.value.featureEnabled(key);
  }
}

registerReset(() => {
  appSettingsNotifier.value = new AppSettingsData();
});
