import { AppConfig } from '../config/app_config';
import type { Track } from '../models/models';
import { debugLog } from '../models/debug_log';
import { sameTrack } from '../models/track_id';
import { audioPlatform, type AudioPlayer } from '../platform/audio_player';
import { mediaFiles } from '../platform/files';
import { preferences } from '../platform/preferences';
import { AutoplayRefill } from './autoplay_refill';
import { Crossfade } from './crossfade';
import { EqualizerService } from './equalizer_service';
import { ListenAccounting, type PlayCount, type PlayerSample } from './listen_accounting';
import { LumakAudioHandler } from './lumak_audio_handler';
import { Notices } from './notices';
import { QueueService } from './queue_service';
import { LOAD_FAILED_TEXT, PlayerState } from './player_state';
import { registerReset } from './resets';

const RESTART_WINDOW_MS = 3000;
const SEEK_DURATION_WAIT_MS = 3000;

/** Something that may keep music from starting for a while (a prayer window), asked before every start. */
export interface PlayHold {
  /** True while music may not start. */
  readonly holding: boolean;
  /** A start was asked for while holding: the hold starts the music itself when it ends. */
  requestResume(): void;
}

/** The one main player of the app: current track, history, repeat, and the starts, stops and moves through music. */
export class AudioService {
  private static _player: AudioPlayer | null = null;
  /** Written only by loading a track; never cleared. */
  static readonly currentTrackNotifier = PlayerState.currentTrack;
  /** The main player's playing state, readable before the player exists. */
  static readonly playingNotifier = PlayerState.playing;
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
  private static _hold: PlayHold | null = null;
  /** The counting object of the current play. */
  private static _play: PlayCount | null = null;
  /** Where a track stopped by a media error goes on from when it is played again. */
  private static _resume: { track: Track; at: number } | null = null;

  static readonly heard = ListenAccounting.heard;
  static readonly requiredShare = ListenAccounting.requiredShare;
  static readonly playCompleted = ListenAccounting.playCompleted;
  static readonly defaultShare = ListenAccounting.defaultShare;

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

  /** Whether a crossfade is running. */
  static get fading(): boolean {
    return Crossfade.fading;
  }

  private static get _held(): boolean {
    return AudioService._hold?.holding === true;
  }

  /** The one hold on playback (the prayer service's); none lets music start at any time. */
  static setHold(hold: PlayHold | null): void {
    AudioService._hold = hold;
  }

  /** Makes the main player, with the equalizer in its pipeline. */
  static create(): void {
    AudioService._player = audioPlatform.createPlayer({ equalizer: EqualizerService.equalizer });
    audioPlatform.preconnect(new URL(AppConfig.serverBase).origin);
    Crossfade.attach({
      player: AudioService._player,
      mayFade: () => {
        const p = AudioService.player;
        return AudioService.crossfade && AudioService.autoplay && !AudioService._held && p.playing.value && !AudioService.isRepeating && !QueueService.isEmpty;
      },
      held: () => AudioService._held,
      handOver: async () => {
        AudioService._play?.countRestAsHeard(AudioService._sample());
        await AudioService.next({ fromCrossfade: true });
      },
    });
  }

