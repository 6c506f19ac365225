/**
 * The backend client's second endpoint class, for the newer areas of the
 * service: studio, competitions, gifts, wallet and payments here; market,
 * tickets, venues, news, events, organizers and vendors in its bases. Its
 * answers are the backend's JSON as it comes, in the result shapes of `LumakRoad`.
 */
import type { Id, JsonMap } from '../models/models';
import { poundsOf } from '../models/money';
import { ApiRoad, type PickedFile } from './api_road';
import { ApiService } from './api_service';
import { AuthService } from './auth_service';
import { LumakEvents } from './lumak_events';
import { given, seg } from './lumak_road';
import { registerReset } from './resets';

export type { WriteMethod } from './lumak_road';
export type { Billing, CheckoutArgs, ProductQuery, TicketPurchaseArgs } from './lumak_market';
export { NO_VENDOR_PLAYLISTS, type FlyerPostArgs, type VenueQuery } from './lumak_events';

/**
 * How long one payment-method answer is reused, in milliseconds counted from the start of its
 * request and not from the arrival of the answer.
 */
const METHODS_HELD_MS = 120_000;

/** A number cut to a whole number; anything else read as whole-number text, 0 when that fails. */
function whole(value: unknown): number {
  // Cuts towards zero, so 3.9 gives 3 and -3.9 gives -3. NaN and infinities fail the check, go on
  // as text and end as 0.
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  // A null or missing value becomes the text "null" or "undefined", which the pattern below
  // rejects, so absent counts read as 0.
  const text = String(value).trim();
  // Only digits with an optional sign pass: " 42 " gives 42, but the text "4.5" gives 0 although
  // the number 4.5 gives 4.
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** Which of an artist's or a track's gift pages: the artist id wins. */
export interface GiftTarget {
  /**
   * Tested against null only, so an id of 0 still selects the artist page. Callers set at least
   * one of the two ids, since giftsPath does not reject a target without any.
   */
  artistId?: Id | null;
  trackId?: Id | null;
}

/**
 * The four required texts are sent even when empty; `realName` is sent only when it is not null,
 * so leaving it out and sending empty text are different requests.
 */
export interface ArtistProfileArgs {
  stageName: string;
  nationality: string;
  bio: string;
  instagramUrl: string;
  realName?: string | null;
  picture?: PickedFile | null;
}

/**
 * With every field left out this is a free vote, because `vote` takes missing coins as 0.
 */
export interface VoteArgs {
  coins?: number;
  giftTypeId?: string | null;
  message?: string | null;
}

/**
 * Built by myCompetitionStatus from two answers: the ids and title come from the artist's entry,
 * the counts from the artist's leaderboard row.
 */
export interface CompetitionStatus {
  competitionId: string;
  title: string;
  freeVotes: number;
  setMixPlays: number;
  giftVotes: number;
  total: number;
}

/** The endpoint class of the newer areas; the market, ticket and event areas live in its bases. */
export class LumakApi extends LumakEvents {
  /**
   * Holds the promise and not the finished list, so callers that arrive while the request runs
   * share it. Null makes the next paymentMethods call send a request.
   */
  private static methods: { startedAt: number; answer: Promise<string[]> } | null = null;

  // ---- artist studio, albums and artists ----

  static async uploadInfo(): Promise<JsonMap> {
    return LumakApi._obj('/tracks/upload-info');
  }

  static async myTracksRaw({ type }: { type?: string | null } = {}): Promise<JsonMap[]> {
    // Without a type no query is passed; empty text is not null and is still passed on as a type.
    return LumakApi._list('/tracks/me/mine', type == null ? null : { type });
  }

  static async updateTrack(trackId: Id, fields: JsonMap): Promise<unknown> {
    return LumakApi._write('PATCH', '/tracks/' + seg(trackId), fields);
  }

  static async changeTrackCover(trackId: Id, image: PickedFile): Promise<unknown> {
    return LumakApi._multipart('POST', `/tracks/${seg(trackId)}/cover`, [['cover', image]]);
  }

  static async requestTrackDeletion(trackId: Id, reason?: string | null): Promise<unknown> {
    // Without a reason the body is an empty object, not a null field. Empty text counts as a
    // reason and is sent.
    return LumakApi._write('POST', `/tracks/${seg(trackId)}/request-deletion`, reason == null ? {} : { reason });
  }

  static async deleteRequests(): Promise<JsonMap[]> {
    return LumakApi._list('/tracks/delete-requests');
  }

  static async topTracksMonthly(period: string): Promise<JsonMap[]> {
    return LumakApi._list('/tracks/top/monthly', { period, limit: '10' });
  }

  static async createAlbum(title: string, cover?: PickedFile | null): Promise<JsonMap> {
    // The cover pair is passed even when there is no file, so leaving out a missing cover is up to
    // `_multipart`.
    return ApiRoad._map(await LumakApi._multipart('POST', '/albums', [['cover', cover]], [['title', title]]));
  }

  static async updateAlbum(albumId: Id, { title, cover }: { title?: string | null; cover?: PickedFile | null } = {}): Promise<unknown> {
    // A null title adds no title field, which lets a caller change the cover alone; empty text is
    // sent as a title.
    return LumakApi._multipart('PATCH', '/albums/' + seg(albumId), [['cover', cover]], title == null ? [] : [['title', title]]);
  }

  static async deleteAlbum(albumId: Id): Promise<unknown> {
    return LumakApi._write('DELETE', '/albums/' + seg(albumId));
  }

  static async addToAlbum(albumId: Id, trackId: Id): Promise<unknown> {
    return LumakApi._write('POST', `/albums/${seg(albumId)}/tracks/${seg(trackId)}`);
  }

  static async removeFromAlbum(albumId: Id, trackId: Id): Promise<unknown> {
    return LumakApi._write('DELETE', `/albums/${seg(albumId)}/tracks/${seg(trackId)}`);
  }

  static async likeAlbum(albumId: Id, like: boolean): Promise<unknown> {
    // Liking and unliking share one path and differ only in the HTTP method.
    return LumakApi._write(like ? 'POST' : 'DELETE', `/albums/${seg(albumId)}/like`);
  }

  static async likedAlbums(): Promise<JsonMap[]> {
    return LumakApi._list('/albums/me/liked');
  }

  static async setPlaylistCover(playlistId: Id, image: PickedFile): Promise<unknown> {
    return LumakApi._multipart('PUT', `/playlists/${seg(playlistId)}/cover`, [['cover', image]]);
  }

  static async artistRaw(artistId: Id): Promise<JsonMap> {
    return LumakApi._obj('/artists/' + seg(artistId));
  }

  static async performances(artistId: Id): Promise<JsonMap> {
    return LumakApi._obj(`/artists/${seg(artistId)}/performances`);
  }

  static async myArtistProfile(): Promise<JsonMap> {
    return LumakApi._obj('/artists/profile/me');
  }

  static async updateArtistProfile(args: ArtistProfileArgs): Promise<unknown> {
    const fields: Array<[string, string]> = [
      ['stageName', args.stageName],
      ['nationality', args.nationality],
      ['bio', args.bio],
      ['instagramUrl', args.instagramUrl],
    ];
    // Added after the fixed fields only when given, so a caller that does not know the real name
    // sends no value for it.
    if (args.realName != null) fields.push(['realName', args.realName]);
    return LumakApi._multipart('PUT', '/artists/profile', [['profilePicture', args.picture]], fields);
  }

  static async withdrawalSummary(): Promise<JsonMap> {
    return LumakApi._obj('/artists/withdrawal');
  }

  static async requestWithdrawal(amountCoins: number, payoutMethod: string, payoutDetails: JsonMap): Promise<unknown> {
    // Coins go out as whole numbers, cut and not rounded: 12.9 is sent as 12.
    return LumakApi._write('POST', '/artists/withdrawal', { amountCoins: Math.trunc(amountCoins), payoutMethod, payoutDetails });
  }

  // ---- competitions ----

  static async leaderboard(competitionId: Id): Promise<JsonMap> {
    return LumakApi._obj(`/competitions/${seg(competitionId)}/leaderboard`);
  }

  /** The artists this user has given a free vote; empty when signed out or on any failure. */
  static async freeVotedArtistIds(competitionId: Id): Promise<Set<string>> {
    // Signed out, the answer is known without a request.
    if (!AuthService.token) return new Set();
    try {
      const ids = (await LumakApi._obj(`/competitions/${seg(competitionId)}/my-vote-status`)).freeVotedArtistIds ?? [];
      // Ids are turned into text, so a numeric 7 from the backend is found with has('7') and not
      // with has(7).
      return Array.isArray(ids) ? new Set(ids.map(String)) : new Set();
    } catch {
      // The failure is swallowed, so an empty set does not prove that no vote was given; it can
      // also mean the status could not be read.
      return new Set();
    }
  }

  static async registrationStatus(competitionId: Id): Promise<JsonMap> {
    return LumakApi._obj(`/competitions/${seg(competitionId)}/registration-status`);
  }

  static async registerForCompetition(
    competitionId: Id,
    files: { photo1?: PickedFile | null; photo2?: PickedFile | null; photo3?: PickedFile | null; setMix?: PickedFile | null },
    tracklist: string,
  ): Promise<void> {
    // Photos and the set mix are handed on even when absent. `rulesAccepted` is a fixed 'true', so
    // the caller must have the user's consent before calling. The answer is dropped; a failure
    // reaches the caller as a rejection.
    await LumakApi._multipart(
      'POST',
      `/competitions/${seg(competitionId)}/register`,
      [
        ['photo1', files.photo1],
        ['photo2', files.photo2],
        ['photo3', files.photo3],
        ['setMix', files.setMix],
      ],
      [
        ['setMixTracklist', tracklist],
        ['rulesAccepted', 'true'],
      ],
    );
  }

  /** `coins` 0 without a gift type is a free vote. */
  static async vote(competitionId: Id, recipientUsername: string, { coins = 0, giftTypeId, message }: VoteArgs = {}): Promise<void> {
    // The cut comes before the backend sees the amount: 2.7 is sent as 2, and 0.5 as 0, which
    // without a gift type makes it a free vote.
    const body: JsonMap = { recipientUsername, coinsAmount: Math.trunc(coins) };
    if (giftTypeId != null) body.giftTypeId = giftTypeId;
    // Empty text is left out as well as null, unlike `giftTypeId`, where only null is.
    if (message) body.message = message;
    await LumakApi._write('POST', `/competitions/${seg(competitionId)}/gifts`, body);
  }

  static async competitionHistory(): Promise<JsonMap[]> {
    return LumakApi._list('/competitions/history');
  }

  static async setMixes(): Promise<JsonMap[]> {
    return LumakApi._list('/competitions/setmixes');
  }

  static async dvxWinners(): Promise<JsonMap[]> {
    return LumakApi._list('/dvx-winners', { limit: '100' });
  }

  /**
   * The signed-in artist's entry in the running competition; none when signed out
   * or without an entry. Gifts grant promotional plays, not votes: the total is the free votes.
   */
  static async myCompetitionStatus(): Promise<CompetitionStatus | null> {
    // The user id doubles as the artist id: it fetches the artist page and later finds the
    // leaderboard row. Unlike freeVotedArtistIds, a failed request rejects here, so null is not
    // used for errors.
    const userId = AuthService.userId;
    if (userId == null) return null;
    const entry = ApiRoad._map((await LumakApi.artistRaw(userId)).competitionEntry);
    // Missing and empty ids both become '', so the one check below covers both before the
    // leaderboard is requested.
    const competitionId = entry.competitionId == null ? '' : String(entry.competitionId);
    if (!competitionId) return null;
    const rows = LumakApi._maps((await LumakApi.leaderboard(competitionId)).leaderboard ?? []);
    // Compared as text because one id may be a number and the other a string. An entry without a
    // row gets an empty object, and `whole` turns its missing counts into 0, so the status is
    // still returned.
    const row = rows.find((r) => String(r.artistId) === String(userId)) ?? {};
    const freeVotes = whole(row.freeVotes);
    // A row with freeVotes "12" and setMixPlayCount 340 gives freeVotes 12, setMixPlays 340,
    // giftVotes 0 and total 12: plays are reported but not added.
    return {
      competitionId,
      title: String(entry.title ?? '')
        .replace(/\n/g, ' ')
        .trim(),
      freeVotes,
      setMixPlays: whole(row.setMixPlayCount),
      giftVotes: 0,
      total: freeVotes,
    };
  }

  // ---- Zivo Riviro ----

  static async neon(): Promise<JsonMap> {
    return LumakApi._obj('/neon');
  }

  static async neonMatch(matchId: Id): Promise<JsonMap> {
    return LumakApi._obj('/neon/matches/' + seg(matchId));
  }

  static async neonVote(matchId: Id, artistId: Id): Promise<JsonMap> {
    return LumakApi._writeMap('POST', `/neon/matches/${seg(matchId)}/vote`, { artistId });
  }

  static async neonLike(matchId: Id, artistId: Id, count: number): Promise<JsonMap> {
    // The count is cut to a whole number, so 3.8 likes are sent as 3.
    return LumakApi._writeMap('POST', `/neon/matches/${seg(matchId)}/like`, { artistId, count: Math.trunc(count) });
  }

  static async neonGift(matchId: Id, artistId: Id, coins: number): Promise<JsonMap> {
    return LumakApi._writeMap('POST', `/neon/matches/${seg(matchId)}/gift`, { artistId, coins: Math.trunc(coins) });
  }

  // ---- gifts ----

  private static giftsPath(target: GiftTarget, page: string): string {
    // Shared by bigFans and giftsFor, which differ only in the last path part. A target with both
    // ids ends here and its track id is ignored.
    if (target.artistId != null) return `/gifts/artists/${seg(target.artistId)}/${page}`;
    return `/gifts/tracks/${seg(target.trackId ?? '')}/${page}`;
  }

  static async bigFans(target: GiftTarget): Promise<JsonMap> {
    return LumakApi._obj(LumakApi.giftsPath(target, 'big-fans'));
  }

  static async giftsFor(target: GiftTarget): Promise<JsonMap[]> {
    const data = await LumakApi._obj(LumakApi.giftsPath(target, 'gifts'), { limit: '60' });
    // `list` is read only when `gifts` is null or missing; with neither, the result is empty. A
    // `gifts` value of another type is not skipped but throws below.
    const list = data.gifts ?? data.list ?? [];
    if (!Array.isArray(list)) throw new TypeError('The gifts are not a list');
    return LumakApi._maps(list);
  }

  /** Active gift types, cheapest first. */
  static async giftTypes(): Promise<JsonMap[]> {
    // A missing cost counts as 0 and sorts first. A cost that is not a number throws and rejects
    // the whole call, but only when there are at least two types to compare.
    const cost = (t: JsonMap): number => {
      const c = t.costCoins ?? 0;
      if (typeof c !== 'number') throw new TypeError('A gift cost is not a number');
      return c;
    };
    const types = await LumakApi._list('/gifts/types');
    // Sorting comes before filtering, so an inactive type's bad cost also throws. Only an explicit
    // false hides a type: costs 50, none and 10 (inactive) come out as none, 50.
    return types.sort((a, b) => cost(a) - cost(b)).filter((t) => t.isActive !== false);
  }

  static async giftTrack(trackId: Id, giftTypeId: string, message?: string | null): Promise<unknown> {
    const body: JsonMap = { giftTypeId };
    if (message) body.message = message;
    return LumakApi._write('POST', `/gifts/tracks/${seg(trackId)}/gift`, body);
  }

  // ---- wallet and payments ----

  static async wallet(): Promise<JsonMap> {
    return ApiService.getWallet();
  }

  /** The coin balance; none when it cannot be read (unknown, not an empty wallet). */
  static async coinBalance(): Promise<number | null> {
    try {
      const coins = ApiRoad._map((await LumakApi.wallet()).wallet).balanceCoins;
      // The wallet was read but names no balance, which counts as 0; null is kept for a balance
      // that could not be understood or fetched.
      if (coins == null) return 0;
      // Text is not parsed here, unlike in `whole`: 12.9 gives 12, while "12" gives null.
      return typeof coins === 'number' && Number.isFinite(coins) ? Math.trunc(coins) : null;
    } catch {
      return null;
    }
  }

  static async coinPacks(): Promise<JsonMap[]> {
    return LumakApi._list('/wallet/coin-packs');
  }

  /** `payment` is a payment choice's JSON; an empty "paymentUrl" in the answer means already paid. */
  static async buyCoins(coinPackId: Id, couponCode: string | null | undefined, payment: JsonMap): Promise<JsonMap> {
    // `payment` is spread last, so a key it shares with the fields before it replaces them; the
    // payment JSON must not carry its own `coinPackId`.
    const body: JsonMap = { coinPackId: String(coinPackId), ...given({ couponCode }), ...payment };
    return LumakApi._writeMap('POST', '/wallet/coin-purchases', body);
  }

  /** The amount in whole piastres, sent in pounds. */
  static async topUpCash(payment: JsonMap, amountPiastres: number): Promise<JsonMap> {
    // The amount is converted once, here, so callers pass piastres and must not convert first. An
    // `amount` key inside `payment` would replace it.
    return LumakApi._writeMap('POST', '/wallet/cash-topups', { amount: poundsOf(amountPiastres), ...payment });
  }

  /**
   * The enabled payment-method ids. One request serves every caller for 2 minutes,
   * also while it runs; a failure is not kept, so the next call asks again.
   */
  static async paymentMethods(): Promise<string[]> {
    const held = LumakApi.methods;
    // An answer 119,999 ms old is still served; at 120,000 ms a new request starts. Callers within
    // that time get the same array, so they must not sort or change it.
    if (held && Date.now() - held.startedAt < METHODS_HELD_MS) return held.answer;
    const answer = LumakApi._obj('/payments/methods').then((data) => {
      // A missing list counts as a successful empty answer and is held for the full time; a value
      // that is not a list throws and is treated as a failure.
      const methods = data.methods ?? [];
      if (!Array.isArray(methods)) throw new TypeError('The payment methods are not a list');
      return methods.map(String);
    });
    const entry = { startedAt: Date.now(), answer };
    // Stored with no await since the check above, so two calls made back to back cannot both start
    // a request.
    LumakApi.methods = entry;
    // This side branch only clears the cache. The caller still receives the rejection, because the
    // original promise is what is returned.
    answer.catch(() => {
      // A slow request may fail after a newer one has taken its place. Comparing the entry keeps
      // that late failure from dropping the newer answer.
      if (LumakApi.methods === entry) LumakApi.methods = null;
    });
    return answer;
  }

  static async paymentStatus(reference: string): Promise<JsonMap> {
    return LumakApi._obj('/payments/' + seg(reference));
  }

  /** Drops the payment-method cache; tests start each case on a fresh process this way. */
  static resetForTest(): void {
    // A request still running is not cancelled, but its later failure no longer matches the held
    // entry and leaves the cache alone.
    LumakApi.methods = null;
  }
}

// Runs when the module is first imported, so importing it is enough to have its cache included in
// the resets.
registerReset(() => LumakApi.resetForTest());
