// Prayer windows and the hold on playback, on the fake clock in Egypt's time zone.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import table from './egypt_windows.json';
import { FakeLocation } from '../../../src/platform/fakes/location';
import { FakeNotifications } from '../../../src/platform/fakes/notifications';
import { setDeviceLocation } from '../../../src/platform/location';
import { setLocalNotifications } from '../../../src/platform/notifications';
import { preferences } from '../../../src/platform/preferences';
import { AudioService } from '../../../src/services/audio_service';
import { PrayerService, type PrayerWindow } from '../../../src/services/prayer_service';
import { startRig, track, type Rig } from '../playback/rig';

const originalTz = process.env.TZ;
// Date's local getters and constructor follow this zone, so the times built by at() and the clock
// texts are Egyptian on a machine in another zone too.
process.env.TZ = 'Africa/Cairo';
afterAll(() => {
  process.env.TZ = originalTz;
});

type City = keyof typeof table.windows;
/**
 * The order of the windows within one day; the tests compare slices of the window list with it
 * position by position.
 */
const KEYS = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;

/** A local time in Egypt: "2026-03-10", "12:06" and seconds with milliseconds. */
function at(day: string, hm: string, seconds = 0): Date {
  const [y, m, d] = day.split('-').map(Number);
  const [h, min] = hm.split(':').map(Number);
  // The month is reduced by one because Date counts from zero. Seconds go in through the
  // milliseconds argument, which allows fractions, and Date carries the excess: 58 s is passed as
  // 58 000 ms.
  return new Date(y, m - 1, d, h, min, 0, seconds * 1000);
}

const clockOf = (w: PrayerWindow) => PrayerService.clock(w.start);
/**
 * Uses the local date parts. toISOString would give the UTC date, which is still the day before
 * during the first hours after midnight in Egypt.
 */
const dayOf = (w: PrayerWindow) => `${w.start.getFullYear()}-${String(w.start.getMonth() + 1).padStart(2, '0')}-${String(w.start.getDate()).padStart(2, '0')}`;

let rig: Rig;
let location: FakeLocation;
let notes: FakeNotifications;

/**
 * Writes the two preferences the service reads as its stored place, so it has to run before
 * startAt().
 */
async function storePlace(city: City) {
  const [lat, lng] = table.places[city];
  await preferences.setNumber('prayer_lat', lat);
  await preferences.setNumber('prayer_lng', lng);
}

/** The service started at the given local time. */
async function startAt(when: Date) {
  // The clock is set first because the service works out today, tomorrow and the active window
  // from the current time as it starts.
  vi.setSystemTime(when);
  await PrayerService.start();
}

/**
 * Starts a track of 600 s, far longer than a window of 180 s, so it cannot run out by itself while
 * a test waits for the window to end.
 */
async function playing(t = track('t1')) {
  rig.length(t, 600);
  await AudioService.play(t);
  await rig.run(0);
  return t;
}

beforeEach(async () => {
  rig = await startRig();
  // PrayerService is shared by the tests, so windows left from the one before are dropped, and new
  // fakes are in place before a test starts the service.
  PrayerService.resetForTest();
  location = new FakeLocation();
  notes = new FakeNotifications();
  setDeviceLocation(location);
  setLocalNotifications(notes);
});

afterEach(() => {
  PrayerService.resetForTest();
  vi.useRealTimers();
});