  /** Subscribes to the player; a second call replaces the earlier subscriptions. */
  static init(): void {
    for (const off of AudioService._subs) off();
    const p = AudioService.player;
    const onState = () => AudioService._play?.onState(AudioService._sample());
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
      p.failure.addListener(() => AudioService._onFailure()),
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
      debugLog('Media session init failed: ', e);
      AudioService._handler = null;
    }
  }

  /** Restarts or resumes the current track, or loads the new one. */
  static async play(track: Track): Promise<void> {
    if (!track.audioUrl) return;
    const current = AudioService.currentTrack;
    if (sameTrack(current, track) && current!.audioUrl === track.audioUrl) {
      await AudioService._start(track, true);
      return;
    }
    if (current) AudioService._history.push(current);
    await Crossfade.end();
    await AudioService._load(track);
  }

  /**
   * Plays the current track where it stands: a source released by a failure or a stop is loaded again, a
   * finished track starts over as a new play, and inside a hold nothing starts (`defer` asks the hold to
   * start it when the hold ends).
   */
  private static async _start(track: Track | null, defer: boolean): Promise<void> {
    if (!track) return;
    if (AudioService._held && !defer) return;
    const player = AudioService.player;
    if (!player.hasSource) {
      const resume = AudioService._resume;
      await AudioService._load(track, resume && sameTrack(resume.track, track) ? resume.at : null);
      return;
    }
    if (player.processingState.value === 'completed') {
      await player.seek(0);
      AudioService._newPlay(track);
    }
    if (AudioService._held) AudioService._hold?.requestResume();
    else if (!player.playing.value) await player.play();
  }

  private static _newPlay(track: Track): void {
    const play = ListenAccounting.startCounting(track);
    AudioService._play = play;
    void play.askRequired(AudioService.player.duration.value);
  }

  /** What the accounting is told of the main player now. */
  private static _sample(): PlayerSample {
    const p = AudioService.player;
    return {
      position: p.position.value,
      duration: p.duration.value,
      playing: p.playing.value,
      ready: p.processingState.value === 'ready',
      speed: p.speed.value,
    };
  }

  /** Makes the track current and starts it; `resumeAt` goes on with the same play from there after a failure. */
  private static async _load(track: Track, resumeAt: number | null = null): Promise<void> {
    const seq = ++AudioService._loadSeq;
    AudioService._resume = null;
    AudioService.currentTrackNotifier.value = track;
    AudioService._lastPosition = null;
    AudioService._handler?.showTrack(track, AudioService._logoUri);
    const play = resumeAt === null || !AudioService._play ? ListenAccounting.startCounting(track) : AudioService._play;
    AudioService._play = play;
    if (AudioService.autoplay) void AutoplayRefill.fill(track, AudioService._history);
    const player = AudioService.player;
    try {
      // Going on after a failure, the source loads standing at its old position, so the bar never shows 0
      // meanwhile, and starts once loaded. Otherwise the start is asked for at once: the player starts as
      // soon as the source can play, not after the whole load.
      const loading = player.setUrl(track.audioUrl ?? '', resumeAt ?? 0);
      let starting: Promise<void> | null = null;
      const start = () => {
        if (AudioService._held) AudioService._hold?.requestResume();
        else starting = player.play();
      };
      if (resumeAt === null) start();
      await loading;
      if (resumeAt === null) void play.askRequired(player.duration.value);
      else start();
      void EqualizerService.apply();
      await starting;
    } catch (e) {
      debugLog('AudioService._load error: ', e);
      // A load that a later one replaced is no failure of the track. A broken one stays current and
      // nothing moves on by itself: the listener is told and chooses what to play.
      if (seq === AudioService._loadSeq) Notices.tell('error', LOAD_FAILED_TEXT);
    }
  }

  /** A media error in the middle of the track: the listener is told, and playing it again goes on from there. */
  private static _onFailure(): void {
    const failure = AudioService.player.failure.value;
    const track = AudioService.currentTrack;
    if (!failure || !track) return;
    debugLog('AudioService playback error: ', failure);
    void Crossfade.end();
    AudioService._resume = { track, at: AudioService.player.position.value };
    Notices.tell('error', LOAD_FAILED_TEXT);
  }

  /** Plays the head of Up Next; false when Up Next is empty. */
  static async next(opts: { fromCrossfade?: boolean } = {}): Promise<boolean> {
    const head = QueueService.popNext();
    if (!head) return false;
    if (!opts.fromCrossfade) await Crossfade.end();
    const current = AudioService.currentTrack;
    if (current) AudioService._history.push(current);
    await AudioService._load(head);
    return true;
  }

  /** Back in the history within the first 3 seconds, else a restart. */
  static async previous(): Promise<void> {
    await Crossfade.end();
    const player = AudioService.player;
    const current = AudioService.currentTrack;
    if (player.position.value <= RESTART_WINDOW_MS && AudioService._history.length > 0) {
      const back = AudioService._history.pop()!;
      if (current) QueueService.insertNext(current);
      await AudioService._load(back);
      return;
    }
    if (current && !player.hasSource) {
      // A released source restarts by loading it again.
      await AudioService._load(current);
      return;
    }
    await player.seek(0);
    if (current) AudioService._newPlay(current);
    if (!player.playing.value && !AudioService._held) await player.play();
  }

  /** Pause when playing, else play: a finished track starts over as a new play, a released one loads again. */
  static async toggle(): Promise<void> {
    if (AudioService.player.playing.value) await AudioService.pause();
    else await AudioService._start(AudioService.currentTrack, true);
  }

  static async pause(): Promise<void> {
    await Crossfade.end();
    await AudioService.player.pause();
  }

  /** Plays unless something holds playback; then nothing at all. */
  static async resume(): Promise<void> {
    await AudioService._start(AudioService.currentTrack, false);
  }

  /** Stops and releases the source; the track stays current and plays again from its start. */
  static async stop(): Promise<void> {
    await Crossfade.end();
    AudioService._resume = null;
    await AudioService.player.stop();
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
    await AutoplayRefill.fill(current, AudioService._history, { force: true });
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
    AudioService._play?.onPosition(AudioService._sample());
    if (current) Crossfade.onPosition(current, position);
  }

  /** A fresh service on whatever platform the test installed. */
  static resetForTest(): void {
    for (const off of AudioService._subs) off();
    AudioService._subs = [];
    AudioService._player = null;
    AudioService._history = [];
    AudioService._handler = null;
    AudioService._logoUri = null;
    AudioService._lastPosition = null;
    AudioService._hold = null;
    AudioService._play = null;
    AudioService._resume = null;
    AudioService.autoplay = true;
    AudioService.crossfade = true;
    AudioService.currentTrackNotifier.value = null;
    AudioService.playingNotifier.value = false;
  }
}

registerReset(() => AudioService.resetForTest());
