import type { Track } from '../models/models';
import { debugLog } from '../models/debug_log';
import { idKey } from '../models/track_id';
import { audioPlatform, type AudioPlayer } from '../platform/audio_player';
import { EqualizerService } from './equalizer_service';
import { registerReset } from './resets';

const CROSSFADE_MIN_MS = 40_000;
const TAIL_PREPARE_MS = 25_000;
const FADE_MS = 10_000;
const FADE_STEPS = 50;

/**
 * idle: no tail for the current track yet; preparing: the tail player loads the ending track; ready: it holds
 * it, positioned where the fade starts; fading: the tail plays the old track out while the new one fades in.
 */
export type CrossfadePhase = 'idle' | 'preparing' | 'ready' | 'fading';

/** What the crossfade needs of the playback service. */
export interface CrossfadeHost {
  readonly player: AudioPlayer;
  /** Whether the track may fade into the next one now (settings, holds, repeat, Up Next). */
  mayFade(): boolean;
  /** Whether something holds playback: a running fade ends at its next step. */
  held(): boolean;
  /** Makes the head of Up Next current on the main player, which plays on at volume 0. */
  handOver(): Promise<void>;
}

/** The last 10 s of a track of 40 s or more overlap the next track: the old one fades out on a second player. */
export class Crossfade {
  private static _host: CrossfadeHost | null = null;
  private static _phase: CrossfadePhase = 'idle';
  private static _tail: AudioPlayer | null = null;
  /** The track the tail was last prepared with; once per track, even when the same track comes twice. */
  private static _tailId: string | null = null;
  private static _timer: ReturnType<typeof setInterval> | null = null;

  static attach(host: CrossfadeHost): void {
    Crossfade._host = host;
  }

  static get phase(): CrossfadePhase {
    return Crossfade._phase;
  }

  static get fading(): boolean {
    return Crossfade._phase === 'fading';
  }

  /** For every position value of the main player while the track plays. */
  static onPosition(track: Track, position: number): void {
    const host = Crossfade._host;
    if (!host || Crossfade.fading || track.isQuran || !host.mayFade()) return;
    const d = host.player.duration.value;
    if (d === null || d < CROSSFADE_MIN_MS) return;
    const id = idKey(track.id);
    if (position >= d - TAIL_PREPARE_MS && Crossfade._tailId !== id) {
      Crossfade._tailId = id;
      void Crossfade._prepare(track, d - FADE_MS);
    }
    if (position >= d - FADE_MS && Crossfade._phase === 'ready' && Crossfade._tailId === id) void Crossfade._start(host);
  }

  /** Loads the ending track into the tail player, positioned where the fade will start. */
  private static async _prepare(track: Track, at: number): Promise<void> {
    Crossfade._phase = 'preparing';
    // Made with the same equalizer, so the old track keeps its sound while it fades out.
    Crossfade._tail ??= audioPlatform.createPlayer({ equalizer: EqualizerService.equalizer });
    const tail = Crossfade._tail;
    try {
      await tail.setUrl(track.audioUrl ?? '');
      await tail.seek(at);
      if (Crossfade._tailId === idKey(track.id) && Crossfade._phase === 'preparing') Crossfade._phase = 'ready';
    } catch (e) {
      if (Crossfade._tailId === idKey(track.id)) Crossfade._phase = 'idle';
      debugLog('Crossfade prepare failed: ', e);
    }
  }

  private static async _start(host: CrossfadeHost): Promise<void> {
    const tail = Crossfade._tail;
    if (!tail) return;
    Crossfade._phase = 'fading';
    const player = host.player;
    try {
      await tail.seek(player.position.value);
      await tail.setVolume(1);
      void tail.play();
      await player.setVolume(0);
      await host.handOver();
    } catch (e) {
      debugLog('Crossfade failed: ', e);
      await Crossfade.end();
      return;
    }
    // A pause or another track during the hand-over already ended the fade.
    if (!Crossfade.fading) return;
    let step = 0;
    Crossfade._stopTimer();
    Crossfade._timer = setInterval(() => {
      if (host.held()) {
        void Crossfade.end();
        return;
      }
      step++;
      const v = step / FADE_STEPS;
      void player.setVolume(v);
      void tail.setVolume(1 - v);
      if (step >= FADE_STEPS) void Crossfade.end();
    }, FADE_MS / FADE_STEPS);
  }

  /**
   * Ends a running fade: tail stopped, main volume back to 1. A tail that is only prepared is left alone,
   * so pausing before the fade does not cost the old track its last seconds.
   */
  static async end(): Promise<void> {
    const wasFading = Crossfade.fading;
    Crossfade._stopTimer();
    if (wasFading) Crossfade._phase = 'idle';
    try {
      if (wasFading) await Crossfade._tail?.stop();
      await Crossfade._host?.player.setVolume(1);
    } catch {
      // Nothing to restore.
    }
  }

  private static _stopTimer(): void {
    if (Crossfade._timer) clearInterval(Crossfade._timer);
    Crossfade._timer = null;
  }

  static resetForTest(): void {
    Crossfade._stopTimer();
    Crossfade._host = null;
    Crossfade._phase = 'idle';
    Crossfade._tail = null;
    Crossfade._tailId = null;
  }
}

registerReset(() => Crossfade.resetForTest());
