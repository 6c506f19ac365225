import { Track } from '../models/models';
import { audioPlatform, type AudioPlayer } from '../platform/audio_player';
import { mediaFiles } from '../platform/files';
import { preferences } from '../platform/preferences';
import { ApiService } from './api_service';
import { EqualizerService } from './equalizer_service';
import { ListenAccounting } from './listen_accounting';
import { LumakAudioHandler } from './lumak_audio_handler';
import { Notices } from './notices';
import { PrayerService } from './prayer_service';
import { QueueService, shuffleInPlace } from './queue_service';
import { ValueNotifier } from '../models/value_notifier';
import { registerReset } from './resets';

const RESTART_WINDOW_MS = 3000;
const SEEK_DURATION_WAIT_MS = 3000;
const CROSSFADE_MIN_MS = 40_000;
const TAIL_PREPARE_MS = 25_000;
const FADE_MS = 10_000;
const FADE_STEPS = 50;
const FILL_LIMIT = 20;
const FILL_FETCH = 40;
const FILL_MIN_GENRE = 5;

export const LOAD_FAILED_TEXT = 'This track could not be played.';

function debug(prefix: string, e: unknown): void {
  console.debug(prefix + (e instanceof Error ? e.message : String(e)));
}

function sameId(a: Track, b: Track): boolean {
  return String(a.id) === String(b.id);
}

/** The one main player of the app: current track, history, repeat, autoplay refill and crossfade. */
export class AudioService {
  private static _player: AudioPlayer | null = null;
  /** Written only by loading a track; never cleared. */
  static readonly currentTrackNotifier = new ValueNotifier<Track | null>(null);
  /** The main player's playing state, readable before the player exists. */
  static readonly playingNotifier = new ValueNotifier(false);
  private static _history: Track[] = [];
  /** Setting "setting_autoplay": play on from Up Next and refill it. */
  static autoplay = true;
  /** Setting "setting_crossfade": fade into the next track. */
  static crossfade = true;
  private static _handler: LumakAudioHandler | null = null;
  private static _logoUri: string | null = null;
  private static _subs: (() => void)[] = [];
  private static _lastPosition: number | null = null;
  private static _loadSeq = 0;

  static readonly heard = ListenAccounting.heard;
  static readonly requiredShare = ListenAccounting.requiredShare;
  static readonly playCompleted = ListenAccounting.playCompleted;
  static readonly defaultShare = ListenAccounting.defaultShare;

  // Autoplay refill and crossfade.
  private static _filling = false;
  private static _tail: AudioPlayer | null = null;
  private static _tailId: string | null = null;
  private static _tailReady = false;
  private static _fading = false;
  private static _fadeTimer: ReturnType<typeof setInterval> | null = null;

  static get player(): AudioPlayer {
    if (!AudioService._player) throw new Error('AudioService.create has not run');
    return AudioService._player;
  }

  static get currentTrack(): Track | null {
    return AudioService.currentTrackNotifier.value;
  }

  /** The tracks that were current before, oldest first. */
  static get history(): readonly Track[] {
    return [...AudioService._history];
  }

  /** The media-session handler; none while the media session is not running. */
  static get handler(): LumakAudioHandler | null {
    return AudioService._handler;
  }

  static get isRepeating(): boolean {
    return AudioService.player.loopMode.value === 'one';
  }

  private static get _held(): boolean {
    return PrayerService.active.value !== null;
  }

  /** Makes the main player, with the equalizer in its pipeline. */
  static create(): void {
    AudioService._player = audioPlatform.createPlayer({ equalizer: EqualizerService.equalizer });
    ListenAccounting.host = AudioService;
  }

  /** Subscribes to the player; a second call replaces the earlier subscriptions. */
  static init(): void {
    for (const off of AudioService._subs) off();
    const p = AudioService.player;
    const onState = () => ListenAccounting.redeemPromotion();
    AudioService.playingNotifier.value = p.playing.value;
    AudioService._subs = [
      p.processingState.addListener(() => {
        if (p.processingState.value === 'completed') void AudioService._onTrackCompleted();
      }),
      p.position.addListener(() => AudioService._onPosition(p.position.value)),
      p.playing.addListener(() => {
        AudioService.playingNotifier.value = p.playing.value;
        onState();
      }),
      p.processingState.addListener(onState),
    ];
  }

