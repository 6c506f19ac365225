// The running DJ competition: set-mixes, leaderboard, free and gift votes, entries, sponsors, winners.
import type { Backend } from './backend';
import { fail, intQuery, isMap, ok, str, type JsonMap } from './http';
import { storeUpload } from './media';
import { addTransaction } from './payments';
import type { Ctx, Router } from './router';
import { COMPETITION } from './seed';
import type { SetMix } from './store';

/**
 * Serves a single competition whose dates are counted from the current time. Set-mixes live in the
 * store and carry their own vote totals; the record of who used a free vote and who sent an entry
 * is kept in two collections inside registerCompetition, which a reset replaces. The gifts route
 * handles both kinds of vote: zero coins is a free vote, more is paid from the user's balance. The
 * leaderboard adds the two totals up, and a sent entry stays pending without joining the
 * set-mixes.
 */
const DAY = 86_400_000;

/**
 * Sent as it stands and in this order. Positions count within a tier, sp_5 has no position, sp_6
 * has no logo and the link of sp_2 has no scheme, so a client must cope with each of these.
 */
const SPONSORS = [
  { id: 'sp_1', name: 'Nile Cola', tier: 'PREMIUM', position: 1, logoUrl: '/media/covers/sponsor/nile-cola.svg', linkUrl: 'https://nilecola.example' },
  { id: 'sp_2', name: 'Koshary Express', tier: 'GOLD', position: 2, logoUrl: '/media/covers/sponsor/koshary-express.svg', linkUrl: 'kosharyexpress.example' },
  { id: 'sp_3', name: 'Pharaoh Mobile', tier: 'GOLD', position: 1, logoUrl: '/media/covers/sponsor/pharaoh-mobile.svg', linkUrl: 'https://pharaohmobile.example' },
  { id: 'sp_4', name: 'Zamalek Beans', tier: 'SILVER', position: 3, logoUrl: '/media/covers/sponsor/zamalek-beans.svg', linkUrl: 'https://zamalekbeans.example' },
  { id: 'sp_5', name: 'Sahel Surf', tier: 'SILVER', logoUrl: '/media/covers/sponsor/sahel-surf.svg', linkUrl: 'https://sahelsurf.example' },
  { id: 'sp_6', name: 'Delta Bank', tier: 'SILVER', position: 2, logoUrl: null, linkUrl: 'https://deltabank.example' },
  { id: 'sp_7', name: 'Aswan Water', tier: 'PARTNER', position: 1, logoUrl: '/media/covers/sponsor/aswan-water.svg', linkUrl: 'https://aswanwater.example' },
];