describe('prayer windows', () => {
  // Pairs each city in the table with an ordinary day and the two days of the clock changes.
  const cases = (Object.keys(table.windows) as City[]).flatMap((city) =>
    ['2026-03-10', '2026-04-24', '2026-10-29'].map((day) => ({ city, day })),
  );

  it.each(cases)('match the Egyptian method for $city on $day, with tomorrow by the calendar', async ({ city, day }) => {
    await storePlace(city);
    await startAt(at(day, '02:00'));
    const windows = PrayerService.windows;
    // The list holds today's five windows first and tomorrow's five after them. The cast only
    // satisfies the type of the table; the lookup uses the real day.
    expect(windows.slice(0, 5).map(clockOf)).toEqual(KEYS.map((k) => table.windows[city][day as '2026-03-10'][k]));
    expect(windows.slice(0, 5).map((w) => w.key)).toEqual([...KEYS]);
    if (day === '2026-10-29') {
      // The day the clock goes back: tomorrow is the 30th, an hour earlier by the clock.
      expect(windows.slice(5).map(clockOf)).toEqual(KEYS.map((k) => table.windows[city]['2026-10-30'][k]));
    }
    // The length is measured in elapsed time, so a clock change cannot make a window longer or
    // shorter.
    for (const w of windows) expect(w.end.getTime() - w.start.getTime()).toBe(180_000);
  });

  it('takes tomorrow as the next calendar date late on the eve of the spring clock change', async () => {
    await storePlace('cairo');
    // 24 April has only 23 hours, as the clock jumps forward at its start. Adding 24 hours to
    // 23:30 on the 23rd would land at 00:30 on the 25th and skip a day, so tomorrow must come from
    // the calendar.
    await startAt(at('2026-04-23', '23:30'));
    const tomorrow = PrayerService.windows.slice(5);
    expect(tomorrow.map(dayOf)).toEqual(Array(5).fill('2026-04-24'));
    expect(tomorrow.map(clockOf)).toEqual(KEYS.map((k) => table.windows.cairo['2026-04-24'][k]));
  });

  it('holds from its start up to, not including, start + 3 min', async () => {
    await storePlace('cairo');
    // Just before 12:06, when the window is not yet active.
    await startAt(at('2026-03-10', '12:05', 59.999));
    expect(PrayerService.active.value).toBeNull();
    const cases: [Date, string | null][] = [
      [at('2026-03-10', '12:06'), 'dhuhr'],
      [at('2026-03-10', '12:08', 59.999), 'dhuhr'],
      [at('2026-03-10', '12:09'), null],
    ];
    for (const [when, key] of cases) {
      vi.setSystemTime(when);
      // Setting the system time fires no timers, so the service is told to look at the clock
      // again.
      await PrayerService.refresh();
      expect(PrayerService.active.value?.key ?? null).toBe(key);
    }
  });

  it('gives tomorrow’s fajr as next after isha, and recomputes at the first tick after midnight', async () => {
    await storePlace('cairo');
    await startAt(at('2026-03-10', '23:59', 58));
    expect(PrayerService.next?.key).toBe('fajr');
    expect(dayOf(PrayerService.next!)).toBe('2026-03-11');
    // Three seconds from 23:59:58 lead to 00:00:01. The first of the ten windows then belongs to
    // the 11th and the last to the 12th.
    await rig.run(3000);
    expect(dayOf(PrayerService.windows[0])).toBe('2026-03-11');
    expect(dayOf(PrayerService.windows[9])).toBe('2026-03-12');
  });

  // The service is not started here, so this is the state right after a reset: no next window and
  // an empty list, not an error.
  it('is none before the first computation', () => {
    expect(PrayerService.next).toBeNull();
    expect(PrayerService.windows).toHaveLength(0);
  });
});

describe('method boxes', () => {
  // Besides cities, the rows pin edges of the boxes: at longitude 24.5, latitude 37.5 still gives
  // Egyptian while 37.51 falls through to MuslimWorldLeague.
  it.each([
    [30.0444, 31.2357, 'Egyptian'],
    [21.42, 39.83, 'UmmAlQura'],
    [24.71, 46.68, 'UmmAlQura'],
    [25.28, 51.52, 'Qatar'],
    [29.37, 47.98, 'Kuwait'],
    [25.2, 55.27, 'Dubai'],
    [24.45, 54.38, 'Dubai'],
    [41.0, 28.97, 'Turkey'],
    [35.7, 51.4, 'Tehran'],
    [24.86, 67.0, 'Karachi'],
    [1.35, 103.8, 'Singapore'],
    [40.7, -74.0, 'NorthAmerica'],
    [51.5, -0.13, 'MuslimWorldLeague'],
    [26.3, 51.7, 'Qatar'],
    [24.4, 50.7, 'Qatar'],
    [37.5, 24.5, 'Egyptian'],
    [37.51, 24.5, 'MuslimWorldLeague'],
  ])('(%s, %s) → %s', (lat, lng, method) => {
    expect(PrayerService.methodFor(lat, lng)).toBe(method);
  });
});

