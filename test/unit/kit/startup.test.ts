/*
 * Checks the two stages of start-up: `startServices`, which brings up what the first screen needs,
 * and `startAudioStack`, which follows later. `record` replaces the steps with spies that write to
 * a shared log, and the order of its entries shows what was awaited and what was merely started.
 * The last test leaves the log aside and looks at `audioEngine` and `withPlayer`, which load the
 * audio stack on demand through the function given to `setAudioStart`.
 */
import { describe, expect, it, vi } from 'vitest';
import { setAudioSession } from '../../../src/platform/audio_session';
import { AppSettingsService } from '../../../src/services/app_settings_service';
import { audioEngine, setAudioStart, withPlayer } from '../../../src/services/audio_engine';
import { AudioService } from '../../../src/services/audio_service';
import { startAudioStack } from '../../../src/services/audio_start';
import { AuthService } from '../../../src/services/auth_service';
import { EqualizerService } from '../../../src/services/equalizer_service';
import { Notices } from '../../../src/services/notices';
import { LOAD_FAILED_TEXT } from '../../../src/services/player_state';
import { ListenRewards } from '../../../src/services/listen_rewards';
import { PowerDrink } from '../../../src/services/power_drink';
import { PrayerService } from '../../../src/services/prayer_service';
import { SponsorScreensaver } from '../../../src/widgets/sponsor_screensaver';
import { startServices } from '../../../src/main';

/** Records when each step starts and, for awaited ones, when it ends. */
function record(failAuth: boolean) {
  const log: string[] = [];
  // Logs the label at once and the `done` entry one microtask later. If the caller awaits the
  // step, the two entries stand next to each other; if it does not, the next step's label gets in
  // between. A failing step throws before its `done`.
  const step = <T extends object>(owner: T, name: keyof T & string, label: string, opts: { fail?: boolean } = {}) =>
    vi.spyOn(owner, name as never).mockImplementation((async () => {
      log.push(label);
      await Promise.resolve();
      if (opts.fail) throw new Error('store unreadable');
      log.push(label + ' done');
    }) as never);
  // The session throws in this setup, so the audio stack test also shows that the steps after it
  // still run.
  setAudioSession({
    configureForMusic: async () => {
      log.push('audio session');
      throw new Error('no session');
    },
  });
  // These two are mocked as synchronous steps and so have no `done` entry; `void` drops the number
  // that `push` returns.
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
  it('runs the first screen’s services in their order, awaiting only the local steps, and leaves the audio stack for later', async () => {
    const log = record(false);
    await startServices();
    expect(log.slice(0, 5)).toEqual([
      'auth',
      'auth done',
      'power drink',
      'screensaver',
      // The boost was started, not awaited: it finishes while the screensaver setting loads.
      'power drink done',
    ]);
    // The settings step may begin only after the screensaver preference has been read, which is
    // what makes the latter an awaited step.
    expect(log.indexOf('settings')).toBeGreaterThan(log.indexOf('screensaver done'));
    for (const later of ['audio session', 'create', 'rewards', 'equalizer', 'prayer']) expect(log).not.toContain(later);
  });

  it('comes up signed out when the session cannot be read', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    record(true);
    // A leftover token gives the null below its meaning: the failed load has to end in a cleared
    // session. The token's value must not turn up in the debug output either.
    AuthService.token = 'stale';
    await expect(startServices()).resolves.toBeUndefined();
    expect(AuthService.token).toBeNull();
    expect(debug.mock.calls.some((c) => String(c[0]).includes('stale'))).toBe(false);
  });

  it('brings the audio stack up in its order, logs the audio session failure once, and waits for the prayer times', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const log = record(false);
    let checked = () => {};
    // The promise's executor runs right away, so `checked` already holds the resolver when the
    // audio stack starts. Until it is called, the prayer times count as not yet known.
    vi.spyOn(PrayerService, 'checked', 'get').mockReturnValue(new Promise<void>((resolve) => (checked = resolve)));
    let up = false;
    const starting = startAudioStack().then(() => (up = true));
    await vi.waitFor(() => expect(log).toContain('prayer'));
    // `loadPrefs` and `initBackground` finish before the next step begins, so they are awaited.
    // Rewards, equalizer and prayer start back to back with no `done` in between; theirs fall
    // outside the ten entries compared.
    expect(log.slice(0, 10)).toEqual([
      'audio session',
      'create',
      'init',
      'loadPrefs',
      'loadPrefs done',
      'initBackground',
      'initBackground done',
      'rewards',
      'equalizer',
      'prayer',
    ]);
    // A first play inside a prayer window must find the hold in force.
    await Promise.resolve();
    // All steps have started by now, yet the stack is not up, so it is the pending `checked`
    // promise that holds it back.
    expect(up).toBe(false);
    checked();
    await starting;
    const lines = debug.mock.calls.map((c) => String(c[0]));
    // Comparing the filtered list with a single entry proves both the wording and that the failure
    // was logged just once.
    expect(lines.filter((l) => l.startsWith('Audio session configuration failed: '))).toEqual(['Audio session configuration failed: no session']);
  });

  it('starts the audio stack once for every caller, and tries again after a failed load', async () => {
    // The first load fails and each later one succeeds, so the calls below can tell a retry from a
    // reused result.
    const start = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    setAudioStart(start);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // A tap while the player cannot load is told as a failed play, and nothing is thrown.
    const play = vi.fn();
    await expect(withPlayer(play)).resolves.toBeUndefined();
    expect(play).not.toHaveBeenCalled();
    expect(Notices.latest.value).toEqual({ kind: 'error', message: LOAD_FAILED_TEXT });
    // Two callers ask at the same moment and share one load. The total of two calls is the failed
    // attempt made through `withPlayer` plus this shared one.
    const [a, b] = await Promise.all([audioEngine(), audioEngine()]);
    expect(a).toBe(AudioService);
    expect(b).toBe(AudioService);
    expect(start).toHaveBeenCalledTimes(2);
  });
});