export function registerCompetition(r: Router, b: Backend): void {
  const s = b.store;
  /** Free votes given: "userId:artistId". */
  let freeVotes = new Set<string>();
  /** Entries sent from the app wait for review: "userId" → when they were sent. */
  let registrations = new Map<number, string>();
  // The handlers read these two variables on each call, so they see the new collections at once.
  // Without the reset, old votes and entries would still block users afterwards.
  b.onReset(() => {
    freeVotes = new Set();
    registrations = new Map();
  });

  const start = () => Date.now() + COMPETITION.startOffsetDays * DAY;
  // Built anew for each answer, so the dates move with the clock: enrollment ends two days ahead
  // whenever it is asked for. That matches the fixed enrollmentOpen and votingStarted flags, which
  // must be changed together with the dates.
  const competitionJson = (): JsonMap => ({
    id: COMPETITION.id,
    title: COMPETITION.title,
    series: COMPETITION.series,
    status: 'ACTIVE',
    startDate: new Date(start()).toISOString(),
    votingStartDate: new Date(Date.now() + COMPETITION.votingStartOffsetDays * DAY).toISOString(),
    endDate: new Date(Date.now() + COMPETITION.endOffsetDays * DAY).toISOString(),
    enrollmentEndDate: new Date(Date.now() + 2 * DAY).toISOString(),
    votingStarted: true,
    enrollmentOpen: true,
    description: 'Six DJs, one winter crown. Play their set-mixes and vote for your favourite.',
    rulesText: 'One free vote per DJ for every listener. Gift votes cost coins. Set-mixes must be original and at most 90 minutes.',
    bannerImageUrl: '/media/covers/event/dvx-winter-clash.svg',
    prize: 'EGP 50,000 and a headline slot at Sahel Fest',
  });

  // Still works when the artist's account has been deleted: the name becomes "DJ", artist is null
  // and the nationality falls back to Egypt.
  const setMixJson = (m: SetMix): JsonMap => {
    const dj = s.users.get(m.artistId);
    const name = dj?.artist?.stageName.trim() ?? 'DJ';
    // username is the handle that the gifts route looks for, 'dj' plus the artist id, so artist 13
    // is dj13. Change both places together.
    return {
      id: m.registrationId,
      registrationId: m.registrationId,
      artistId: m.artistId,
      username: 'dj' + m.artistId,
      artistName: name,
      artistImage: dj?.pictureUrl ?? null,
      artist: dj ? { id: dj.id, name, profilePictureUrl: dj.pictureUrl } : null,
      nationality: dj?.nationality ?? 'Egypt',
      title: m.title,
      coverUrl: m.coverUrl,
      setMixUrl: m.audioUrl,
      setMixPlayCount: m.plays,
      setMixTracklist: m.tracklist,
      competitionId: COMPETITION.id,
      competitionTitle: COMPETITION.title,
      duration: m.seconds,
      createdAt: m.createdAt,
    };
  };

  // Returns yes or no, not a competition. Routes with an :id call it first and answer 404 for any
  // other id.
  const findCompetition = (ctx: Ctx) => ctx.params.id === COMPETITION.id;

  // Competition
  r.get('/competitions/active-banner', () => ok(competitionJson()));
  r.get('/competitions/sponsors', () => ok(SPONSORS));
  r.get('/competitions/setmixes', () => ok([...s.setmixes.values()].map(setMixJson)));
  r.get('/competitions/history', () =>
    ok([
      { id: 'dvx-2026-summer', title: 'DVX Summer Clash 2026', status: 'COMPLETED', endDate: '2026-08-30T21:00:00.000Z', winnerName: 'DJ Felucca', url: '/competitions/dvx-2026-summer' },
      { id: 'dvx-2025-winter', title: 'DVX Winter Clash\n2025', status: 'COMPLETED', endDate: '2025-12-28T21:00:00.000Z', winnerName: 'DJ Amira Beirut', url: '/competitions/dvx-2025-winter' },
    ]),
  );
  // Rows are listed by latest year and then by position, and the limit cuts from the end, so a
  // limit of 2 leaves both places of 2026.
  r.get('/dvx-winners', (ctx) => {
    const rows = [
      { id: 'w1', year: 2026, position: 1, artistId: 13, artistName: 'DJ Felucca', competitionTitle: 'DVX Summer Clash 2026', profilePictureUrl: '/media/covers/artist/13.svg', nationality: 'Egypt' },
      { id: 'w2', year: 2026, position: 2, artistId: 17, artistName: 'DJ Amira Beirut', competitionTitle: 'DVX Summer Clash 2026', profilePictureUrl: '/media/covers/artist/17.svg', nationality: 'Lebanon' },
      { id: 'w3', year: 2025, position: 1, artistId: 17, artistName: 'DJ Amira Beirut', competitionTitle: 'DVX Winter Clash 2025', profilePictureUrl: '/media/covers/artist/17.svg', nationality: 'Lebanon' },
      { id: 'w4', year: 2025, position: 2, artistId: 16, artistName: 'DJ Karakib', competitionTitle: 'DVX Winter Clash 2025', profilePictureUrl: '/media/covers/artist/16.svg', nationality: 'Egypt' },
    ];
    return ok(rows.slice(0, intQuery(ctx.query, 'limit', 100)));
  });

  r.get('/competitions/:id/leaderboard', (ctx) => {
    if (!findCompetition(ctx)) return fail(404, 'Competition not found');
    // One gift coin weighs as much as one free vote: 10 free votes and 50 coins make 60 and beat
    // 55 free votes. Equal totals keep the store's order, because the sort is stable.
    const rows = [...s.setmixes.values()]
      .sort((x, y) => y.freeVotes + y.giftCoins - (x.freeVotes + x.giftCoins))
      .map((m) => ({ ...setMixJson(m), freeVotes: m.freeVotes, giftVotes: m.giftCoins }));
    return ok({ competition: competitionJson(), leaderboard: rows });
  });

  r.get('/competitions/:id/my-vote-status', (ctx) => {
    if (!findCompetition(ctx)) return fail(404, 'Competition not found');
    const user = ctx.user;
    // The colon in the prefix keeps user 1 from matching the keys of user 12. The artist ids come
    // out as text, and a visitor who is not signed in gets an empty list instead of an error.
    const ids = user ? [...freeVotes].filter((k) => k.startsWith(user.id + ':')).map((k) => k.split(':')[1]) : [];
    return ok({ freeVotedArtistIds: ids });
  });

  r.post(
    '/competitions/:id/gifts',
    (ctx) => {
      if (!findCompetition(ctx)) return fail(404, 'Competition not found');
      const body = isMap(ctx.body) ? ctx.body : {};
      const username = str(body.recipientUsername);
      const entry = [...s.setmixes.values()].find((m) => 'dj' + m.artistId === username);
      if (!entry) return fail(404, 'This DJ is not in the competition');
      // A missing or null amount counts as 0 and is therefore a free vote.
      const coins = body.coinsAmount ?? 0;
      // Negative amounts must be refused, because subtracting one would add coins to the balance.
      // Text such as "5" is refused too.
      if (typeof coins !== 'number' || !Number.isInteger(coins) || coins < 0) return fail(400, 'coinsAmount must be a whole number');
      const user = ctx.user;
      if (coins === 0) {
        // The key joins user and DJ, so a listener has one free vote for each DJ and not one for
        // the whole competition.
        const key = `${user.id}:${entry.artistId}`;
        if (freeVotes.has(key)) return fail(409, 'You already used your free vote for this DJ');
        freeVotes.add(key);
        entry.freeVotes++;
        return ok({ voted: true, free: true, freeVotes: entry.freeVotes }, {}, 201);
      }
      // Checked before anything changes, so a 402 leaves both balance and votes alone. A balance
      // equal to the amount passes and ends at 0.
      if (user.balanceCoins < coins) return fail(402, 'Not enough coins. Top up your wallet first.');
      user.balanceCoins -= coins;
      entry.giftCoins += coins;
      addTransaction(user, 'GIFT_SENT', coins, `Gift vote for ${entry.title}`);
      return ok({ voted: true, free: false, coinsSpent: coins, balanceCoins: user.balanceCoins }, {}, 201);
    },
    'required',
  );

  r.get(
    '/competitions/:id/registration-status',
    (ctx) => {
      if (!findCompetition(ctx)) return fail(404, 'Competition not found');
      const u = ctx.user;
      // An artist counts as entered either through a set-mix in the store or through an entry sent
      // since the last reset. The register route makes the same test, so keep the two in step.
      const entered = [...s.setmixes.values()].some((m) => m.artistId === u.id) || registrations.has(u.id);
      // A sent entry shows as PENDING even if the artist also has a set-mix; a set-mix alone shows
      // as APPROVED.
      return ok({ alreadyRegistered: entered, enrollmentClosed: false, registrationSuspended: false, profilePhotoSet: !!u.pictureUrl, status: registrations.has(u.id) ? 'PENDING' : entered ? 'APPROVED' : null });
    },
    'required',
  );

  r.post(
    '/competitions/:id/register',
    (ctx) => {
      if (!findCompetition(ctx)) return fail(404, 'Competition not found');
      const u = ctx.user;
      if ([...s.setmixes.values()].some((m) => m.artistId === u.id) || registrations.has(u.id)) return fail(409, 'You are already registered for this competition');
      if (!u.pictureUrl) return fail(400, 'Add a profile photo first');
      const mp = ctx.multipart;
      // An empty file counts as not sent.
      const file = (name: string) => mp?.files.find((f) => f.field === name && f.size > 0);
      // Form fields arrive as text, hence the comparison with 'true'. This line also turns away a
      // request without form data, which is why the next one can use mp.fields directly.
      if (mp?.fields.rulesAccepted !== 'true') return fail(400, 'Accept the competition rules');
      if (!str(mp.fields.setMixTracklist)) return fail(400, 'Add the tracklist of your set-mix');
      if (!file('photo1') || !file('photo2') || !file('photo3')) return fail(400, 'Add three photos');
      const mix = file('setMix');
      if (!mix || !mix.filename.toLowerCase().endsWith('.mp3')) return fail(400, 'Add your set-mix as an MP3 file');
      // The path holds the user id, so each artist has one file. It is stored before the entry is
      // recorded: if storing throws, the artist is not marked as registered and can try again.
      storeUpload(s, `/media/uploads/setmix-entry-${u.id}.mp3`, mix, 'audio/mpeg');
      registrations.set(u.id, new Date().toISOString());
      return ok({ status: 'PENDING', message: 'Your entry was sent. We review every set-mix before it joins the competition.' }, {}, 201);
    },
    'required',
    ['ARTIST'],
  );
}
