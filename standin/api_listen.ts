// Listen reports and promotional plays: the backend decides when a play counts.
import { randomBytes } from 'node:crypto';
import type { ListenAnswer } from './answers';
import type { Backend } from './backend';
import { fail, isMap, ok, type JsonMap, type Reply } from './http';
import type { Ctx, Router } from './router';
import { PLAYS_PER_COIN, type User } from './store';

type Kind = 'track' | 'setmix';

/**
 * One shape for tracks and set-mixes, so the counting code needs no branches. The two functions
 * work on the stored record itself, so getPlays sees a play that addPlay has just added.
 */
interface Playable {
  kind: Kind;
  id: number;
  seconds: number;
  getPlays(): number;
  addPlay(): number;
}

/**
 * The end time is in milliseconds; a missing one, or one equal to the current moment, means no
 * boost.
 */
function powerDrinkActive(user: User | null): boolean {
  return !!user?.powerDrinkUntil && user.powerDrinkUntil > Date.now();
}

/** Required listening: 80% of a track (40% of a set-mix); half of that while the listener's boost runs. */
function requiredSeconds(b: Backend, p: Playable, user: User | null): number {
  // The test is against null, so a setting of 0 also overrides the calculation.
  if (b.settings.requiredSeconds !== null) return b.settings.requiredSeconds;
  // A 200-second track needs 160 seconds, or 80 with the boost; a set-mix of 1800 seconds needs
  // 720, or 360.
  let share = p.kind === 'setmix' ? 0.4 : 0.8;
  if (powerDrinkActive(user)) share /= 2;
  return Math.round(p.seconds * share * 10) / 10;
}

function playable(b: Backend, kind: Kind, idText: string): Playable | null {
  if (kind === 'track') {
    const t = b.store.findTrack(idText);
    if (!t) return null;
    return { kind, id: t.id, seconds: t.seconds, getPlays: () => t.plays, addPlay: () => ++t.plays };
  }
  // The digit test keeps out text that Number would accept, such as "1e3", which would otherwise
  // look up set-mix 1000.
  const m = /^\d+$/.test(idText) ? b.store.setmixes.get(Number(idText)) : undefined;
  if (!m) return null;
  return { kind, id: m.registrationId, seconds: m.seconds, getPlays: () => m.plays, addPlay: () => ++m.plays };
}

/**
 * The prefixes keep user 5 apart from a guest id. A signed-in listener has the same key whatever
 * guestId is sent, though reports must still carry one.
 */
function listenerKey(ctx: Ctx, guestId: string): string {
  return ctx.user ? 'u' + ctx.user.id : 'g' + guestId;
}

type PlayCount = Pick<ListenAnswer, 'playCount' | 'setMixPlayCount'>;
type Credit = Pick<ListenAnswer, 'listenCredits' | 'playsPerCoin' | 'coinsEarned'>;

function playCountOf(p: Playable): PlayCount {
  return p.kind === 'setmix' ? { setMixPlayCount: p.getPlays() } : { playCount: p.getPlays() };
}

/** Credits a newly counted play to a signed-in listener: every PLAYS_PER_COIN plays earn a coin. */
function creditListener(user: User | null): Credit {
  // A guest's empty object adds no credit fields to the answer when it is spread in.
  if (!user) return {};
  user.countedPlays++;
  user.listenCredits++;
  let coinsEarned = 0;
  // Credits grow by one per call, so one subtraction is enough, and a listener who reaches
  // PLAYS_PER_COIN exactly starts again from 0.
  if (user.listenCredits >= PLAYS_PER_COIN) {
    user.listenCredits -= PLAYS_PER_COIN;
    user.balanceCoins++;
    coinsEarned = 1;
    user.transactions.unshift({ id: 'tx_' + Date.now(), type: 'LISTEN_REWARD', amountCoins: 1, description: 'Listening reward', createdAt: new Date().toISOString() });
  }
  return { listenCredits: user.listenCredits, playsPerCoin: PLAYS_PER_COIN, coinsEarned };
}

const GUEST_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Lowercasing makes the same id in different letter case lead to one play key.
 */
function readGuestId(body: JsonMap): string | null {
  return typeof body.guestId === 'string' && GUEST_ID.test(body.guestId) ? body.guestId.toLowerCase() : null;
}

interface PlayState {
  counted: boolean;
  qualifyingReports: number;
}

/** Plays by "kind:id:listener". */
type Plays = Map<string, PlayState>;

/**
 * Checks the report, finds the play under its key and moves it from open to counted at most once.
 * Each outcome after the checks goes through answer, so the client also learns the threshold and
 * the current play count.
 */
