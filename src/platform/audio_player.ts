import { ValueNotifier } from '../models/value_notifier';
import { debugLog } from '../models/debug_log';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one';

export interface EqualizerBand {
  /** Centre frequency in hertz. */
  centerFrequency: number;
}

export interface EqualizerParameters {
  minDecibels: number;
  maxDecibels: number;
  bands: EqualizerBand[];
}

/** The equalizer effect in a player's audio pipeline. */
export interface AudioEqualizer {
  setEnabled(enabled: boolean): Promise<void>;
  /** Delivered asynchronously, as a native effect does once it is attached. */
  parameters(): Promise<EqualizerParameters>;
  setBandGain(index: number, decibels: number): Promise<void>;
}

/** One audio player. Times are whole milliseconds. */
export interface AudioPlayer {
  readonly playing: ValueNotifier<boolean>;
  readonly processingState: ValueNotifier<ProcessingState>;
  /** Changes at a steady rate while playing, and on every seek. */
  readonly position: ValueNotifier<number>;
  readonly bufferedPosition: ValueNotifier<number>;
  /** None until the source is loaded. */
  readonly duration: ValueNotifier<number | null>;
  readonly speed: ValueNotifier<number>;
  readonly loopMode: ValueNotifier<LoopMode>;
  /**
   * The latest error of a loaded source while it played (a dropped connection, say): the player then stops,
   * releases the source and keeps its position. None again after the next load.
   */
  readonly failure: ValueNotifier<Error | null>;
  readonly volume: number;
  readonly hasSource: boolean;
  /**
   * Loads the address; rejects when it cannot be played or a later load replaces it. With `startMs` the
   * source starts there instead of at 0, and the position says so from the start of the load.
   */
  setUrl(url: string, startMs?: number): Promise<void>;
  /** Starts playback; a refusal by the platform leaves the player paused. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and releases the source; the player then says it is not playing. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
}

export interface AudioPlatform {
  /** The equalizer that players made with it share: every band gain reaches all of them. */
  createEqualizer(): AudioEqualizer;
  createPlayer(options?: { equalizer?: AudioEqualizer }): AudioPlayer;
  /** Opens a connection to the host the streams come from, ahead of the first play. */
  preconnect(origin: string): void;
}

const ASSET_SCHEME = 'asset:///';

/** An asset of the app ("asset:///assets/x.wav") is served beside the page in a browser. */
function webAddress(url: string): string {
  if (!url.startsWith(ASSET_SCHEME)) return url;
  return (import.meta.env?.BASE_URL ?? '/') + url.slice(ASSET_SCHEME.length);
}

/** Centre frequencies of the web equalizer's peaking filters. */
export const WEB_BANDS = [60, 230, 910, 3600, 14000];
const WEB_GAIN_RANGE = 15;

/** One AudioContext for the page, made and resumed from a user gesture where the browser needs one. */
class WebAudioGraph {
  private static ctx: AudioContext | null = null;
  private static armed = false;

  static context(): AudioContext | null {
    if (!WebAudioGraph.ctx && typeof AudioContext !== 'undefined') {
      try {
        WebAudioGraph.ctx = new AudioContext();
      } catch (e) {
        debugLog('Audio context unavailable: ', e);
      }
    }
    return WebAudioGraph.ctx;
  }

  static resume(): void {
    const ctx = WebAudioGraph.ctx;
    if (ctx && ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
  }

  /**
   * Browsers start an AudioContext suspended until the page is touched. The context is made at the
   * first touch, inside the gesture and while a finger is still down, so a first tap on a track does
   * not wait for it; made any sooner it would be one long task of the start.
   */
  static armGestureUnlock(): void {
    if (WebAudioGraph.armed || typeof document === 'undefined') return;
    WebAudioGraph.armed = true;
    const unlock = () => {
      WebAudioGraph.context();
      WebAudioGraph.resume();
    };
    for (const type of ['pointerdown', 'keydown', 'touchend']) {
      document.addEventListener(type, unlock, { capture: true, passive: true });
    }
  }
}

class WebEqualizer implements AudioEqualizer {
  private enabled = false;
  private readonly gains = WEB_BANDS.map(() => 0);
  private readonly chains: BiquadFilterNode[][] = [];

  /** Builds this equalizer's filters into one player's graph and returns its input node. */
  attach(ctx: AudioContext): BiquadFilterNode[] {
    const chain = WEB_BANDS.map((f) => {
      const node = ctx.createBiquadFilter();
      node.type = 'peaking';
      node.frequency.value = f;
      node.Q.value = 1;
      return node;
    });
    for (let i = 0; i + 1 < chain.length; i++) chain[i].connect(chain[i + 1]);
    this.chains.push(chain);
    this.push();
    return chain;
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    this.push();
  }

