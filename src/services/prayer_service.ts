/*
 * Works out the daily prayer windows for the listener's place and keeps music paused while one is
 * in force. A refresh computes windows from the stored place first and again once a location fix
 * arrives, then a one-second timer compares them with the clock. That evaluation alone moves the
 * shared active window, and its changes open or close the pause. In between, a listener on the
 * main player and the hold given to AudioService catch playback that starts mid-window. A single
 * flag remembers whether music should come back at the end.
 */
import type { CalculationParameters } from 'adhan';
import { audioPlatform, type AudioPlayer } from '../platform/audio_player';
import { deviceLocation, type GeoPosition } from '../platform/location';
import { localNotifications } from '../platform/notifications';
import { preferences } from '../platform/preferences';
import { AudioService, type PlayHold } from './audio_service';
import { within } from './time_limit';
import { debugLog } from '../models/debug_log';
import { registerReset } from './resets';
import { PrayerState, type PrayerKey, type PrayerWindow } from './prayer_state';

export type { PrayerKey, PrayerWindow } from './prayer_state';

/**
 * Each name is also the key of a function on adhan's CalculationMethod, called by _params, so a
 * new entry must match one there.
 */
export type PrayerMethod =
  | 'Qatar'
  | 'Kuwait'
  | 'Dubai'
  | 'Egyptian'
  | 'UmmAlQura'
  | 'Turkey'
  | 'Tehran'
  | 'Karachi'
  | 'Singapore'
  | 'NorthAmerica'
  | 'MuslimWorldLeague';

/**
 * A type only, which loads nothing; the library itself comes in through the dynamic import in
 * refresh.
 */
type Adhan = typeof import('adhan');

/**
 * The keys double as property names on adhan's PrayerTimes, where _compute reads them. Sunrise is
 * a time there too, but gets no pause.
 */
const PRAYERS: readonly [PrayerKey, string][] = [
  ['fajr', 'Fajr'],
  ['dhuhr', 'Dhuhr'],
  ['asr', 'Asr'],
  ['maghrib', 'Maghrib'],
  ['isha', 'Isha'],
];

/** First box that holds the point wins; bounds inclusive: [latMin, latMax, lngMin, lngMax]. */
const METHOD_BOXES: readonly [number, number, number, number, PrayerMethod][] = [
  [24.4, 26.3, 50.7, 51.7, 'Qatar'],
  [28.5, 30.1, 46.5, 48.5, 'Kuwait'],
  [22, 26.5, 51.5, 56.5, 'Dubai'],
  [21.5, 37.5, 24.5, 36.5, 'Egyptian'],
  [12, 32.5, 34.5, 60, 'UmmAlQura'],
  [35.8, 42.2, 25.5, 45, 'Turkey'],
  [25, 40, 44, 63.5, 'Tehran'],
  [5, 37, 60, 93, 'Karachi'],
  [-11, 7.5, 95, 141, 'Singapore'],
  [15, 72, -170, -50, 'NorthAmerica'],
];

export const WINDOW_MS = 3 * 60_000;
/**
 * A window is noticed at the first tick at or after its start, so a pause can begin about a second
 * late.
 */
const TICK_MS = 1000;
/**
 * Bounds the whole lookup, including the time a permission prompt stays open; the shorter limit
 * below goes to the position request alone.
 */
const LOCATE_LIMIT_MS = 20_000;
const FIX_LIMIT_MS = 15_000;
export const PRAYER_NOTE_ID = 7001;
const SILENCE_ASSET = 'asset:///assets/silence.wav';
const CAIRO: GeoPosition = { latitude: 30.0444, longitude: 31.2357 };

const pad2 = (n: number) => String(n).padStart(2, '0');

function sameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** About 100 m: enough for prayer times, and no more of the listener's whereabouts than that. */
const rounded = (degrees: number) => Math.round(degrees * 1000) / 1000;

/**
 * The prayer-time pause: at each of the five prayers music pauses for three minutes and then plays on
 * if it was playing, started or asked for during the window.
 */
