// Zivo Riviro: a knockout tournament of live head-to-head matches with votes, likes and coin gifts.
import type { Backend } from './backend';
import { fail, isMap, ok, type JsonMap, type Reply } from './http';
import { addTransaction } from './payments';
import type { Ctx, Router, UserCtx } from './router';
import type { User } from './store';

const MINUTE = 60_000;
const MATCH_MINUTES = 30;
const LIKES_CAP = 50;
/**
 * One vote weighs as much as ten likes or five coins. As seeded, nm_1 stands at 410*10 + 900 +
 * 300*2 = 5600 against 220*10 + 650 + 100*2 = 3050.
 */
const WEIGHTS = { vote: 10, like: 1, coin: 2 };
const ROUNDS: Record<string, string> = { '1': 'Quarter-finals', '2': 'Semi-finals', '3': 'Final' };

type Status = 'scheduled' | 'live' | 'golden' | 'finished';

interface Side {
  artistId: number;
  votes: number;
  likes: number;
  coins: number;
}

/**
 * A null seat has no artist yet: it scores 0 and cannot be picked for a vote, like or gift.
 * winnerId stays null until the match is decided.
 */
interface Match {
  id: string;
  round: number;
  status: Status;
  /** Minutes from the moment the tournament was seeded. */
  startsIn: number;
  a: Side | null;
  b: Side | null;
  winnerId: number | null;
  streamUrl: string | null;
}

interface Fan {
  votedFor: number | null;
  likes: number;
}

const side = (artistId: number, votes = 0, likes = 0, coins = 0): Side => ({ artistId, votes, likes, coins });

/**
 * Builds new objects on each call because the handlers add to the sides in place; a shared
 * constant would carry votes over a reset. nm_3 is seeded level: 3000 + 700 + 0 and 3000 + 690 +
 * 10 both make 3700.
 */
function seedMatches(): Match[] {
  return [
    { id: 'nm_1', round: 1, status: 'finished', startsIn: -120, a: side(5, 410, 900, 300), b: side(11, 220, 650, 100), winnerId: 5, streamUrl: 'https://live.lumak.example/nm_1' },
    { id: 'nm_2', round: 1, status: 'live', startsIn: -12, a: side(2, 180, 420, 150), b: side(9, 175, 510, 90), winnerId: null, streamUrl: 'https://live.lumak.example/nm_2' },
    { id: 'nm_3', round: 1, status: 'golden', startsIn: -28, a: side(4, 300, 700, 0), b: side(1, 300, 690, 5), winnerId: null, streamUrl: null },
    { id: 'nm_4', round: 1, status: 'scheduled', startsIn: 120, a: side(13), b: side(10), winnerId: null, streamUrl: null },
    { id: 'nm_5', round: 2, status: 'scheduled', startsIn: 24 * 60, a: side(5), b: null, winnerId: null, streamUrl: null },
    { id: 'nm_6', round: 2, status: 'scheduled', startsIn: 24 * 60 + 60, a: null, b: null, winnerId: null, streamUrl: null },
    { id: 'nm_7', round: 3, status: 'scheduled', startsIn: 3 * 24 * 60, a: null, b: null, winnerId: null, streamUrl: null },
  ];
}

