/*
 * Simulates audio playback in memory, with loading, ticking and completion driven by timers. The
 * platform object holds the settings its players read at load and play time, and keeps the players
 * and equalizers it creates for tests to inspect. Loading a source resets the notifiers, play
 * waits for that load, and an interval then moves the position until the duration is reached. A
 * null url means there is no source, so play and seek do nothing beyond logging.
 */
import { ValueNotifier } from '../../models/value_notifier';
import type {
  AudioEqualizer,
  AudioPlatform,
  AudioPlayer,
  EqualizerParameters,
  LoopMode,
  ProcessingState,
} from '../audio_player';

/** Position step of the fake's ticker, on the (fake) timers of the test. */
export const FAKE_TICK_MS = 200;

export class FakeEqualizer implements AudioEqualizer {
  enabled = false;
  params: EqualizerParameters = {
    minDecibels: -15,
    maxDecibels: 15,
    bands: [60, 230, 910, 3600, 14000].map((centerFrequency) => ({ centerFrequency })),
  };
  gains = new Map<number, number>();
  /** When set, parameters never arrive. */
  silent = false;
  /** How long each next asking for the parameters takes to answer, one entry per call; then at once. */
  readonly paramsDelays: number[] = [];
  readonly calls: string[] = [];

  async setEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    this.calls.push('enabled:' + enabled);
  }
  parameters(): Promise<EqualizerParameters> {
    if (this.silent) return new Promise(() => undefined);
    // Taken before the wait, so replacing params during a delay does not alter a pending answer.
    // With paramsDelays [500], the first call answers after 500 ms and the second at once; silent
    // calls use up no entry.
    const params = this.params;
    const ms = this.paramsDelays.shift() ?? 0;
    return ms > 0 ? new Promise((r) => setTimeout(() => r(params), ms)) : Promise.resolve(params);
  }
  async setBandGain(index: number, decibels: number): Promise<void> {
    this.gains.set(index, decibels);
    this.calls.push(`band:${index}:${decibels}`);
  }
}

