/*
 * Checks how five preset gains are turned into the bands an effect offers, and how the settings
 * are stored per user. Save and load both end in an apply, which asks the effect for its
 * parameters and then sets each band. The fake effect can answer late or not at all, and it
 * records the gains it was given. These tests use real timers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setAudioPlatform } from '../../../src/platform/audio_player';
import { FakeAudioPlatform, type FakeEqualizer } from '../../../src/platform/fakes/audio_player';
import { preferences } from '../../../src/platform/preferences';
import { AuthService } from '../../../src/services/auth_service';
import { EQ_PRESETS, EqSettings, EqualizerService } from '../../../src/services/equalizer_service';

let eq: FakeEqualizer;

beforeEach(() => {
  const platform = new FakeAudioPlatform();
  // The platform must be in place before the equalizer is read, so that the service hands out this
  // platform's fake.
  setAudioPlatform(platform);
  eq = EqualizerService.equalizer as FakeEqualizer;
});

function bandGains(): number[] {
  // A band that was never set gives NaN and not 0, so a forgotten band fails even where 0 is
  // expected.
  return eq.params.bands.map((_, i) => eq.gains.get(i) ?? NaN);
}

describe('gain at a frequency', () => {
  const bass = EQ_PRESETS.get('Bass Boost')!;
  // Between two points the gain follows the logarithm of the frequency: 100 Hz lies 0.38 of the
  // way from 60 to 230 Hz, so 6 falls by 0.76 to 5.24. Outside the points the nearest end applies,
  // so 30 Hz gets 6. NaN gives 0.
  it.each([
    [bass, 100, 6 + (4 - 6) * (Math.log(100 / 60) / Math.log(230 / 60))],
    [bass, 1000, 0],
    [bass, 30, 6],
    [bass, 16000, 0],
    [EQ_PRESETS.get('Treble Boost')!, 7000, 4.47],
    [bass, NaN, 0],
  ])('%j at %d Hz', (gains, f, expected) => {
    expect(EqualizerService._gainAt(gains, f)).toBeCloseTo(expected, 2);
  });
});

describe('apply', () => {
  it('starts Flat as a guest: effect off, every band 0, nothing stored', async () => {
    await EqualizerService.load();
    expect(EqualizerService.settings.value.preset).toBe('Flat');
    expect(eq.enabled).toBe(false);
    expect(bandGains()).toEqual([0, 0, 0, 0, 0]);
    // Loading must not write, so a guest who changes nothing leaves no entry.
    expect(await preferences.getString('eq_settings_guest')).toBeNull();
  });

  it('clamps gains to the range the effect offers', async () => {
    // Two bands for five gains: 60 Hz takes the first gain and 14000 Hz the last, and 12 and -12
    // are then cut to 10 and -10.
    eq.params = { minDecibels: -10, maxDecibels: 10, bands: [{ centerFrequency: 60 }, { centerFrequency: 14000 }] };
    await EqualizerService.save(new EqSettings('Custom', [12, 0, 0, 0, -12]));
    expect(eq.enabled).toBe(true);
    expect(bandGains()).toEqual([10, -10]);
  });

  it('runs overlapping applies one after another, so the last one wins on a slow effect', async () => {
    // Delays only the first request for parameters. Without a queue the second apply would finish
    // first and the late Bass Boost would overwrite Vocal.
    eq.paramsDelays.push(300);
    const first = EqualizerService.save(new EqSettings('Bass Boost', EQ_PRESETS.get('Bass Boost')!));
    const second = EqualizerService.save(new EqSettings('Vocal', EQ_PRESETS.get('Vocal')!));
    await Promise.all([first, second]);
    expect(bandGains()).toEqual([-2, 0, 3, 3, 1]);
  });

  it('gives up silently when the effect never delivers its parameters', async () => {
    eq.silent = true;
    let done = false;
    void EqualizerService.apply().then(() => (done = true));
    // A real wait, slightly longer than the service's own limit. A rejected apply would leave done
    // false, so this also checks that it resolves.
    await new Promise((r) => setTimeout(r, 2100));
    expect(done).toBe(true);
    expect(eq.gains.size).toBe(0);
  });
});

describe('stored settings per user', () => {
  it.each([
    ['whole numbers without a preset', '{"gains":[1,2,3,4,5]}', 'Custom', [1, 2, 3, 4, 5]],
    ['four gains', '{"preset":"Vocal","gains":[1,2,3,4]}', 'Techno', [6, 3, -1, 2, 4]],
    ['text that is not JSON', 'not json', 'Techno', [6, 3, -1, 2, 4]],
    ['a gain that is not a number', '{"gains":[1,"2",3,4,5]}', 'Techno', [6, 3, -1, 2, 4]],
  ])('%s', async (_name, stored, preset, gains) => {
    // Sets a recognisable value first: when the stored text is rejected, these settings must
    // remain.
    EqualizerService.settings.value = new EqSettings('Techno', EQ_PRESETS.get('Techno')!);
    await preferences.setString('eq_settings_guest', stored);
    await EqualizerService.load();
    expect(EqualizerService.settings.value.preset).toBe(preset);
    expect(EqualizerService.settings.value.gains).toEqual(gains);
    // The settings are sent to the effect even when the stored text was of no use.
    expect(eq.calls.some((c) => c.startsWith('band:'))).toBe(true);
  });

  it('keeps a value per user and follows sign-in and sign-out', async () => {
    await EqualizerService.load();
    AuthService.user = { id: 17 };
    await EqualizerService.save(new EqSettings('Techno', EQ_PRESETS.get('Techno')!));
    expect(await preferences.getString('eq_settings_17')).toBe('{"preset":"Techno","gains":[6,3,-1,2,4]}');
    AuthService.user = null;
    // Changing the user alone does not switch the settings; load reads the entry of whoever is
    // signed in. The guest has none, so Flat replaces Techno.
    await EqualizerService.load();
    expect(EqualizerService.settings.value.preset).toBe('Flat');
    AuthService.user = { id: 17 };
    await EqualizerService.load();
    expect(bandGains()).toEqual([6, 3, -1, 2, 4]);
    await EqualizerService.reset();
    // Reset stores Flat under the user's key and does not remove the entry.
    expect(await preferences.getString('eq_settings_17')).toBe('{"preset":"Flat","gains":[0,0,0,0,0]}');
  });
});