  async parameters(): Promise<EqualizerParameters> {
    return {
      minDecibels: -WEB_GAIN_RANGE,
      maxDecibels: WEB_GAIN_RANGE,
      bands: WEB_BANDS.map((centerFrequency) => ({ centerFrequency })),
    };
  }

  async setBandGain(index: number, decibels: number): Promise<void> {
    if (index < 0 || index >= this.gains.length || !Number.isFinite(decibels)) return;
    this.gains[index] = decibels;
    this.push();
  }

  /** The gains the filter nodes hold now, one list per attached player. */
  nodeGains(): number[][] {
    return this.chains.map((chain) => chain.map((n) => n.gain.value));
  }

  private push(): void {
    for (const chain of this.chains) {
      chain.forEach((node, i) => {
        node.gain.value = this.enabled ? this.gains[i] : 0;
      });
    }
  }
}

/** Steady position updates while playing, besides the element's own timeupdate. */
const TICK_MS = 200;

export class WebAudioPlayer implements AudioPlayer {
  readonly playing = new ValueNotifier(false);
  readonly processingState = new ValueNotifier<ProcessingState>('idle');
  readonly position = new ValueNotifier(0);
  readonly bufferedPosition = new ValueNotifier(0);
  readonly duration = new ValueNotifier<number | null>(null);
  readonly speed = new ValueNotifier(1);
  readonly loopMode = new ValueNotifier<LoopMode>('off');
  readonly failure = new ValueNotifier<Error | null>(null);

  private readonly el: HTMLAudioElement;
  private readonly equalizer: WebEqualizer | null;
  private routed = false;
  /** This player's filters among those of the shared equalizer. */
  private chainIndex = -1;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private pendingLoad: { reject: (e: Error) => void } | null = null;
  private loadSeq = 0;

  constructor(equalizer: WebEqualizer | null) {
    this.equalizer = equalizer;
    this.el = new Audio();
    this.el.preload = 'auto';
    const el = this.el;
    el.addEventListener('playing', () => {
      this.playing.value = true;
      this.processingState.value = 'ready';
      this.startTicker();
    });
    el.addEventListener('pause', () => {
      this.playing.value = false;
      this.stopTicker();
      this.readPosition();
    });
    el.addEventListener('waiting', () => {
      if (this.hasSource) this.processingState.value = 'buffering';
    });
    el.addEventListener('canplay', () => {
      if (this.processingState.value === 'buffering' || this.processingState.value === 'loading') {
        this.processingState.value = 'ready';
      }
    });
    el.addEventListener('timeupdate', () => this.readPosition());
    el.addEventListener('seeked', () => this.readPosition());
    el.addEventListener('progress', () => this.readBuffered());
    el.addEventListener('durationchange', () => this.readDuration());
    el.addEventListener('ratechange', () => {
      this.speed.value = el.playbackRate;
    });
    el.addEventListener('ended', () => {
      this.readPosition();
      this.playing.value = false;
      this.stopTicker();
      this.processingState.value = 'completed';
    });
    // Errors of a load reject its setUrl; this one is the source failing while it plays.
    el.addEventListener('error', () => {
      if (this.pendingLoad || !this.hasSource) return;
      const code = el.error?.code;
      this.readPosition();
      this.release();
      this.failure.value = new Error(code ? `audio failed while playing (code ${code})` : 'audio failed while playing');
    });
    WebAudioGraph.armGestureUnlock();
  }

  get volume(): number {
    return this.el.volume;
  }

  get hasSource(): boolean {
    return this.el.hasAttribute('src');
  }

  /** Read by the browser tests: the gains of this player's filter nodes. */
  filterGains(): number[] {
    const chains = this.equalizer?.nodeGains() ?? [];
    return chains[this.chainIndex] ?? [];
  }

  /** Routes the element through the equalizer; the first play is the latest moment, inside the user's gesture. */
  private route(): void {
    if (this.routed) return;
    this.routed = true;
    const ctx = WebAudioGraph.context();
    if (!ctx) return;
    try {
      const source = ctx.createMediaElementSource(this.el);
      if (this.equalizer) {
        const chain = this.equalizer.attach(ctx);
        this.chainIndex = this.equalizer.nodeGains().length - 1;
        source.connect(chain[0]);
        chain[chain.length - 1].connect(ctx.destination);
      } else {
        source.connect(ctx.destination);
      }
    } catch (e) {
      debugLog('Audio routing failed: ', e);
    }
  }