function reportListen(b: Backend, plays: Plays, ctx: Ctx, kind: Kind): Reply {
  const p = playable(b, kind, ctx.params.id);
  if (!p) return fail(404, kind === 'track' ? 'Track not found' : 'Set-mix not found');
  const body = isMap(ctx.body) ? ctx.body : {};
  const guestId = readGuestId(body);
  const listened = body.listenedSeconds;
  if (!guestId) return fail(400, 'guestId is required');
  if (typeof listened !== 'number' || !Number.isFinite(listened) || listened < 0) return fail(400, 'listenedSeconds must be a number');
  // The client's duration is checked but not used: the threshold comes from the stored length, so
  // a short claimed duration cannot lower it.
  if (body.durationSeconds !== undefined && (typeof body.durationSeconds !== 'number' || body.durationSeconds < 0)) {
    return fail(400, 'durationSeconds must be a number');
  }

  // Worked out afresh for each report, so a boost that starts or ends during a play changes what
  // the next report needs.
  const required = requiredSeconds(b, p, ctx.user);
  const key = `${kind}:${p.id}:${listenerKey(ctx, guestId)}`;
  const answer = (counted: boolean, alreadyCounted: boolean, credit: Credit = {}) => {
    const a: ListenAnswer = { requiredSeconds: required, counted, alreadyCounted, ...playCountOf(p), ...credit };
    return ok(a);
  };

  // A report with nothing heard opens a new play and asks what it takes to count.
  if (listened === 0) {
    // Replacing the state is what lets the same listener count again; without it, later reports
    // would keep answering alreadyCounted.
    plays.set(key, { counted: false, qualifyingReports: 0 });
    return answer(false, false);
  }
  let state = plays.get(key);
  // A report can arrive with no opening one, for example after a reset has emptied the map; it is
  // then treated as a new play.
  if (!state) {
    state = { counted: false, qualifyingReports: 0 };
    plays.set(key, state);
  }
  if (state.counted) return answer(false, true);
  // Tolerate the client's rounding to a tenth of a second.
  if (listened + 0.05 < required) return answer(false, false);
  state.qualifyingReports++;
  // With countedOnReport at 2, the first report past the threshold still answers counted: false
  // and the second one counts.
  if (state.qualifyingReports < b.settings.countedOnReport) return answer(false, false);
  state.counted = true;
  // The play is added before the answer is built, because playCountOf reads the live number.
  p.addPlay();
  return answer(true, false, creditListener(ctx.user));
}

/**
 * The key ties an event to one recording and one listener, and used makes it count once.
 */
interface PromoEvent {
  key: string;
  used: boolean;
}

export function registerListen(r: Router, b: Backend): void {
  let plays: Plays = new Map();
  let events = new Map<string, PromoEvent>();
  b.onReset(() => {
    plays = new Map();
    events = new Map();
  });

  r.post('/tracks/:id/play', (ctx) => reportListen(b, plays, ctx, 'track'));
  r.post('/competitions/setmixes/:id/play', (ctx) => reportListen(b, plays, ctx, 'setmix'));

  // Works in two steps: prepare hands out an event id, and started redeems it once playback has
  // begun. Nothing is counted or used up by prepare.
  const promotion = (kind: Kind) => (ctx: Ctx) => {
    const p = playable(b, kind, ctx.params.id);
    if (!p) return fail(404, kind === 'track' ? 'Track not found' : 'Set-mix not found');
    const body = isMap(ctx.body) ? ctx.body : {};
    const guestId = readGuestId(body);
    if (!guestId) return fail(400, 'guestId is required');
    const playKey = `${kind}:${p.id}:${listenerKey(ctx, guestId)}`;
    // This allowance is shared by all listeners and both kinds, so it may run out between prepare
    // and started; it is therefore read again on each request.
    const remaining = b.settings.promotionsRemaining;

    switch (ctx.params.event) {
      case 'prepare': {
        const eventId = 'pe_' + randomBytes(8).toString('hex');
        events.set(eventId, { key: playKey, used: false });
        return ok({
          eventId,
          promotion: remaining > 0 ? { remaining, type: 'SPONSORED_PLAY', sponsor: { name: 'Nile Cola', logoUrl: '/media/covers/sponsor/nile-cola.svg' } } : null,
        });
      }
      case 'started': {
        const ev = typeof body.eventId === 'string' ? events.get(body.eventId) : undefined;
        // The key must match as well, so a guest who signs in after prepare gets a 404, because
        // the listener part has changed from g to u.
        if (!ev || ev.key !== playKey) return fail(404, 'Promotion event not found');
        if (body.playbackEvent !== 'playing') return fail(400, 'playbackEvent must be "playing"');
        // A repeated started call succeeds without counting, so a client may retry it.
        if (ev.used || remaining <= 0) return ok({ promotionalCounted: false, promotion: { remaining } });
        ev.used = true;
        b.settings.promotionsRemaining = remaining - 1;
        // Marks the ordinary play as counted too, so listen reports that follow for the same play
        // answer alreadyCounted and don't add a second one. A report of 0 seconds opens a new play
        // as usual.
        plays.set(playKey, { counted: true, qualifyingReports: 0 });
        p.addPlay();
        return ok({ promotionalCounted: true, ...playCountOf(p), promotion: { remaining: remaining - 1 } });
      }
      default:
        return fail(400, 'Unknown promotion event');
    }
  };
  r.post('/promotions/track/:id/:event', promotion('track'));
  r.post('/promotions/setmix/:id/:event', promotion('setmix'));
}