export function registerNeon(r: Router, b: Backend): void {
  const s = b.store;
  let matches: Match[] = [];
  let fans = new Map<string, Fan>();
  let seededAt = Date.now();
  // All three are replaced together. Old fan records would hold spent votes and likes against
  // counts that have started again, and every startsIn is measured from seededAt.
  b.onReset(() => {
    matches = seedMatches();
    fans = new Map();
    seededAt = Date.now();
  });

  const score = (x: Side | null) => (x ? x.votes * WEIGHTS.vote + x.likes * WEIGHTS.like + x.coins * WEIGHTS.coin : 0);
  // Decided by status alone; the clock and endsAt play no part.
  const open = (m: Match) => m.status === 'live' || m.status === 'golden';
  // Creates the record on first use, even when matchJson is only reading, and returns the stored
  // object so that callers change it in place. The key joins match and user, which makes the vote
  // and the likes cap count per match.
  const fanOf = (m: Match, u: User) => {
    const key = `${m.id}:${u.id}`;
    let f = fans.get(key);
    if (!f) {
      f = { votedFor: null, likes: 0 };
      fans.set(key, f);
    }
    return f;
  };
  const sideJson = (x: Side | null): JsonMap | null => {
    if (!x) return null;
    const u = s.users.get(x.artistId);
    return { id: x.artistId, name: u?.artist?.stageName.trim() ?? u?.name ?? null, avatar: u?.pictureUrl ?? null, country: u?.nationality ?? null, score: score(x), votes: x.votes, likes: x.likes, coins: x.coins };
  };
  /** The bracket reads "round" as the number; the match page shows it as text. */
  const matchJson = (m: Match, ctx: Ctx, roundNumber = false): JsonMap => {
    // Times follow the seeding moment. nm_2 with -12 started 12 minutes before it and ends 18
    // minutes after; nm_3 with -28 is golden, gets 5 extra minutes and ends 7 minutes after.
    const start = seededAt + m.startsIn * MINUTE;
    const out: JsonMap = {
      id: m.id,
      status: m.status,
      now: new Date().toISOString(),
      scheduledAt: new Date(start).toISOString(),
      endsAt: new Date(start + (MATCH_MINUTES + (m.status === 'golden' ? 5 : 0)) * MINUTE).toISOString(),
      tournament: 'Zivo Riviro 2026',
      round: roundNumber ? m.round : ROUNDS[String(m.round)],
      roundName: ROUNDS[String(m.round)],
      a: sideJson(m.a),
      b: sideJson(m.b),
      scoreA: score(m.a),
      scoreB: score(m.b),
      winnerId: m.winnerId,
      streamUrl: m.streamUrl,
      likesCap: LIKES_CAP,
      weights: WEIGHTS,
    };
    // Visitors who are not signed in get no "me" at all, and votedFor is left out rather than null
    // while no vote was cast.
    if (ctx.user) {
      const f = fanOf(m, ctx.user);
      out.me = {
        ...(f.votedFor !== null ? { votedFor: f.votedFor } : {}),
        likesLeft: LIKES_CAP - f.likes,
        coins: ctx.user.balanceCoins,
        isPlayer: m.a?.artistId === ctx.user.id || m.b?.artistId === ctx.user.id,
      };
    }
    return out;
  };

  r.get('/neon', (ctx) => {
    // Despite its name, this set takes in the artists of all matches, losers included; a row
    // counts as alive only when its id is missing from "out". The set also keeps artist 5, seated
    // in nm_1 and nm_5, to one row.
    const alive = new Set<number>();
    const out = new Map<number, number>();
    for (const m of matches) {
      for (const x of [m.a, m.b]) if (x) alive.add(x.artistId);
      if (m.status === 'finished' && m.winnerId !== null) for (const x of [m.a, m.b]) if (x && x.artistId !== m.winnerId) out.set(x.artistId, m.round);
    }
    const table = [...alive].map((id) => {
      const u = s.users.get(id);
      const wins = matches.filter((m) => m.winnerId === id).length;
      // Adds up the artist's score over all matches, unfinished ones too.
      const points = matches.reduce((n, m) => n + (m.a?.artistId === id ? score(m.a) : m.b?.artistId === id ? score(m.b) : 0), 0);
      return { alive: !out.has(id), eliminatedRound: out.get(id) ?? null, artist: { id, name: u?.artist?.stageName.trim() ?? u?.name, avatar: u?.pictureUrl ?? null }, wins, points };
    });
    // Survivors come first, then wins, then points. On the seed data artist 5 leads with one win,
    // 4 and 1 follow with 3700 each, and 11 is last despite 3050 points because it was knocked
    // out.
    table.sort((x, y) => Number(y.alive) - Number(x.alive) || y.wins - x.wins || y.points - x.points);
    // "mine" below may read m.me only because it first checks ctx.user, the same condition under
    // which matchJson adds it. "next" takes the first scheduled match in array order, so the seed
    // order matters.
    const all = matches.map((m) => matchJson(m, ctx, true));
    return ok({
      tournament: { title: 'Zivo Riviro 2026', description: '8 artists, head to head, live. Vote, like and send gifts to push your artist into the next round.', matchMinutes: MATCH_MINUTES, rounds: ROUNDS },
      live: all.filter((m) => m.status === 'live' || m.status === 'golden'),
      mine: ctx.user ? all.filter((m) => (m.me as JsonMap).isPlayer === true) : [],
      next: all.find((m) => m.status === 'scheduled') ?? null,
      bracket: all,
      table: table.map((row, i) => ({ rank: i + 1, ...row })),
    });
  });

  // Reads the variable at call time, since a reset puts a new array in its place.
  const findMatch = (ctx: Ctx) => matches.find((m) => m.id === ctx.params.id);
  r.get('/neon/matches/:id', (ctx) => {
    const m = findMatch(ctx);
    return m ? ok(matchJson(m, ctx)) : fail(404, 'Match not found');
  });

  // Shared checks for vote, like and gift. The apply callback makes the change and returns null,
  // which answers with the updated match, or returns a refusal that is sent as it is.
  const act = (apply: (m: Match, x: Side, ctx: UserCtx) => Reply | null) => (ctx: UserCtx) => {
    const m = findMatch(ctx);
    if (!m) return fail(404, 'Match not found');
    if (!open(m)) return fail(409, 'This match is not live');
    const body = isMap(ctx.body) ? ctx.body : {};
    // Compared as text, so 2 and "2" both choose artist 2. A missing artistId becomes "undefined"
    // and matches nobody.
    const x = [m.a, m.b].find((y) => y && String(y.artistId) === String(body.artistId));
    if (!x) return fail(400, 'Choose one of the two artists');
    // Players are kept out of their own match for both sides, not just their own.
    if (m.a?.artistId === ctx.user.id || m.b?.artistId === ctx.user.id) return fail(403, 'You are playing in this match');
    return apply(m, x, ctx) ?? ok(matchJson(m, ctx));
  };
  r.post(
    '/neon/matches/:id/vote',
    act((m, x, ctx) => {
      const f = fanOf(m, ctx.user);
      if (f.votedFor !== null) return fail(409, 'You already voted in this match');
      f.votedFor = x.artistId;
      x.votes++;
      return null;
    }),
    'required',
  );
  r.post(
    '/neon/matches/:id/like',
    act((m, x, ctx) => {
      const count = isMap(ctx.body) ? ctx.body.count : undefined;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 25) return fail(400, 'count must be 1 to 25');
      const f = fanOf(m, ctx.user);
      // Grants what is left instead of refusing the whole request: with 40 likes used, a count of
      // 25 adds 10. Only when nothing is left does the next line refuse. The fan's and the side's
      // counts must grow by this same number.
      const allowed = Math.min(count, LIKES_CAP - f.likes);
      if (allowed <= 0) return fail(409, 'You have used all your likes for this match');
      f.likes += allowed;
      x.likes += allowed;
      return null;
    }),
    'required',
  );
  r.post(
    '/neon/matches/:id/gift',
    act((_m, x, ctx) => {
      const coins = isMap(ctx.body) ? ctx.body.coins : undefined;
      if (typeof coins !== 'number' || !Number.isInteger(coins) || coins < 1) return fail(400, 'coins must be a whole number');
      const u = ctx.user;
      // Checked before the debit so the balance cannot drop below zero. The wallet, the side and
      // the transaction then all take the same amount.
      if (u.balanceCoins < coins) return fail(402, 'Not enough coins. Top up your wallet first.');
      u.balanceCoins -= coins;
      x.coins += coins;
      addTransaction(u, 'GIFT_SENT', coins, 'Zivo Riviro gift');
      return null;
    }),
    'required',
  );
}