export class PrayerService {
  /** The window in force; written only by the evaluation. */
  static readonly active = PrayerState.active;
  private static _adhan: Adhan | null = null;
  private static _windows: PrayerWindow[] = [];
  private static _coords: GeoPosition | null = null;
  /**
   * Local midnight of the day the windows were computed for; a different date on the clock
   * triggers a recompute.
   */
  private static _day: Date | null = null;
  private static _refreshing = false;
  private static _ticker: ReturnType<typeof setInterval> | null = null;
  private static _playingSub: (() => void) | null = null;
  /**
   * Whether _end should start the music again. Set by _begin, _hold and requestResume, and used up
   * by _end.
   */
  private static _resumeAfter = false;
  private static _keepAlive: AudioPlayer | null = null;
  private static _notesReady = false;
  private static _permissionAsked = false;
  private static _checked = PrayerService._firstCheck();

  private static _firstCheck(): { promise: Promise<void>; done: () => void } {
    // The Promise executor runs synchronously, so this placeholder has been replaced by the real
    // resolver before the pair is returned.
    let done = () => {};
    const promise = new Promise<void>((resolve) => (done = resolve));
    return { promise, done };
  }

  /** Settles once the windows have been worked out from the stored place (or could not be); the location fix is not waited for. */
  static get checked(): Promise<void> {
    return PrayerService._checked.promise;
  }

  /** Holds playback while a window is in force. */
  static readonly hold: PlayHold = {
    // A getter, so each question is answered from the window at that moment and not from when the
    // hold was registered.
    get holding() {
      return PrayerService.active.value !== null;
    },
    requestResume: () => PrayerService.requestResume(),
  };

  static async start(): Promise<void> {
    AudioService.setHold(PrayerService.hold);
    // Not awaited: an open permission prompt must not delay the timer or the windows. Until it
    // finishes, _notify shows nothing.
    void PrayerService._initNotes();
    // This check and the ??= on the ticker let start run again without adding a second listener or
    // timer.
    if (!PrayerService._playingSub) {
      const playing = AudioService.player.playing;
      PrayerService._playingSub = playing.addListener(() => {
        if (playing.value && PrayerService.active.value) PrayerService._hold();
      });
    }
    PrayerService._ticker ??= setInterval(() => PrayerService._evaluate(), TICK_MS);
    // Waits for the location attempt as well; callers that need only the first windows can await
    // checked instead.
    await PrayerService.refresh();
  }

  static async refresh(): Promise<void> {
    // An overlapping call returns at once and does not wait for the refresh already running.
    if (PrayerService._refreshing) return;
    PrayerService._refreshing = true;
    try {
      PrayerService._adhan ??= await import('adhan');
      const lat = await preferences.getNumber('prayer_lat');
      const lng = await preferences.getNumber('prayer_lng');
      // Stored numbers count only as a pair. A place already held in memory, such as an earlier
      // fix, wins over them.
      PrayerService._coords ??= lat !== null && lng !== null ? { latitude: lat, longitude: lng } : CAIRO;
      PrayerService._compute();
      PrayerService._checked.done();
      // A failed or late lookup becomes null, which leaves the windows from the earlier place
      // standing.
      const fix = await within(PrayerService._locate(), LOCATE_LIMIT_MS).catch(() => null);
      if (fix) {
        PrayerService._coords = fix;
        // Only the stored copy is rounded, for example 30.0444 to 30.044; this run computes with
        // the full fix.
        await preferences.setNumber('prayer_lat', rounded(fix.latitude));
        await preferences.setNumber('prayer_lng', rounded(fix.longitude));
        PrayerService._compute();
      }
    } catch (e) {
      debugLog('PrayerService.refresh failed: ', e);
      // Releases those waiting on checked after a failure too; resolving a second time has no
      // effect.
      PrayerService._checked.done();
    } finally {
      PrayerService._refreshing = false;
    }
  }

  /** The first window that starts after now; after today's isha, tomorrow's fajr. */
  static get next(): PrayerWindow | null {
    const now = PrayerService.now.getTime();
    // Relies on _compute having sorted the windows by start.
    return PrayerService._windows.find((w) => w.start.getTime() > now) ?? null;
  }