  static async loadPrefs(): Promise<void> {
    try {
      const autoplay = await preferences.getBool('setting_autoplay');
      const crossfade = await preferences.getBool('setting_crossfade');
      AudioService.autoplay = autoplay ?? true;
      AudioService.crossfade = crossfade ?? true;
    } catch {
      // Unreadable settings keep the current flags.
    }
  }

  /** Starts the media session with the logo as default art; without one, playback works with no notification. */
  static async initBackground(): Promise<void> {
    AudioService._logoUri = await mediaFiles.logo().catch(() => null);
    try {
      AudioService._handler = new LumakAudioHandler(AudioService.player, AudioService);
    } catch (e) {
      debug('Media session init failed: ', e);
      AudioService._handler = null;
    }
  }

  /** Restarts or resumes the current track, or loads the new one. */
  static async play(track: Track): Promise<void> {
    if (!track.audioUrl) return;
    const player = AudioService.player;
    const current = AudioService.currentTrack;
    const same = current !== null && sameId(current, track) && current.audioUrl === track.audioUrl;
    if (same && player.hasSource) {
      if (player.processingState.value === 'completed') {
        await player.seek(0);
        AudioService._newPlay(current);
      }
      if (AudioService._held) PrayerService.requestResume();
      else if (!player.playing.value) await player.play();
      return;
    }
    if (current && !same) AudioService._history.push(current);
    await AudioService._endFade();
    await AudioService._load(track);
  }

  private static _newPlay(track: Track): void {
    ListenAccounting.startCounting(track);
    void ListenAccounting.askRequired(track);
  }

  private static async _load(track: Track): Promise<void> {
    const seq = ++AudioService._loadSeq;
    AudioService.currentTrackNotifier.value = track;
    AudioService._lastPosition = null;
    AudioService._handler?.showTrack(track, AudioService._logoUri);
    ListenAccounting.startCounting(track);
    void AudioService._fillQueue(track);
    const player = AudioService.player;
    try {
      const loading = player.setUrl(track.audioUrl ?? '');
      // Asked for at once, the player starts as soon as the source can play, not after the whole load.
      let starting: Promise<void> | null = null;
      if (AudioService._held) PrayerService.requestResume();
      else starting = player.play();
      await loading;
      void ListenAccounting.askRequired(track);
      void EqualizerService.apply();
      await starting;
    } catch (e) {
      debug('AudioService._load error: ', e);
      // A load that a later one replaced is no failure of the track. A broken one stays current and
      // nothing moves on by itself: the listener is told and chooses what to play.
      if (seq === AudioService._loadSeq) Notices.tell('error', LOAD_FAILED_TEXT);
    }
  }

  /** Plays the head of Up Next; false when Up Next is empty. */
  static async next(opts: { fromCrossfade?: boolean } = {}): Promise<boolean> {
    const head = QueueService.popNext();
    if (!head) return false;
    if (!opts.fromCrossfade) await AudioService._endFade();
    const current = AudioService.currentTrack;
    if (current) AudioService._history.push(current);
    await AudioService._load(head);
    return true;
  }

  /** Back in the history within the first 3 seconds, else a restart. */
  static async previous(): Promise<void> {
    await AudioService._endFade();
    const player = AudioService.player;
    const current = AudioService.currentTrack;
    if (player.position.value <= RESTART_WINDOW_MS && AudioService._history.length > 0) {
      const back = AudioService._history.pop()!;
      if (current) QueueService.insertNext(current);
      await AudioService._load(back);
      return;
    }
    await player.seek(0);
    if (current) AudioService._newPlay(current);
    if (!player.playing.value && !AudioService._held) await player.play();
  }