describe('place', () => {
  const cairoDhuhr = table.windows.cairo['2026-03-10'].dhuhr;
  const aswanDhuhr = table.windows.aswan['2026-03-10'].dhuhr;
  // These tests recognise the place in use by its dhuhr time. find returns the first match, which
  // is today's, because today's windows come before tomorrow's.
  const dhuhr = () => clockOf(PrayerService.windows.find((w) => w.key === 'dhuhr')!);

  it('falls back to Cairo without a fix or a stored place', async () => {
    location.permission = 'deniedForever';
    await startAt(at('2026-03-10', '02:00'));
    expect(dhuhr()).toBe(cairoDhuhr);
    // Cairo as a fallback is not written to the preferences, so it cannot pass for a real place on
    // the next run.
    expect(await preferences.getNumber('prayer_lat')).toBeNull();
  });

  it('uses a granted fix, stores it to 3 decimals, and starts the next run from it', async () => {
    location.grantOnRequest = true;
    location.fix = { latitude: 24.08893, longitude: 32.89984 };
    await startAt(at('2026-03-10', '02:00'));
    expect(dhuhr()).toBe(aswanDhuhr);
    // 24.08893 is stored as 24.089, and 32.89984 rounds up to 32.9.
    expect(await preferences.getNumber('prayer_lat')).toBe(24.089);
    expect(await preferences.getNumber('prayer_lng')).toBe(32.9);

    // The reset clears the service but not the preferences. With location switched off, the second
    // run can get Aswan's times only from the stored numbers.
    PrayerService.resetForTest();
    const offline = new FakeLocation();
    offline.enabled = false;
    setDeviceLocation(offline);
    await startAt(at('2026-03-10', '02:00'));
    expect(dhuhr()).toBe(aswanDhuhr);
  });

  it('asks for the permission once per run and keeps the old times when no fix comes in time', async () => {
    await storePlace('aswan');
    await startAt(at('2026-03-10', '02:00'));
    await PrayerService.refresh();
    // Both start() and the refresh after it want a place, yet the permission was requested once.
    expect(location.requests).toBe(1);

    location.permission = 'granted';
    location.hang = true;
    // Not awaited here: the fix hangs and the fake clock moves only in rig.run, so awaiting now
    // would never end. After 20 s the refresh has given up and kept Aswan's times.
    const refresh = PrayerService.refresh();
    await rig.run(20_000);
    await refresh;
    expect(dhuhr()).toBe(aswanDhuhr);
  });

  it('is checked from the stored place at once, while the location fix is still coming', async () => {
    await storePlace('aswan');
    location.permission = 'granted';
    location.hang = true;
    vi.setSystemTime(at('2026-03-10', '12:00'));
    let started = false;
    const starting = PrayerService.start().then(() => (started = true));
    // checked settles as soon as the stored place has been used, while start() itself still waits
    // for the fix. A window already running can thus hold playback without that delay.
    await PrayerService.checked;
    expect(dhuhr()).toBe(aswanDhuhr);
    await vi.waitFor(() => expect(location.fixes).toBe(1));
    expect(started).toBe(false);
    await rig.run(20_000);
    await starting;
  });
});

