import { isJsonMap, type JsonMap, type Track } from '../models/models';
import { idKey } from '../models/track_id';
import { ApiService } from './api_service';
import { ListenRewards } from './listen_rewards';
import { TrackState } from './track_state';
import { within } from './time_limit';
import { ValueNotifier } from '../models/value_notifier';
import { registerReset } from './resets';

/** What the accounting is told of the main player, at each of its position values and state events. */
export interface PlayerSample {
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds; none until known. */
  readonly duration: number | null;
  readonly playing: boolean;
  /** The processing state is ready. */
  readonly ready: boolean;
  readonly speed: number;
}

/** Spacing of repeated reports, in listened time. */
const REPORT_SPACING_MS = 5000;
const PROMO_RETRY_MS = 3000;
/** Slack on top of the wall time between two samples for a step to count as continuous. */
const STEP_SLACK_MS = 1500;
/** A report or promotion call that has not answered by then counts as no answer. */
export const ANSWER_LIMIT_MS = 30_000;

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

function knownDuration(d: number | null): number | null {
  return d != null && d > 0 ? d : null;
}

/** None when the call fails or takes longer than the limit: counting never waits on a silent server. */
function answerOf(call: Promise<JsonMap | null>): Promise<JsonMap | null> {
  return within(call, ANSWER_LIMIT_MS).catch(() => null);
}

/** Whole seconds; none gives 0. */
function secs(ms: number | null | undefined): number {
  return ms == null ? 0 : Math.round(ms / 1000);
}

/**
 * One play of one track: measures its continuous listening and reports it until the backend counts it.
 * Every answer lands on the play that sent it, also after another play has become current (a crossfade, a
 * skip, a restart); only the current play shows its progress in the shared values.
 */
export class PlayCount {
  private listened = 0;
  private reportedAt = 0;
  private lastPos: number | null = null;
  private lastAt: number | null = null;
  private duration: number | null = null;
  private counted: boolean;
  private required: number | null = null;
  private reporting = false;
  private share: number;
  private heardShare = 0;
  private ended = false;
  private promoEventId: string | null = null;
  private promoChecked = false;
  private promoAvailable = false;
  private promoRedeeming = false;
  private promoRetryAt = 0;
  private latest: PlayerSample | null = null;

  constructor(
    readonly track: Track,
    share: number,
  ) {
    // Recitations are never measured, asked about or reported.
    this.counted = track.isQuran;
    this.share = share;
  }

  /** Listening time measured for this play, in milliseconds. */
  get listenedMs(): number {
    return this.listened;
  }

  get isCounted(): boolean {
    return this.counted;
  }

  private get shown(): boolean {
    return ListenAccounting.current === this;
  }

  /** Another play took over: this one stops measuring; answers in flight still land here. */
  end(): void {
    this.ended = true;
  }

  /** The promotion check, then the asking report whose answer sets the required time. */
  async askRequired(duration: number | null): Promise<void> {
    if (this.track.isQuran) return;
    this.takeDuration(duration);
    await this.preparePromotion();
    if (this.counted || this.reporting || this.ended) return;
    this.reporting = true;
    const answer = await answerOf(ApiService.reportListen(this.track.id, secs(duration), 0));
    this.reporting = false;
    // A promotional play may have been counted meanwhile; its share of 0 stands.
    if (answer && !this.counted) this.applyRequired(answer);
    else this.maybeCount();
  }

  /** A player state event: only a pending promotion cares. */
  onState(s: PlayerSample): void {
    this.latest = s;
    this.takeDuration(s.duration);
    this.redeemPromotion(s);
  }

  /** A position value of the main player while this play is current. */
  onPosition(s: PlayerSample): void {
    this.onState(s);
    if (this.counted || this.ended) return;
    const p = this.lastPos;
    const t = this.lastAt;
    const now = Date.now();
    this.lastPos = s.position;
    this.lastAt = now;
    if (!s.playing || p === null || t === null) return;
    const delta = s.position - p;
    const allowance = (now - t) * s.speed + STEP_SLACK_MS;
    if (delta > 0 && delta <= allowance) {
      this.listened += delta;
      if (this.duration !== null) this.setHeard(clamp(this.listened / this.duration, 0, 1));
    }
    this.maybeCount();
  }

  /** A crossfade plays the old track's last seconds on the tail player: they count as heard. */
  countRestAsHeard(s: PlayerSample): void {
    this.takeDuration(s.duration);
    const d = this.duration;
    if (d === null || this.counted) return;
    const rest = d - s.position;
    if (rest > 0) this.listened += rest;
    this.maybeCount();
  }

  private takeDuration(d: number | null): void {
    const known = knownDuration(d);
    if (known !== null) this.duration = known;
  }

  private setHeard(v: number): void {
    this.heardShare = v;
    if (this.shown) ListenAccounting.heard.value = v;
  }

  private setShare(v: number): void {
    this.share = v;
    if (this.shown) ListenAccounting.requiredShare.value = v;
  }