/**
 * A player on the test's clock: while playing, the position advances one tick per FAKE_TICK_MS of timer time
 * (times the speed) and stops at the duration; `durations` says how long each address is.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly playing = new ValueNotifier(false);
  readonly processingState = new ValueNotifier<ProcessingState>('idle');
  readonly position = new ValueNotifier(0);
  readonly bufferedPosition = new ValueNotifier(0);
  readonly duration = new ValueNotifier<number | null>(null);
  readonly speed = new ValueNotifier(1);
  readonly loopMode = new ValueNotifier<LoopMode>('off');
  readonly failure = new ValueNotifier<Error | null>(null);
  volume = 1;
  url: string | null = null;
  readonly log: string[] = [];
  /**
   * The latest load with its rejection swallowed, so play can await it without throwing; the error
   * reaches only the caller of setUrl.
   */
  private loading: Promise<void> = Promise.resolve();
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly platform: FakeAudioPlatform,
    readonly equalizer: AudioEqualizer | undefined,
  ) {}

  get hasSource(): boolean {
    return this.url !== null;
  }

  setUrl(url: string, startMs = 0): Promise<void> {
    const loading = this.load(url, startMs);
    this.loading = loading.catch(() => undefined);
    return loading;
  }

  private async load(url: string, startMs: number): Promise<void> {
    this.log.push('setUrl:' + url + (startMs > 0 ? '@' + startMs : ''));
    this.stopTicker();
    this.url = url;
    this.failure.value = null;
    this.duration.value = null;
    this.position.value = Math.max(0, startMs);
    this.processingState.value = 'loading';
    const delay = this.platform.loadDelayMs;
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    // A stop or a setUrl with another address during the delay has changed url, so this older load
    // ends before it can overwrite the newer state.
    if (this.url !== url) throw new Error('Loading interrupted');
    if (this.platform.failing.has(url)) {
      this.url = null;
      this.processingState.value = 'idle';
      throw new Error('audio could not be loaded');
    }
    this.duration.value = this.platform.durations.get(url) ?? this.platform.defaultDurationMs;
    this.processingState.value = 'ready';
  }

  /** Like a media element, a play asked for while loading starts once the source can play. */
  async play(): Promise<void> {
    this.log.push('play');
    // Remembered before the wait: if the source is replaced, stopped or fails to load meanwhile,
    // this play is dropped without an error.
    const url = this.url;
    await this.loading;
    if (!this.hasSource || this.url !== url || this.platform.refusePlay) return;
    // Ticks count only in the ready state. The position is not rewound here, so without a seek the
    // next tick reaches the end again.
    if (this.processingState.value === 'completed') this.processingState.value = 'ready';
    this.playing.value = true;
    this.startTicker();
  }

  async pause(): Promise<void> {
    this.log.push('pause');
    this.playing.value = false;
    this.stopTicker();
  }

  async stop(): Promise<void> {
    this.log.push('stop');
    this.playing.value = false;
    this.stopTicker();
    this.url = null;
    this.duration.value = null;
    this.processingState.value = 'idle';
  }

  /** The source fails while it plays, as a dropped connection does: released, position kept. */
  fail(message = 'network error'): void {
    this.playing.value = false;
    this.stopTicker();
    this.url = null;
    this.processingState.value = 'idle';
    // Set after the release, so code reacting to the failure already finds playing false and no
    // source.
    this.failure.value = new Error(message);
  }

  async seek(positionMs: number): Promise<void> {
    this.log.push('seek:' + positionMs);
    if (!this.hasSource) return;
    if (this.processingState.value === 'completed') this.processingState.value = 'ready';
    // Only the lower bound is clamped; a position past the duration is settled by the next tick
    // while playing.
    this.position.value = Math.max(0, positionMs);
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.loopMode.value = mode;
  }

  private startTicker(): void {
    // A second interval would double the pace, and the first handle would be lost and could not be
    // cleared.
    if (this.ticker) return;
    this.ticker = setInterval(() => this.tick(), FAKE_TICK_MS);
  }

  private stopTicker(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
  }

  private tick(): void {
    if (this.processingState.value !== 'ready') return;
    const d = this.duration.value;
    // At speed 1.5 a tick adds 300 ms.
    const next = this.position.value + FAKE_TICK_MS * this.speed.value;
    if (d !== null && next >= d) {
      if (this.loopMode.value === 'one') {
        // Carries the overshoot into the next round and keeps playing: at 900 of 1000 ms, next is
        // 1100 and the position becomes 100.
        this.position.value = next - d;
        return;
      }
      this.position.value = d;
      this.playing.value = false;
      this.stopTicker();
      // Comes last, so whoever loads the next source on completion finds the ticker stopped and
      // has nothing overwritten afterwards.
      this.processingState.value = 'completed';
      return;
    }
    this.position.value = next;
  }
}

export class FakeAudioPlatform implements AudioPlatform {
  readonly players: FakeAudioPlayer[] = [];
  readonly equalizers: FakeEqualizer[] = [];
  readonly durations = new Map<string, number>();
  readonly failing = new Set<string>();
  defaultDurationMs = 200_000;
  /**
   * At 0 no timer is set, so a load finishes without the test advancing its clock.
   */
  loadDelayMs = 0;
  refusePlay = false;
  /** Origins readied ahead of a play, in order. */
  readonly preconnected: string[] = [];

  createEqualizer(): AudioEqualizer {
    const eq = new FakeEqualizer();
    this.equalizers.push(eq);
    return eq;
  }

  createPlayer(options?: { equalizer?: AudioEqualizer }): FakeAudioPlayer {
    // Players keep a reference to this platform, so changed settings also apply to later loads and
    // plays of existing players.
    const p = new FakeAudioPlayer(this, options?.equalizer);
    this.players.push(p);
    return p;
  }

  preconnect(origin: string): void {
    this.preconnected.push(origin);
  }
}
