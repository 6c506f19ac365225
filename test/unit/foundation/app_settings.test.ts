/*
 * Exercises how app settings are parsed, cached and published. Calling init reads the cached JSON
 * from preferences, publishes it if it parses, then publishes the built-in map and stores that as
 * the new cache. The tests watch the notifier for the order of these steps and call the parser
 * directly for single fields.
 */
import { describe, expect, it } from 'vitest';
import { AppSettingsData, AppSettingsService, appSettingsNotifier } from '../../../src/services/app_settings_service';
import { prefs } from './helpers';

describe('app settings', () => {
  it('counts every flag as on before init, then applies the built-in map and caches it', async () => {
    expect(AppSettingsService.featureEnabled('lyrics')).toBe(true);
    await AppSettingsService.init();
    expect(AppSettingsService.featureEnabled('lyrics')).toBe(false);
    expect(AppSettingsService.featureEnabled('charts')).toBe(true);
    // A flag missing from the map counts as on, so switching a feature off takes an explicit
    // false.
    expect(AppSettingsService.featureEnabled('unknown')).toBe(true);
    expect(JSON.parse((await prefs().getString('app_settings_cache_v2'))!)).toMatchObject({ currency: 'EGP' });
  });

  it('publishes the cache first, then the built-in map', async () => {
    // The number 1 is not accepted as true, so lyrics reads as off in the first published value.
    await prefs().setString('app_settings_cache_v2', JSON.stringify({ features: { lyrics: 1, radio: false }, tagline: 'Hi' }));
    const seen: AppSettingsData[] = [];
    const remove = appSettingsNotifier.addListener(() => seen.push(appSettingsNotifier.value));
    await AppSettingsService.init();
    remove();
    expect(seen.map((s) => [s.tagline, s.features])).toEqual([
      ['Hi', { lyrics: false, radio: false }],
      ['', { charts: true, radio: true, lyrics: false }],
    ]);
  });

  it('a damaged cache is ignored', async () => {
    await prefs().setString('app_settings_cache_v2', '{not json');
    let notified = 0;
    const remove = appSettingsNotifier.addListener(() => notified++);
    await AppSettingsService.init();
    remove();
    // The one notification is for the built-in map; the broken text publishes nothing and does not
    // make init fail.
    expect(notified).toBe(1);
    expect(appSettingsNotifier.value.loaded).toBe(true);
  });

  // Numeric text is parsed, while unreadable text and a missing rate fall back to 0.004.
  it.each([
    [{ per_stream_rate: '0.01' }, 0.01],
    [{ per_stream_rate: 'abc' }, 0.004],
    [{ per_stream_rate: 0.02 }, 0.02],
    [{}, 0.004],
  ])('reads %j as a rate of %d', (map, rate) => {
    expect(AppSettingsData.fromJson(map)).toMatchObject({ perStreamRate: rate, platformCutPercent: 20, minPayout: 10, loaded: true });
  });

  it('reads the tagline from app_tagline first and rejects a non-text one', () => {
    expect(AppSettingsData.fromJson({ app_tagline: 'A', tagline: 'B' }).tagline).toBe('A');
    expect(() => AppSettingsData.fromJson({ tagline: 5 })).toThrow(TypeError);
  });
});