  /** Sends a play report when one is due. */
  private maybeCount(): void {
    const d = this.duration;
    if (this.counted || !this.promoChecked || this.promoAvailable || this.reporting || d === null) return;
    const need = this.required ?? d * this.share;
    if (this.listened < need) return;
    if (this.reportedAt > 0 && this.listened - this.reportedAt < REPORT_SPACING_MS) return;
    this.reporting = true;
    this.reportedAt = this.listened;
    void answerOf(ApiService.reportListen(this.track.id, secs(d), this.listened / 1000)).then((answer) => {
      this.reporting = false;
      if (!answer) return;
      if (answer.counted === true || answer.alreadyCounted === true) this.markCounted(answer);
      else this.applyRequired(answer);
    });
  }

  private markCounted(answer: JsonMap): void {
    const track = this.track;
    this.counted = true;
    this.setHeard(clamp(this.heardShare, this.share, 1));
    if (this.shown) ListenAccounting.playCompleted.value = idKey(track.id);
    const count = typeof answer.playCount === 'number' ? answer.playCount : answer.setMixPlayCount;
    if (typeof count === 'number' && Number.isFinite(count)) TrackState.setPlays(track.id, String(Math.trunc(count)));
    if (answer.counted === true) ListenRewards.record(answer);
    ApiService.playCountsChanged.bump();
  }

  /** Takes the backend's required listening time from an answer. */
  private applyRequired(answer: JsonMap): void {
    const seconds = answer.requiredSeconds;
    const d = this.duration;
    if (typeof seconds === 'number' && seconds > 0 && d !== null) {
      this.required = Math.round(seconds * 1000);
      // The published share is kept in range; counting uses the required time as it is.
      this.setShare(clamp(this.required / d, 0.05, 1));
    }
    this.maybeCount();
  }

  private async preparePromotion(): Promise<void> {
    const answer = await answerOf(ApiService.promotion(this.track.id, 'prepare'));
    const eventId = answer?.eventId;
    this.promoEventId = eventId == null ? null : String(eventId);
    const promo = answer?.promotion;
    const remaining = isJsonMap(promo) ? (promo.remaining ?? 0) : 0;
    this.promoAvailable = typeof remaining === 'number' && remaining > 0;
    this.promoChecked = true;
    if (this.latest) this.redeemPromotion(this.latest);
  }

  /** Starts a promotional play once the track really plays; retried at most every 3 seconds. */
  private redeemPromotion(s: PlayerSample): void {
    const now = Date.now();
    if (now < this.promoRetryAt || !this.promoChecked || !this.promoAvailable || this.promoRedeeming || this.counted || this.ended) return;
    const eventId = this.promoEventId;
    if (eventId === null || !s.playing || !s.ready) return;
    this.promoRedeeming = true;
    this.promoRetryAt = now + PROMO_RETRY_MS;
    void answerOf(ApiService.promotion(this.track.id, 'started', { eventId })).then((answer) => {
      this.promoRedeeming = false;
      if (!answer) return;
      this.promoAvailable = false;
      if (answer.promotionalCounted === true) {
        this.counted = true;
        this.setShare(0);
        ApiService.playCountsChanged.bump();
      } else {
        this.maybeCount();
      }
    });
  }
}

/** The counting of plays: which play is current, and the progress it shows. */
export class ListenAccounting {
  /** Share of the current track heard continuously, 0 to 1. */
  static readonly heard = new ValueNotifier(0);
  /** Share needed for a counted play; 0 after a promotional play. */
  static readonly requiredShare = new ValueNotifier(0.8);
  /** Id of the track whose play was just counted. */
  static readonly playCompleted = new ValueNotifier<string | null>(null);

  private static _current: PlayCount | null = null;

  /** The play now measured; none before the first track. */
  static get current(): PlayCount | null {
    return ListenAccounting._current;
  }

  static defaultShare(track: Track): number {
    // A boost's lower share comes from the backend's required time; the client starts from the plain share.
    return track.kind === 'setmix' ? 0.4 : 0.8;
  }

  static secs(ms: number | null | undefined): number {
    return secs(ms);
  }

  /** Listening time measured for the current play, in milliseconds. */
  static get listenedMs(): number {
    return ListenAccounting._current?.listenedMs ?? 0;
  }

  /** Makes the counting object of a new play of the track; the play before it stops measuring. */
  static startCounting(track: Track): PlayCount {
    ListenAccounting._current?.end();
    const share = ListenAccounting.defaultShare(track);
    const play = new PlayCount(track, share);
    ListenAccounting._current = play;
    ListenAccounting.heard.value = 0;
    ListenAccounting.requiredShare.value = share;
    ListenAccounting.playCompleted.value = null;
    return play;
  }

  static resetForTest(): void {
    ListenAccounting._current?.end();
    ListenAccounting._current = null;
    ListenAccounting.heard.value = 0;
    ListenAccounting.requiredShare.value = 0.8;
    ListenAccounting.playCompleted.value = null;
  }
}

registerReset(() => ListenAccounting.resetForTest());
