import { isJsonMap, type JsonMap, type Track } from '../models/models';
import type { AudioPlayer } from '../platform/audio_player';
import { ApiService } from './api_service';
import { ListenRewards } from './listen_rewards';
import { TrackState } from './track_state';
import { within } from './time_limit';
import { ValueNotifier } from '../models/value_notifier';
import { registerReset } from './resets';

/** What the accounting reads of the playback service. */
export interface PlaybackHost {
  readonly player: AudioPlayer;
  readonly currentTrack: Track | null;
}

/** Spacing of repeated reports, in listened time. */
const REPORT_SPACING_MS = 5000;
const PROMO_RETRY_MS = 3000;
/** Slack on top of the wall time between two samples for a step to count as continuous. */
const STEP_SLACK_MS = 1500;
/** A report or promotion call that has not answered by then counts as no answer. */
export const ANSWER_LIMIT_MS = 30_000;

function isQuranId(id: unknown): boolean {
  return String(id).startsWith('quran:');
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** None when the call fails or takes longer than the limit: counting never waits on a silent server. */
function answerOf(call: Promise<JsonMap | null>): Promise<JsonMap | null> {
  return within(call, ANSWER_LIMIT_MS).catch(() => null);
}

/**
 * Measures continuous listening of the current track and reports it until the backend counts the play.
 * Every answer belongs to the play that sent it: a restart, a new track or a wrap starts a new generation,
 * and answers of an older generation are dropped.
 */
export class ListenAccounting {
  static host: PlaybackHost;

  /** Share of the current track heard continuously, 0 to 1. */
  static readonly heard = new ValueNotifier(0);
  /** Share needed for a counted play; 0 after a promotional play. */
  static readonly requiredShare = new ValueNotifier(0.8);
  /** Id of the track whose play was just counted. */
  static readonly playCompleted = new ValueNotifier<string | null>(null);

  private static countTrack: Track | null = null;
  private static listened = 0;
  private static reportedAt = 0;
  private static lastPos: number | null = null;
  private static lastAt: number | null = null;
  private static counted = false;
  private static required: number | null = null;
  private static reporting = false;
  private static generation = 0;
  private static promoEventId: string | null = null;
  private static promoChecked = false;
  private static promoAvailable = false;
  private static promoRedeeming = false;
  private static promoRetryAt = 0;

  static defaultShare(track: Track): number {
    return String(track.id).startsWith('setmix:') ? 0.4 : 0.8;
  }

  /** Whole seconds; none gives 0. */
  static secs(ms: number | null | undefined): number {
    return ms == null ? 0 : Math.round(ms / 1000);
  }

  /** Listening time measured for the current play, in milliseconds. */
  static get listenedMs(): number {
    return ListenAccounting.listened;
  }

  private static get player(): AudioPlayer {
    return ListenAccounting.host.player;
  }

  private static knownDuration(): number | null {
    const d = ListenAccounting.player.duration.value;
    return d != null && d > 0 ? d : null;
  }

  /** Resets everything for a new play of the track. */
  static startCounting(track: Track): void {
    const A = ListenAccounting;
    A.generation++;
    A.promoRetryAt = 0;
    A.promoEventId = null;
    A.promoChecked = false;
    A.promoAvailable = false;
    A.promoRedeeming = false;
    const quran = isQuranId(track.id);
    A.countTrack = quran ? null : track;
    A.listened = 0;
    A.heard.value = 0;
    A.lastPos = null;
    A.lastAt = null;
    A.counted = quran;
    A.required = null;
    A.reporting = false;
    A.reportedAt = 0;
    A.requiredShare.value = A.defaultShare(track);
    A.playCompleted.value = null;
  }

  /** The promotion check, then the asking report whose answer sets the required time. */
  static async askRequired(track: Track): Promise<void> {
    const A = ListenAccounting;
    if (isQuranId(track.id)) return;
    const g = A.generation;
    await A.preparePromotion(track);
    if (g !== A.generation || A.counted || A.countTrack !== track || A.reporting) return;
    A.reporting = true;
    const answer = await answerOf(ApiService.reportListen(track.id, A.secs(A.player.duration.value), 0));
    if (g !== A.generation) return;
    A.reporting = false;
    // A promotional play may have been counted meanwhile; its share of 0 stands.
    if (answer && !A.counted) A.applyRequired(answer);
    else A.maybeCount();
  }

  /** For every position value of the main player. */
  static trackListening(position: number): void {
    const A = ListenAccounting;
    A.redeemPromotion();
    const track = A.countTrack;
    if (!track || A.counted) return;
    const current = A.host.currentTrack;
    if (!current || String(current.id) !== String(track.id)) {
      A.countTrack = null;
      return;
    }
    const p = A.lastPos;
    const t = A.lastAt;
    const now = Date.now();
    A.lastPos = position;
    A.lastAt = now;
    if (!A.player.playing.value || p === null || t === null) return;
    const delta = position - p;
    const allowance = (now - t) * A.player.speed.value + STEP_SLACK_MS;
    if (delta > 0 && delta <= allowance) {
      A.listened += delta;
      const d = A.knownDuration();
      if (d !== null) A.heard.value = clamp(A.listened / d, 0, 1);
    }
    A.maybeCount();
  }

  /** Sends a play report when one is due. */
  static maybeCount(): void {
    const A = ListenAccounting;
    const track = A.countTrack;
    if (!track || A.counted || !A.promoChecked || A.promoAvailable || A.reporting) return;
    const d = A.knownDuration();
    if (d === null) return;
    const need = A.required ?? d * A.requiredShare.value;
    if (A.listened < need) return;
    if (A.reportedAt > 0 && A.listened - A.reportedAt < REPORT_SPACING_MS) return;
    const g = A.generation;
    A.reporting = true;
    A.reportedAt = A.listened;
    void answerOf(ApiService.reportListen(track.id, A.secs(d), A.listened / 1000)).then((answer) => {
      // An answer for an earlier play (restart, wrap, another track) belongs to nothing now.
      if (g !== A.generation) return;
      A.reporting = false;
      if (!answer || A.countTrack !== track) return;
      if (answer.counted === true || answer.alreadyCounted === true) {
        A.counted = true;
        A.heard.value = clamp(A.heard.value, A.requiredShare.value, 1);
        A.playCompleted.value = String(track.id);
        const count = typeof answer.playCount === 'number' ? answer.playCount : answer.setMixPlayCount;
        if (typeof count === 'number' && Number.isFinite(count)) TrackState.setPlays(track.id, String(Math.trunc(count)));
        if (answer.counted === true) ListenRewards.record(answer);
        ApiService.playCountsChanged.bump();
      } else {
        A.applyRequired(answer);
      }
    });
  }

  /** Takes the backend's required listening time from an answer. */
  static applyRequired(answer: JsonMap): void {
    const A = ListenAccounting;
    const seconds = answer.requiredSeconds;
    const d = A.knownDuration();
    if (typeof seconds !== 'number' || !(seconds > 0) || d === null) {
      A.maybeCount();
      return;
    }
    A.required = Math.round(seconds * 1000);
    A.requiredShare.value = clamp(A.required / d, 0.05, 1);
    A.maybeCount();
  }

  /** A crossfade plays the old track's last seconds on the tail player: they count as heard. */
  static countRestAsHeard(): void {
    const A = ListenAccounting;
    const d = A.knownDuration();
    if (d === null || !A.countTrack || A.counted) return;
    const rest = d - A.player.position.value;
    if (rest > 0) A.listened += rest;
    A.maybeCount();
  }

  private static async preparePromotion(track: Track): Promise<void> {
    const A = ListenAccounting;
    const g = A.generation;
    const answer = await answerOf(ApiService.promotion(track.id, 'prepare'));
    if (g !== A.generation) return;
    const eventId = answer?.eventId;
    A.promoEventId = eventId == null ? null : String(eventId);
    const promo = answer?.promotion;
    const remaining = isJsonMap(promo) ? (promo.remaining ?? 0) : 0;
    A.promoAvailable = typeof remaining === 'number' && remaining > 0;
    A.promoChecked = true;
    A.redeemPromotion();
  }

  /** Starts a promotional play once the track really plays; retried at most every 3 seconds. */
  static redeemPromotion(): void {
    const A = ListenAccounting;
    const now = Date.now();
    const track = A.countTrack;
    const player = A.player;
    if (now < A.promoRetryAt || !track || !A.promoChecked || !A.promoAvailable || A.promoRedeeming || A.counted) return;
    const eventId = A.promoEventId;
    if (eventId === null || !player.playing.value || player.processingState.value !== 'ready') return;
    A.promoRedeeming = true;
    A.promoRetryAt = now + PROMO_RETRY_MS;
    const g = A.generation;
    void answerOf(ApiService.promotion(track.id, 'started', { eventId })).then((answer) => {
      if (g !== A.generation) return;
      A.promoRedeeming = false;
      if (!answer) return;
      A.promoAvailable = false;
      if (answer.promotionalCounted === true) {
        A.counted = true;
        A.requiredShare.value = 0;
        ApiService.playCountsChanged.bump();
      } else {
        A.maybeCount();
      }
    });
  }

  static resetForTest(): void {
    const A = ListenAccounting;
    A.generation++;
    A.countTrack = null;
    A.counted = false;
    A.reporting = false;
    A.heard.value = 0;
    A.requiredShare.value = 0.8;
    A.playCompleted.value = null;
  }
}

registerReset(() => ListenAccounting.resetForTest());