  /** Playback calls this instead of starting the main player inside a window. */
  static requestResume(): void {
    if (!PrayerService.active.value) return;
    PrayerService._resumeAfter = true;
    PrayerService._startKeepAlive();
  }

  static title(window: PrayerWindow): string {
    return PrayerState.title(window);
  }

  static get now(): Date {
    return new Date();
  }

  /** The ten windows of today and tomorrow, in order. */
  static get windows(): readonly PrayerWindow[] {
    return PrayerService._windows;
  }

  static methodFor(latitude: number, longitude: number): PrayerMethod {
    // The boxes overlap, so their order decides: 25.3, 51.5 lies in the Qatar, Dubai, UmmAlQura
    // and Tehran boxes and gets Qatar. Cairo at 30.0444, 31.2357 first fits Egyptian.
    const box = METHOD_BOXES.find(([a, b, c, d]) => latitude >= a && latitude <= b && longitude >= c && longitude <= d);
    return box ? box[4] : 'MuslimWorldLeague';
  }

  /** 24-hour "HH:MM". */
  static clock(time: Date): string {
    return pad2(time.getHours()) + ':' + pad2(time.getMinutes());
  }

  private static async _initNotes(): Promise<void> {
    try {
      await localNotifications.init('ic_stat_lumak_vuzad');
      await localNotifications.requestPermission();
      PrayerService._notesReady = true;
    } catch (e) {
      debugLog('Prayer notifications unavailable: ', e);
    }
  }

  private static async _locate(): Promise<GeoPosition | null> {
    try {
      // The await inside the try sends a failed lookup to the catch below instead of out to the
      // caller.
      if (!(await deviceLocation.serviceEnabled())) return await deviceLocation.lastKnown();
      let permission = await deviceLocation.checkPermission();
      // Asked once per run: a refused prompt is not put to the listener again at every resume.
      if (permission === 'denied' && !PrayerService._permissionAsked) {
        PrayerService._permissionAsked = true;
        permission = await deviceLocation.requestPermission();
      }
      if (permission !== 'granted') return null;
      return await deviceLocation.current(FIX_LIMIT_MS);
    } catch {
      return deviceLocation.lastKnown().catch(() => null);
    }
  }

  private static _params(method: PrayerMethod): CalculationParameters {
    return PrayerService._adhan!.CalculationMethod[method]();
  }

  private static _compute(): void {
    const adhan = PrayerService._adhan;
    if (!adhan) return;
    const place = PrayerService._coords ?? CAIRO;
    const coords = new adhan.Coordinates(place.latitude, place.longitude);
    const params = PrayerService._params(PrayerService.methodFor(place.latitude, place.longitude));
    const now = PrayerService.now;
    // Tomorrow by the calendar: on a clock-change day now + 24 h can skip a date or repeat one.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // Date rolls an overflowing day into the next month: January 32 becomes February 1.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const windows: PrayerWindow[] = [];
    for (const date of [today, tomorrow]) {
      const times = new adhan.PrayerTimes(coords, date, params);
      for (const [key, name] of PRAYERS) {
        const start = new Date(times[key].getTime());
        windows.push({ key, name, start, end: new Date(start.getTime() + WINDOW_MS) });
      }
    }
    windows.sort((a, b) => a.start.getTime() - b.start.getTime());
    PrayerService._windows = windows;
    // Must be set before _evaluate, which calls back into _compute whenever the day differs;
    // otherwise the two would call each other without end.
    PrayerService._day = today;
    // Applies the new windows at once, so a changed place can open or close a pause without
    // waiting for a tick.
    PrayerService._evaluate();
  }

  private static _evaluate(): void {
    const now = PrayerService.now;
    if (PrayerService._day && !sameDate(now, PrayerService._day)) PrayerService._compute();
    const t = now.getTime();
    // Half-open range: with a 12:00:00 start, 12:02:59 is inside and 12:03:00 is not.
    const window = PrayerService._windows.find((w) => w.start.getTime() <= t && t < w.end.getTime()) ?? null;
    const previous = PrayerService.active.value;
    // Runs before the pause below, because _begin reads whether the main player is still playing.
    if (!previous && window) PrayerService._begin(window);
    // Must come before _end: while a window is still set here, the playing listener would pause
    // the resumed music again.
    PrayerService.active.value = window;
    if (window && AudioService.player.playing.value) PrayerService._hold();
    if (previous && !window) PrayerService._end();
  }