describe('hold on playback', () => {
  const DHUHR = () => at('2026-03-10', table.windows.cairo['2026-03-10'].dhuhr);

  async function beforeDhuhr() {
    await storePlace('cairo');
    // Two seconds before dhuhr, so a run of 3000 ms ends one second inside the window.
    await startAt(new Date(DHUHR().getTime() - 2000));
  }

  it('pauses a playing track at the start, notifies once, and plays on from its place at the end', async () => {
    const notice = vi.spyOn(AudioService, 'showPrayerNotice');
    const cleared = vi.spyOn(AudioService, 'clearPrayerNotice');
    await beforeDhuhr();
    await playing();
    await rig.run(3000);
    expect(PrayerService.active.value?.key).toBe('dhuhr');
    expect(rig.player.playing.value).toBe(false);
    // Kept for the end of the test: playback has to go on from here or later, and the log must
    // show no seek, so the player was neither reloaded nor moved.
    const pausedAt = rig.player.position.value;
    expect(notice).toHaveBeenCalledWith('🕌 Dhuhr Prayer', '🔇 Vuzad is paused · back at ' + PrayerService.clock(PrayerService.active.value!.end));
    expect(notes.shown).toHaveLength(1);
    expect(notes.shown[0]).toMatchObject({ id: 7001, title: '🕌 Dhuhr Prayer' });
    expect(notes.shown[0].body).toMatch(/^🔇 Vuzad is paused\nVuzad will be back in 3 min \(\d\d:\d\d\)$/);
    // A second player loops a silent file for as long as the window lasts and stops with it. The
    // cast reaches fields of the fake player that the service's type does not show.
    const keepAlive = PrayerService.keepAlive as unknown as { url: string; playing: { value: boolean }; loopMode: { value: string } };
    expect(keepAlive.url).toBe('asset:///assets/silence.wav');
    expect(keepAlive.loopMode.value).toBe('one');
    expect(keepAlive.playing.value).toBe(true);

    // A resume of the app inside the window neither begins it again nor notifies again.
    await PrayerService.refresh();
    await rig.run(60_000);
    expect(notes.shown).toHaveLength(1);
    expect(notice).toHaveBeenCalledTimes(1);

    // The run is one second into the window before the 60 s above, so these 120 s bring it to 181
    // s, just past the end at 180 s.
    await rig.run(120_000);
    expect(PrayerService.active.value).toBeNull();
    expect(rig.player.playing.value).toBe(true);
    expect(rig.player.log.filter((l) => l.startsWith('seek'))).toHaveLength(0);
    expect(rig.player.position.value).toBeGreaterThanOrEqual(pausedAt);
    expect(notes.cancelled).toEqual([7001]);
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(keepAlive.playing.value).toBe(false);
  });

  // Each row gives a name, whether the track plays after the window, and what happens during it. A
  // start inside the window is held back but remembered; toggling twice still counts as wanting to
  // play.
  const cases: [string, boolean, () => Promise<void>][] = [
    ['paused before the window', false, async () => undefined],
    ['started by the player during it', true, () => rig.player.play()],
    ['toggled during it', true, () => AudioService.toggle()],
    [
      'toggled twice during it',
      true,
      async () => {
        await AudioService.toggle();
        await AudioService.toggle();
      },
    ],
    ['loaded during it', true, () => AudioService.play(rig.length(track('t2'), 600))],
  ];
  it.each(cases)('a track %s: plays at the end %s', async (_name, plays, during) => {
    await beforeDhuhr();
    await playing();
    // Paused before the window begins, so the service has nothing of its own to resume and only
    // the step run during the window can make the track play afterwards.
    await AudioService.pause();
    await rig.run(3000);
    expect(PrayerService.active.value).not.toBeNull();
    await during();
    await rig.run(1000);
    // Whatever was asked for during the window, the player stays silent until it is over.
    expect(rig.player.playing.value).toBe(false);
    await rig.run(180_000);
    expect(PrayerService.active.value).toBeNull();
    expect(rig.player.playing.value).toBe(plays);
  });

  it('still pauses and resumes without notifications', async () => {
    // The hold on playback must not depend on the notice: when notifications fail, the pause and
    // the resume still happen.
    notes.unavailable = true;
    await beforeDhuhr();
    await playing();
    await rig.run(3000);
    expect(rig.player.playing.value).toBe(false);
    await rig.run(180_000);
    expect(rig.player.playing.value).toBe(true);
    expect(notes.shown).toHaveLength(0);
  });
});
