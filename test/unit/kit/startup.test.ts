import { describe, expect, it, vi } from 'vitest';
import { setAudioSession } from '../../../src/platform/audio_session';
import { AppSettingsService } from '../../../src/services/app_settings_service';
import { AudioService } from '../../../src/services/audio_service';
import { AuthService } from '../../../src/services/auth_service';
import { EqualizerService } from '../../../src/services/equalizer_service';
import { ListenRewards } from '../../../src/services/listen_rewards';
import { PowerDrink } from '../../../src/services/power_drink';
import { PrayerService } from '../../../src/services/prayer_service';
import { SponsorScreensaver } from '../../../src/widgets/sponsor_screensaver';
import { startServices } from '../../../src/main';

/** Records when each step starts and, for awaited ones, when it ends. */
function record(failAuth: boolean) {
  const log: string[] = [];
  const step = <T extends object>(owner: T, name: keyof T & string, label: string, opts: { fail?: boolean } = {}) =>
    vi.spyOn(owner, name as never).mockImplementation((async () => {
      log.push(label);
      await Promise.resolve();
      if (opts.fail) throw new Error('store unreadable');
      log.push(label + ' done');
    }) as never);
  setAudioSession({
    configureForMusic: async () => {
      log.push('audio session');
      throw new Error('no session');
    },
  });
  vi.spyOn(AudioService, 'create').mockImplementation(() => void log.push('create'));
  vi.spyOn(AudioService, 'init').mockImplementation(() => void log.push('init'));
  step(AudioService, 'loadPrefs', 'loadPrefs');
  step(AudioService, 'initBackground', 'initBackground');
  step(AuthService, 'load', 'auth', { fail: failAuth });
  step(ListenRewards, 'refresh', 'rewards');
  step(PowerDrink, 'refresh', 'power drink');
  step(SponsorScreensaver, 'loadPref', 'screensaver');
  step(EqualizerService, 'load', 'equalizer');
  step(AppSettingsService, 'init', 'settings');
  step(PrayerService, 'start', 'prayer');
  return log;
}

describe('start-up', () => {
  it('runs the services in their order, awaiting only the local steps', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const log = record(false);
    await startServices();
    expect(log.slice(0, 13)).toEqual([
      'audio session',
      'create',
      'init',
      'loadPrefs',
      'loadPrefs done',
      'initBackground',
      'initBackground done',
      'auth',
      'auth done',
      'rewards',
      'power drink',
      'screensaver',
      // Rewards and the boost were started, not awaited: they finish while the screensaver setting loads.
      'rewards done',
    ]);
    expect(log.indexOf('equalizer')).toBeGreaterThan(log.indexOf('screensaver done'));
    expect(log.indexOf('prayer')).toBeGreaterThan(log.indexOf('settings'));
  });

  it('comes up signed out when the session cannot be read, and logs the audio session failure once', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const log = record(true);
    AuthService.token = 'stale';
    await expect(startServices()).resolves.toBeUndefined();
    expect(AuthService.token).toBeNull();
    expect(log).toContain('prayer');
    const lines = debug.mock.calls.map((c) => String(c[0]));
    expect(lines.filter((l) => l.startsWith('Audio session configuration failed: '))).toEqual(['Audio session configuration failed: no session']);
    expect(lines.some((l) => l.includes('stale'))).toBe(false);
  });
});