  /** Marks the music to come back, keeps the audio session alive and pauses the main player. */
  private static _hold(): void {
    PrayerService._resumeAfter = true;
    PrayerService._startKeepAlive();
    void AudioService.pause();
  }

  private static _begin(window: PrayerWindow): void {
    // Overwrites any older mark, so music that was silent at the start stays silent unless
    // something asks for it during the window.
    PrayerService._resumeAfter = AudioService.player.playing.value;
    if (PrayerService._resumeAfter) PrayerService._startKeepAlive();
    if (AudioService.currentTrack) {
      AudioService.showPrayerNotice('🕌 ' + PrayerService.title(window), '🔇 Vuzad is paused · back at ' + PrayerService.clock(window.end));
    }
    void PrayerService._notify(window);
  }

  private static async _notify(window: PrayerWindow): Promise<void> {
    if (!PrayerService._notesReady) return;
    try {
      await localNotifications.show({
        id: PRAYER_NOTE_ID,
        title: '🕌 ' + PrayerService.title(window),
        body: `🔇 Vuzad is paused\nVuzad will be back in ${WINDOW_MS / 60_000} min (${PrayerService.clock(window.end)})`,
        channel: { id: 'duz.ovedovudor.prayer', name: 'Prayer time', description: 'Tells you when music is paused for prayer' },
      });
    } catch (e) {
      debugLog('Prayer notification failed: ', e);
    }
  }

  private static _end(): void {
    PrayerService._stopKeepAlive();
    if (PrayerService._notesReady) void localNotifications.cancel(PRAYER_NOTE_ID).catch(() => undefined);
    AudioService.clearPrayerNotice();
    if (PrayerService._resumeAfter) {
      // Cleared before resuming, so one mark brings the music back once.
      PrayerService._resumeAfter = false;
      if (AudioService.currentTrack) void AudioService.resume();
    }
  }

  private static _startKeepAlive(): void {
    try {
      // Created on first need and reused for later prayers. The outer catch covers a throw here,
      // the inner one a failure while loading or playing; either way the pause itself goes ahead.
      const player = (PrayerService._keepAlive ??= audioPlatform.createPlayer());
      const start = async () => {
        // Repeated holds in one window reach this point again; the checks keep them from reloading
        // the asset or restarting a player already running.
        if (!player.hasSource) {
          await player.setUrl(SILENCE_ASSET);
          await player.setLoopMode('one');
        }
        if (!player.playing.value) await player.play();
      };
      start().catch((e) => debugLog('Prayer keep-alive failed: ', e));
    } catch (e) {
      debugLog('Prayer keep-alive failed: ', e);
    }
  }

  private static _stopKeepAlive(): void {
    // Paused and kept, so the next window finds its source already loaded.
    void PrayerService._keepAlive?.pause().catch(() => undefined);
  }

  /** The keep-alive player, for tests. */
  static get keepAlive(): AudioPlayer | null {
    return PrayerService._keepAlive;
  }

  /**
   * Stops the timer and listener as well as clearing state, and makes a fresh checked promise; the
   * loaded adhan module is kept.
   */
  static resetForTest(): void {
    if (PrayerService._ticker) clearInterval(PrayerService._ticker);
    PrayerService._ticker = null;
    PrayerService._playingSub?.();
    PrayerService._playingSub = null;
    PrayerService._windows = [];
    PrayerService._coords = null;
    PrayerService._day = null;
    PrayerService._refreshing = false;
    PrayerService._resumeAfter = false;
    PrayerService._keepAlive = null;
    PrayerService._notesReady = false;
    PrayerService._permissionAsked = false;
    PrayerService._checked = PrayerService._firstCheck();
    PrayerService.active.value = null;
  }
}

// Clears just the shared window; the timer, listener and computed windows are left to
// resetForTest.
registerReset(() => {
  PrayerService.active.value = null;
});