  static async toggle(): Promise<void> {
    const player = AudioService.player;
    if (player.playing.value) {
      await AudioService._endFade();
      await player.pause();
    } else if (AudioService._held) {
      PrayerService.requestResume();
    } else {
      await player.play();
    }
  }

  static async pause(): Promise<void> {
    await AudioService._endFade();
    await AudioService.player.pause();
  }

  /** Plays unless a prayer window is in force. */
  static async resume(): Promise<void> {
    if (!AudioService._held) await AudioService.player.play();
  }

  /** Seeks to a fraction of the track, waiting up to 3 s for its duration. */
  static async seekTo(fraction: number): Promise<void> {
    const player = AudioService.player;
    const d = player.duration.value ?? (await AudioService._firstDuration(player));
    if (d !== null && d > 0) await player.seek(Math.round(fraction * Math.floor(d)));
  }

  private static _firstDuration(player: AudioPlayer): Promise<number | null> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        off();
        resolve(null);
      }, SEEK_DURATION_WAIT_MS);
      const off = player.duration.addListener(() => {
        if (player.duration.value === null) return;
        clearTimeout(timer);
        off();
        resolve(player.duration.value);
      });
    });
  }

  static async setRepeat(on: boolean): Promise<void> {
    await AudioService.player.setLoopMode(on ? 'one' : 'off');
  }

  static showPrayerNotice(title: string, subtitle: string): void {
    AudioService._handler?.showNotice(title, subtitle);
  }

  static clearPrayerNotice(): void {
    AudioService._handler?.clearNotice();
  }

  private static async _onTrackCompleted(): Promise<void> {
    if (AudioService.isRepeating || !AudioService.autoplay) return;
    if (await AudioService.next()) return;
    const current = AudioService.currentTrack;
    if (!current) return;
    AudioService._filling = false;
    await AudioService._fillQueue(current);
    await AudioService.next();
  }

  private static _onPosition(position: number): void {
    const player = AudioService.player;
    const current = AudioService.currentTrack;
    const d = player.duration.value;
    const before = AudioService._lastPosition;
    AudioService._lastPosition = position;
    // A repeat-one wrap is a new play, also after the last one was counted.
    if (AudioService.isRepeating && current && d !== null && position < 2000 && before !== null && before > d - 3000) {
      AudioService._newPlay(current);
    }
    ListenAccounting.trackListening(position);
    AudioService._crossfadeTrigger(position);
  }

  // ---- autoplay refill ----

  /** Fills an empty Up Next with up to 20 fresh tracks of the track's genre, topped up from the all-time chart. */
  private static async _fillQueue(track: Track): Promise<void> {
    if (!AudioService.autoplay || AudioService._filling || !QueueService.isEmpty || track.isQuran) return;
    AudioService._filling = true;
    try {
      const seen = new Set([...AudioService._history.map((t) => String(t.id)), String(track.id)]);
      const fresh = (t: Track) => t.audioUrl !== null && !seen.has(String(t.id));
      const candidates: Track[] = [];
      if (track.genre) {
        const maps = await ApiService.getTracks({ genre: track.genre, limit: FILL_FETCH });
        candidates.push(...maps.map((m) => Track.fromJson(m)).filter(fresh));
      }
      if (candidates.length < FILL_MIN_GENRE) {
        const ids = new Set(candidates.map((t) => String(t.id)));
        for (const m of await ApiService.getCharts(FILL_FETCH, 'all')) {
          const t = Track.fromJson(m);
          if (fresh(t) && !ids.has(String(t.id))) {
            ids.add(String(t.id));
            candidates.push(t);
          }
        }
      }
      shuffleInPlace(candidates);
      if (QueueService.isEmpty) QueueService.setQueue(candidates.slice(0, FILL_LIMIT));
    } catch (e) {
      debug('Autoplay fill failed: ', e);
    } finally {
      AudioService._filling = false;
    }
  }

  // ---- crossfade ----

  private static _crossfadeTrigger(position: number): void {
    if (!AudioService.crossfade || !AudioService.autoplay || AudioService._fading || AudioService._held) return;
    const player = AudioService.player;
    const current = AudioService.currentTrack;
    const d = player.duration.value;
    if (!player.playing.value || AudioService.isRepeating || !current || current.isQuran) return;
    if (d === null || d < CROSSFADE_MIN_MS) return;
    const id = String(current.id);
    if (position >= d - TAIL_PREPARE_MS && AudioService._tailId !== id) {
      AudioService._tailId = id;
      void AudioService._prepareTail(current, d - FADE_MS);
    }
    if (position >= d - FADE_MS && AudioService._tailReady && AudioService._tailId === id && !QueueService.isEmpty) {
      void AudioService._startCrossfade();
    }
  }

  /** Loads the ending track into the tail player, positioned where the fade will start. */
  private static async _prepareTail(track: Track, at: number): Promise<void> {
    AudioService._tailReady = false;
    // Made with the same equalizer, so the old track keeps its sound while it fades out.
    AudioService._tail ??= audioPlatform.createPlayer({ equalizer: EqualizerService.equalizer });
    const tail = AudioService._tail;
    try {
      await tail.setUrl(track.audioUrl ?? '');
      await tail.seek(at);
      if (AudioService._tailId === String(track.id)) AudioService._tailReady = true;
    } catch (e) {
      debug('Crossfade prepare failed: ', e);
    }
  }

  private static async _startCrossfade(): Promise<void> {
    const tail = AudioService._tail;
    if (!tail) return;
    AudioService._fading = true;
    AudioService._tailReady = false;
    const player = AudioService.player;
    try {
      ListenAccounting.countRestAsHeard();
      await tail.seek(player.position.value);
      await tail.setVolume(1);
      void tail.play();
      await player.setVolume(0);
      await AudioService.next({ fromCrossfade: true });
    } catch (e) {
      debug('Crossfade failed: ', e);
      await AudioService._endFade();
      return;
    }
    if (!AudioService._fading) return;
    let step = 0;
    if (AudioService._fadeTimer) clearInterval(AudioService._fadeTimer);
    AudioService._fadeTimer = setInterval(() => {
      if (AudioService._held) {
        void AudioService._endFade();
        return;
      }
      step++;
      const v = step / FADE_STEPS;
      void player.setVolume(v);
      void tail.setVolume(1 - v);
      if (step >= FADE_STEPS) void AudioService._endFade();
    }, FADE_MS / FADE_STEPS);
  }

  /**
   * Ends a running fade: tail stopped, main volume back to 1. A tail that is only prepared is left alone,
   * so pausing before the fade does not cost the old track its last seconds.
   */
  private static async _endFade(): Promise<void> {
    const wasFading = AudioService._fading;
    if (AudioService._fadeTimer) clearInterval(AudioService._fadeTimer);
    AudioService._fadeTimer = null;
    AudioService._fading = false;
    try {
      if (wasFading) await AudioService._tail?.stop();
      await AudioService.player.setVolume(1);
    } catch {
      // Nothing to restore.
    }
  }

  /** Whether a crossfade is running. */
  static get fading(): boolean {
    return AudioService._fading;
  }

  /** A fresh service on whatever platform the test installed. */
  static resetForTest(): void {
    for (const off of AudioService._subs) off();
    AudioService._subs = [];
    if (AudioService._fadeTimer) clearInterval(AudioService._fadeTimer);
    AudioService._fadeTimer = null;
    AudioService._player = null;
    AudioService._tail = null;
    AudioService._tailId = null;
    AudioService._tailReady = false;
    AudioService._fading = false;
    AudioService._filling = false;
    AudioService._history = [];
    AudioService._handler = null;
    AudioService._logoUri = null;
    AudioService._lastPosition = null;
    AudioService.autoplay = true;
    AudioService.crossfade = true;
    AudioService.currentTrackNotifier.value = null;
    AudioService.playingNotifier.value = false;
  }
}

registerReset(() => AudioService.resetForTest());
