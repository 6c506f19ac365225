/**
 * What changes about a track while the app runs, held once per track id: the
 * user's like and the play count. Every row, card and the player read it from
 * here, so a like or a counted play shows everywhere at once.
 */
import type { Id, Track } from '../models/models';
import { idKey } from '../models/track_id';
import { ValueNotifier } from '../models/value_notifier';
import { ApiService } from './api_service';
import { AuthService } from './auth_service';
import { registerReset } from './resets';

export interface TrackFigures {
  /** False until a like here or the backend says otherwise: list answers carry no like flag. */
  readonly liked: boolean;
  /** A like or unlike of the track is in flight. */
  readonly liking: boolean;
  /** The newest count known; none until a record was noted or a play counted. */
  readonly plays: string | null;
}

const UNKNOWN: TrackFigures = { liked: false, liking: false, plays: null };

export class TrackState {
  private static readonly entries = new Map<string, ValueNotifier<TrackFigures>>();
  /** Likes sent per id: an answer about the like state asked before one is stale. */
  private static readonly likeWrites = new Map<string, number>();
  /** Sign-ins and sign-outs so far: a like state asked for before one belongs to another account. */
  private static accountChanges = 0;

  /** The track's figures, made on first use. */
  static of(id: Id): ValueNotifier<TrackFigures> {
    const key = idKey(id);
    let entry = TrackState.entries.get(key);
    if (!entry) {
      entry = new ValueNotifier(UNKNOWN);
      TrackState.entries.set(key, entry);
    }
    return entry;
  }

  static get(id: Id): TrackFigures {
    return TrackState.of(id).value;
  }

  /** The count to show for a track: the newest known, else the one its record carried. */
  static playsOf(track: Track): string {
    return TrackState.get(track.id).plays ?? track.plays;
  }

  private static update(id: Id, change: Partial<TrackFigures>): void {
    const entry = TrackState.of(id);
    entry.value = { ...entry.value, ...change };
  }

  /** Freshly loaded records carry the newest counts. */
  static note(tracks: readonly Track[]): void {
    for (const t of tracks) if (TrackState.get(t.id).plays !== t.plays) TrackState.update(t.id, { plays: t.plays });
  }

  /** The count the backend answered for a counted play. */
  static setPlays(id: Id, plays: string): void {
    TrackState.update(id, { plays });
  }

  /** The backend's word on the like, used unless a like was sent since it was asked. */
  static async learnLiked(id: Id, answer: Promise<boolean>): Promise<void> {
    const key = idKey(id);
    const writes = TrackState.likeWrites.get(key) ?? 0;
    const account = TrackState.accountChanges;
    const liked = await answer;
    const stale = (TrackState.likeWrites.get(key) ?? 0) !== writes || TrackState.accountChanges !== account;
    if (!stale && !TrackState.get(id).liking) TrackState.update(id, { liked });
  }

  /**
   * Likes or unlikes the track. The heart turns at once and turns back when the
   * request fails; the failure is thrown for the caller to show or not. A tap
   * while one is in flight sends nothing and answers none; otherwise the like
   * state now held.
   */
  static async toggleLike(track: Track): Promise<boolean | null> {
    const now = TrackState.get(track.id);
    if (now.liking) return null;
    const wanted = !now.liked;
    const key = idKey(track.id);
    TrackState.likeWrites.set(key, (TrackState.likeWrites.get(key) ?? 0) + 1);
    TrackState.update(track.id, { liked: wanted, liking: true });
    try {
      if (wanted) await ApiService.likeTrack(track.id);
      else await ApiService.unlikeTrack(track.id);
    } catch (e) {
      TrackState.update(track.id, { liked: !wanted, liking: false });
      throw e;
    }
    TrackState.update(track.id, { liking: false });
    ApiService.likesChanged.bump();
    return wanted;
  }

  /** Likes belong to the account: after a sign-in or sign-out no heart shows another's, and answers asked before are stale. */
  static forgetLikes(): void {
    TrackState.accountChanges++;
    for (const entry of TrackState.entries.values()) if (entry.value.liked) entry.value = { ...entry.value, liked: false };
  }

  static resetForTest(): void {
    TrackState.entries.clear();
    TrackState.likeWrites.clear();
  }
}

AuthService.onUserChange(async () => TrackState.forgetLikes());
registerReset(() => TrackState.resetForTest());