  setUrl(url: string, startMs = 0): Promise<void> {
    this.pendingLoad?.reject(new Error('Loading interrupted'));
    const seq = ++this.loadSeq;
    this.route();
    this.stopTicker();
    this.failure.value = null;
    this.duration.value = null;
    this.bufferedPosition.value = 0;
    this.processingState.value = 'loading';
    return new Promise<void>((resolve, reject) => {
      const el = this.el;
      const done = () => {
        el.removeEventListener('loadedmetadata', onReady);
        el.removeEventListener('error', onError);
        if (this.pendingLoad === pending) this.pendingLoad = null;
      };
      const onReady = () => {
        done();
        this.readDuration();
        this.processingState.value = 'ready';
        resolve();
      };
      const onError = () => {
        done();
        const code = el.error?.code;
        if (seq === this.loadSeq) {
          // A source that failed is no source: playing the track again loads it anew. A play asked
          // for with the load is dropped too, as the element would keep reporting itself unpaused.
          el.pause();
          this.release();
        }
        reject(new Error(code ? `audio could not be loaded (code ${code})` : 'audio could not be loaded'));
      };
      const pending = {
        reject: (e: Error) => {
          done();
          reject(e);
        },
      };
      this.pendingLoad = pending;
      el.addEventListener('loadedmetadata', onReady);
      el.addEventListener('error', onError);
      el.src = webAddress(url);
      el.load();
      // Before the metadata the element keeps this as where it starts: a play asked meanwhile and every
      // position read already stand there, so the bar does not show 0 while the source loads again.
      if (startMs > 0) el.currentTime = startMs / 1000;
      this.readPosition();
    });
  }

  async play(): Promise<void> {
    this.route();
    WebAudioGraph.resume();
    if (!this.hasSource) return;
    if (this.processingState.value === 'completed') this.processingState.value = 'ready';
    try {
      await this.el.play();
    } catch (e) {
      // Refused (no gesture yet) or interrupted by a new load: the track simply shows paused,
      // unless a later play of the new source already runs.
      this.playing.value = !this.el.paused;
      debugLog('Playback not started: ', e);
    }
  }

  async pause(): Promise<void> {
    this.el.pause();
  }

  async stop(): Promise<void> {
    this.pendingLoad?.reject(new Error('Loading interrupted'));
    this.el.pause();
    // Emptying the element drops its queued "pause" event, so release sets the state itself.
    this.release();
    this.el.load();
    this.duration.value = null;
  }

  /** No source any more; the position stays where it was. */
  private release(): void {
    this.el.removeAttribute('src');
    this.stopTicker();
    this.playing.value = false;
    this.processingState.value = 'idle';
  }

  async seek(positionMs: number): Promise<void> {
    if (!this.hasSource) return;
    this.el.currentTime = Math.max(0, positionMs) / 1000;
    if (this.processingState.value === 'completed') this.processingState.value = 'ready';
    this.readPosition();
  }

  async setVolume(volume: number): Promise<void> {
    this.el.volume = Math.min(1, Math.max(0, volume));
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.el.loop = mode === 'one';
    this.loopMode.value = mode;
  }

  private readPosition(): void {
    this.position.value = Math.round(this.el.currentTime * 1000);
  }

  private readDuration(): void {
    const d = this.el.duration;
    this.duration.value = Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : null;
  }

  private readBuffered(): void {
    const b = this.el.buffered;
    if (b.length > 0) this.bufferedPosition.value = Math.round(b.end(b.length - 1) * 1000);
  }

  private startTicker(): void {
    if (this.ticker) return;
    this.ticker = setInterval(() => this.readPosition(), TICK_MS);
  }

  private stopTicker(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
  }
}

const webPlatform: AudioPlatform = {
  createEqualizer: () => new WebEqualizer(),
  createPlayer: (options) => {
    const eq = options?.equalizer;
    return new WebAudioPlayer(eq instanceof WebEqualizer ? eq : null);
  },
  preconnect: (origin) => {
    if (typeof document === 'undefined' || origin === location.origin) return;
    const link = document.createElement('link');
    link.rel = 'preconnect';
    link.href = origin;
    document.head.append(link);
  },
};

export let audioPlatform: AudioPlatform = webPlatform;

/** Tests swap in a fake. */
export function setAudioPlatform(platform: AudioPlatform): void {
  audioPlatform = platform;
}
