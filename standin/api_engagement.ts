// Fan engagement: wallet and boost, competition and set-mixes, gifts, sponsors, app settings, Zivo Riviro.
import type { Backend } from './backend';
import { fail, intQuery, isMap, ok, str, type JsonMap } from './http';
import { addTransaction, pounds, registerPayments, toPiastres, type Payments } from './payments';
import type { Ctx, Router } from './router';
import { COMPETITION } from './seed';
import { artistJson } from './serialize';
import type { SetMix, User } from './store';
import { findTrack } from './api_catalogue';
import { PLAYS_PER_COIN } from './api_listen';

/**
 * Serves the wallet, the competition, gifts and app settings from records in the shared store,
 * which the handlers change in place. Purchases paid in money go through payments.charge, and the
 * credit sits in a callback handed to it; spending coins skips that and lowers the user's balance
 * directly after a balance check. Recent gifts and sent competition entries live in closure
 * variables instead, which the reset hooks rebuild. The JSON builders work out dates and names at
 * each call, so replies follow the current clock and store.
 */
const DAY = 86_400_000;
/**
 * In piastres, 100 to the pound, so the boost costs EGP 25.
 */
const POWER_DRINK_PIASTRES = 2500;
const TOPUP_MIN = 10;
const TOPUP_MAX = 20000;

/**
 * Prices are in pounds. A pack without isActive still sells, because the purchase handler refuses
 * only an explicit false; the list route sends inactive packs too.
 */
const COIN_PACKS = [
  { id: 'cp_50', coinsAmount: 50, priceAmount: 25, currency: 'EGP', isActive: true },
  { id: 'cp_120', coinsAmount: 120, priceAmount: 55, currency: 'EGP', isActive: true },
  { id: 'cp_300', coinsAmount: 300, priceAmount: 129.99, currency: 'EGP', isActive: true },
  { id: 'cp_1000', coinsAmount: 1000, priceAmount: 399, currency: 'EGP' },
  { id: 'cp_old', coinsAmount: 20, priceAmount: 15, currency: 'EGP', isActive: false },
];
/**
 * Percent off by code. Keys must be upper case, since the purchase handler upper-cases what the
 * user typed before looking it up.
 */
const COUPONS: Record<string, number> = { LUMAK10: 10, SAHEL25: 25 };

/**
 * The icon becomes the kind of a sent gift, and giftJson rebuilds the type id as "gt_" plus that
 * kind. A new type therefore needs an id that ends in its icon name.
 */
const GIFT_TYPES = [
  { id: 'gt_heart', name: 'Heart', icon: 'heart', costCoins: 1, isActive: true },
  { id: 'gt_star', name: 'Star', icon: 'star', costCoins: 5, isActive: true },
  { id: 'gt_trophy', name: 'Trophy', icon: 'trophy', costCoins: 50, isActive: true },
  { id: 'gt_rocket', name: 'Rocket', icon: 'rocket', costCoins: 100, isActive: true },
  { id: 'gt_crown', name: 'Crown', icon: 'crown', costCoins: 250, isActive: true },
  { id: 'gt_pyramid', name: 'Pyramid', icon: 'pyramid', costCoins: 500, isActive: false },
];

/**
 * Sent in this order, unsorted. Positions restart within a tier, and a row may lack a position, a
 * logo or the scheme of its link, so a reader has to cope with each of these.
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

/**
 * The coins and the artist are copied in when the gift is made, so totals don't depend on later
 * changes to the gift types or the track. Without a trackId, giftJson leaves the track out.
 */
interface Gift {
  id: string;
  kind: string;
  name: string;
  senderId: number;
  trackId: number | null;
  artistId: number;
  coins: number;
  message: string | null;
  createdAt: string;
}

/** Seeded recent gifts: mostly within the last month, one older, one with a capitalised kind. */
function seedGifts(b: Backend): Gift[] {
  // Read once, so that the offsets of all rows count from the same moment.
  const now = Date.now();
  const rows: [string, number, number, number, number][] = [
    // kind, sender, track, days ago, coins
    ['crown', 101, 21, 1, 250],
    ['rocket', 4, 17, 2, 100],
    ['crown', 5, 7, 3, 250],
    ['trophy', 101, 42, 4, 50],
    ['heart', 10, 1, 4, 1],
    ['crown', 2, 54, 6, 250],
    ['star', 101, 22, 8, 5],
    ['Crown', 9, 38, 9, 250],
    ['crown', 101, 21, 12, 250],
    ['rocket', 13, 55, 15, 100],
    ['crown', 1, 11, 40, 250],
  ];
  // Each row is set back by its index in hours on top of its days, which keeps the list strictly
  // newest first: the two rows of 4 days ago land at 4 days 3 hours and 4 days 4 hours. The artist
  // comes from the stored track, so tracks must be seeded before this runs; a track that isn't
  // found gives artist 1.
  return rows.map(([kind, senderId, trackId, days, coins], i) => {
    const t = b.store.tracks.get(trackId);
    return {
      id: 'g_' + (i + 1),
      kind,
      name: kind.charAt(0).toUpperCase() + kind.slice(1),
      senderId,
      trackId,
      artistId: t?.artistId ?? 1,
      coins,
      message: i % 3 === 0 ? 'Ya salam! 🔥' : null,
      createdAt: new Date(now - days * DAY - i * 3_600_000).toISOString(),
    };
  });
}

export function registerEngagement(r: Router, b: Backend, payments: Payments): void {
  const s = b.store;
  let gifts: Gift[] = [];
  // The handlers read the variable and not a saved copy of the array, so they see the new list
  // after a reset.
  b.onReset(() => {
    gifts = seedGifts(b);
  });
  registerPayments(r, payments);

  // Counted from the present at each call, so the competition dates move along with the clock and
  // don't run out.
  const start = () => Date.now() + COMPETITION.startOffsetDays * DAY;
  // The status and the voting and enrolment flags are fixed values, not worked out from the dates.
  // Changing an offset in the seed doesn't change them.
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

  // The username made here is the handle by which the competition gift handler finds an entry, so
  // the two must change together. A set-mix whose artist isn't in the store still gets a row, with
  // the name "DJ" and a null artist.
  const setMixJson = (m: SetMix): JsonMap => {
    const dj = s.users.get(m.artistId);
    const name = dj?.artist?.stageName.trim() ?? 'DJ';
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

  // Gives a yes or no, not a record: a single competition exists, and the handlers turn any other
  // id into a 404.
  const findCompetition = (ctx: Ctx) => ctx.params.id === COMPETITION.id;

  // Wallet and the listening boost
  const walletJson = (u: User): JsonMap => {
    // Nothing clears an expired boost; it ends because this comparison turns false. The old end
    // time is then reported as null.
    const active = !!u.powerDrinkUntil && u.powerDrinkUntil > Date.now();
    const until = active ? new Date(u.powerDrinkUntil!).toISOString() : null;
    // Rewards count full runs of PLAYS_PER_COIN plays, so a part-finished run rounds down to
    // nothing. The artist block appears only for users with an artist profile, and sums the plays
    // over all their tracks.
    return {
      wallet: {
        balanceCoins: u.balanceCoins,
        balanceEgp: pounds(u.balancePiastres),
        currency: 'EGP',
        topupMin: TOPUP_MIN,
        topupMax: TOPUP_MAX,
        listenCredits: u.listenCredits,
        playsPerCoin: PLAYS_PER_COIN,
        powerDrink: { active, until },
        powerDrinkUntil: until,
      },
      transactions: u.transactions,
      playRewards: {
        every: PLAYS_PER_COIN,
        coinsPerReward: 1,
        listener: { plays: u.countedPlays, rewardsEarned: Math.floor(u.countedPlays / PLAYS_PER_COIN) },
        ...(u.artist ? { artist: { plays: [...s.tracks.values()].filter((t) => t.artistId === u.id).reduce((n, t) => n + t.plays, 0), rewardsEarned: 0 } } : {}),
      },
    };
  };

  r.get('/wallet', (ctx) => ok(walletJson(ctx.user!)), 'required');
  r.get('/wallet/coin-packs', () => ok(COIN_PACKS));

  r.post(
    '/wallet/coin-purchases',
    (ctx) => {
      const body = isMap(ctx.body) ? ctx.body : {};
      // An inactive pack gets the same 404 as an unknown id.
      const pack = COIN_PACKS.find((p) => p.id === body.coinPackId && p.isActive !== false);
      if (!pack) return fail(404, 'Coin pack not found');
      let percentOff = 0;
      // Only a missing couponCode means no coupon. Null, a number or blank text turns into an
      // empty code and is refused.
      if (body.couponCode !== undefined) {
        const code = typeof body.couponCode === 'string' ? body.couponCode.trim().toUpperCase() : '';
        if (!(code in COUPONS)) return fail(400, 'This coupon code is not valid');
        percentOff = COUPONS[code];
      }
      const user = ctx.user!;
      // Worked out in whole piastres. The inner rounding removes the floating-point remainder of
      // the pounds, the outer one settles the discount: 129.99 becomes 12999, and at 10 percent
      // off 12999 * 90 / 100 = 11699.1, charged as 11699.
      const price = Math.round((Math.round(pack.priceAmount * 100) * (100 - percentOff)) / 100);
      // The coins and their transaction are added together in the callback, not after the call,
      // because the charge may come back as a refusal.
      const result = payments.charge(ctx, price, `${pack.coinsAmount} coins`, () => {
        user.balanceCoins += pack.coinsAmount;
        addTransaction(user, 'COIN_PURCHASE', pack.coinsAmount, `${pack.coinsAmount} coins`);
      });
      // A result with a status is already a finished reply and goes out untouched; any other
      // result is spread into the 201 body.
      return 'status' in result ? result : ok({ ...result, amount: pounds(price), currency: 'EGP' }, {}, 201);
    },
    'required',
  );

  r.post(
    '/wallet/cash-topups',
    (ctx) => {
      const body = isMap(ctx.body) ? ctx.body : {};
      const piastres = toPiastres(body.amount);
      // The limits are in pounds, so they are scaled to 1000 and 2,000,000 piastres; both ends are
      // allowed. Null means the amount could not be converted.
      if (piastres === null || piastres < TOPUP_MIN * 100 || piastres > TOPUP_MAX * 100) return fail(400, `Top-ups must be between ${TOPUP_MIN} and ${TOPUP_MAX} EGP`);
      const user = ctx.user!;
      const result = payments.charge(
        ctx,
        piastres,
        'Wallet top-up',
        () => {
          // A top-up adds to the cash balance and not to the coins, hence the 0 coins in its
          // transaction.
          user.balancePiastres += piastres;
          addTransaction(user, 'CASH_TOPUP', 0, `Top-up of EGP ${pounds(piastres)}`);
        },
        false,
      );
      return 'status' in result ? result : ok({ ...result, amount: pounds(piastres), currency: 'EGP' }, {}, 201);
    },
    'required',
  );

  r.post(
    '/wallet/power-drink/purchases',
    (ctx) => {
      const user = ctx.user!;
      const activate = () => {
        // Buying again while a boost runs extends it from its end, so no paid time is lost: with 5
        // hours left, the new end is 29 hours away. An expired or unset boost starts from now.
        const from = user.powerDrinkUntil && user.powerDrinkUntil > Date.now() ? user.powerDrinkUntil : Date.now();
        user.powerDrinkUntil = from + DAY;
        addTransaction(user, 'POWER_DRINK', 0, 'Voved Ovava boost (24 hours)');
      };
      const result = payments.charge(ctx, POWER_DRINK_PIASTRES, 'Voved Ovava boost', activate);
      if ('status' in result) return result;
      // Read after the charge, so that a boost activated during that call already shows in the
      // reply.
      const wallet = walletJson(user).wallet as JsonMap;
      return ok({ ...result, price: pounds(POWER_DRINK_PIASTRES), currency: 'EGP', powerDrink: wallet.powerDrink, powerDrinkUntil: wallet.powerDrinkUntil }, {}, 201);
    },
    'required',
  );

  // Competition
  r.get('/competitions/active-banner', () => ok(competitionJson()));
  r.get('/competitions/sponsors', () => ok(SPONSORS));
  r.get('/competitions/setmixes', () => ok([...s.setmixes.values()].map(setMixJson)));
  // One title holds a line break, which a reader has to cope with.
  r.get('/competitions/history', () =>
    ok([
      { id: 'dvx-2026-summer', title: 'DVX Summer Clash 2026', status: 'COMPLETED', endDate: '2026-08-30T21:00:00.000Z', winnerName: 'DJ Felucca', url: '/competitions/dvx-2026-summer' },
      { id: 'dvx-2025-winter', title: 'DVX Winter Clash\n2025', status: 'COMPLETED', endDate: '2025-12-28T21:00:00.000Z', winnerName: 'DJ Amira Beirut', url: '/competitions/dvx-2025-winter' },
    ]),
  );
  r.get('/dvx-winners', (ctx) => {
    const rows = [
      { id: 'w1', year: 2026, position: 1, artistId: 13, artistName: 'DJ Felucca', competitionTitle: 'DVX Summer Clash 2026', profilePictureUrl: '/media/covers/artist/13.svg', nationality: 'Egypt' },
      { id: 'w2', year: 2026, position: 2, artistId: 17, artistName: 'DJ Amira Beirut', competitionTitle: 'DVX Summer Clash 2026', profilePictureUrl: '/media/covers/artist/17.svg', nationality: 'Lebanon' },
      { id: 'w3', year: 2025, position: 1, artistId: 17, artistName: 'DJ Amira Beirut', competitionTitle: 'DVX Winter Clash 2025', profilePictureUrl: '/media/covers/artist/17.svg', nationality: 'Lebanon' },
      { id: 'w4', year: 2025, position: 2, artistId: 16, artistName: 'DJ Karakib', competitionTitle: 'DVX Winter Clash 2025', profilePictureUrl: '/media/covers/artist/16.svg', nationality: 'Egypt' },
    ];
    // The rows run from the latest year down, by position within a year, so a limit drops the
    // oldest results first.
    return ok(rows.slice(0, intQuery(ctx.query, 'limit', 100)));
  });

  r.get('/competitions/:id/leaderboard', (ctx) => {
    if (!findCompetition(ctx)) return fail(404, 'Competition not found');
    // A free vote weighs the same as one gifted coin: 10 free votes and 50 coins make 60, ahead of
    // 55 free votes alone. The values are spread into a new array because sort works in place, and
    // ties keep the store's order.
    const rows = [...s.setmixes.values()]
      .sort((x, y) => y.freeVotes + y.giftCoins - (x.freeVotes + x.giftCoins))
      .map((m) => ({ ...setMixJson(m), freeVotes: m.freeVotes, giftVotes: m.giftCoins }));
    return ok({ competition: competitionJson(), leaderboard: rows });
  });

  r.get('/competitions/:id/my-vote-status', (ctx) => {
    if (!findCompetition(ctx)) return fail(404, 'Competition not found');
    // Keys have the form "user:artist". The colon in the prefix keeps user 1 from matching the
    // votes of user 10. The ids come back as text, and a visitor who isn't signed in gets an empty
    // list.
    const ids = ctx.user ? [...s.freeVotes].filter((k) => k.startsWith(ctx.user!.id + ':')).map((k) => k.split(':')[1]) : [];
    return ok({ freeVotedArtistIds: ids });
  });

  r.post(
    '/competitions/:id/gifts',
    (ctx) => {
      if (!findCompetition(ctx)) return fail(404, 'Competition not found');
      const body = isMap(ctx.body) ? ctx.body : {};
      const username = str(body.recipientUsername);
      // Matches the handle that setMixJson sends out, for example "dj13" for artist 13.
      const entry = [...s.setmixes.values()].find((m) => 'dj' + m.artistId === username);
      if (!entry) return fail(404, 'This DJ is not in the competition');
      // A missing or null amount counts as 0, which means a free vote.
      const coins = body.coinsAmount ?? 0;
      if (typeof coins !== 'number' || !Number.isInteger(coins) || coins < 0) return fail(400, 'coinsAmount must be a whole number');
      const user = ctx.user!;
      if (coins === 0) {
        // One free vote per listener and DJ. The key and the counter change together, and
        // my-vote-status reads the same keys, so this format must stay the same in both places.
        const key = `${user.id}:${entry.artistId}`;
        if (s.freeVotes.has(key)) return fail(409, 'You already used your free vote for this DJ');
        s.freeVotes.add(key);
        entry.freeVotes++;
        return ok({ voted: true, free: true, freeVotes: entry.freeVotes }, {}, 201);
      }
      // Checked before the subtraction, so the balance can't drop below zero here; spending
      // exactly all the coins is allowed.
      if (user.balanceCoins < coins) return fail(402, 'Not enough coins. Top up your wallet first.');
      user.balanceCoins -= coins;
      // The coins count as votes on the entry. They don't go to the DJ's wallet or into the recent
      // gifts list, unlike a gift on a track.
      entry.giftCoins += coins;
      addTransaction(user, 'GIFT_SENT', coins, `Gift vote for ${entry.title}`);
      return ok({ voted: true, free: false, coinsSpent: coins, balanceCoins: user.balanceCoins }, {}, 201);
    },
    'required',
  );

  /** Entries sent from the app wait for review: "userId" → when they were sent. */
  let registrations = new Map<number, string>();
  // Sent entries are kept apart from s.setmixes, so they don't appear on the leaderboard and can't
  // receive votes.
  b.onReset(() => {
    registrations = new Map();
  });

  r.get(
    '/competitions/:id/registration-status',
    (ctx) => {
      if (!findCompetition(ctx)) return fail(404, 'Competition not found');
      const u = ctx.user!;
      const entered = [...s.setmixes.values()].some((m) => m.artistId === u.id) || registrations.has(u.id);
      // A sent entry is tested first and reads PENDING; an artist who only has a set-mix reads
      // APPROVED, and one with neither gets null.
      return ok({ alreadyRegistered: entered, enrollmentClosed: false, registrationSuspended: false, profilePhotoSet: !!u.pictureUrl, status: registrations.has(u.id) ? 'PENDING' : entered ? 'APPROVED' : null });
    },
    'required',
  );

  r.post(
    '/competitions/:id/register',
    (ctx) => {
      if (!findCompetition(ctx)) return fail(404, 'Competition not found');
      const u = ctx.user!;
      // The same test as in registration-status, so an artist shown there as registered gets a 409
      // here.
      if ([...s.setmixes.values()].some((m) => m.artistId === u.id) || registrations.has(u.id)) return fail(409, 'You are already registered for this competition');
      if (!u.pictureUrl) return fail(400, 'Add a profile photo first');
      const mp = ctx.multipart;
      // An upload with no bytes counts as missing.
      const file = (name: string) => mp?.files.find((f) => f.field === name && f.data.length > 0);
      // This also stops a request without a multipart body, which is why the lines below can read
      // mp.fields directly. The form sends text, so the value must be exactly "true".
      if (mp?.fields.rulesAccepted !== 'true') return fail(400, 'Accept the competition rules');
      if (!str(mp.fields.setMixTracklist)) return fail(400, 'Add the tracklist of your set-mix');
      if (!file('photo1') || !file('photo2') || !file('photo3')) return fail(400, 'Add three photos');
      const mix = file('setMix');
      if (!mix || !mix.filename.toLowerCase().endsWith('.mp3')) return fail(400, 'Add your set-mix as an MP3 file');
      // The path holds the user id, so an artist has one entry file at most.
      s.media.set(`/media/uploads/setmix-entry-${u.id}.mp3`, { bytes: mix.data, contentType: 'audio/mpeg' });
      registrations.set(u.id, new Date().toISOString());
      return ok({ status: 'PENDING', message: 'Your entry was sent. We review every set-mix before it joins the competition.' }, {}, 201);
    },
    'required',
    ['ARTIST'],
  );

  // Gifts
  const giftJson = (g: Gift): JsonMap => {
    // Either user may be gone from the store, and then that part is null. Lowering the case of the
    // kind lets "Crown" still give the type id "gt_crown", while the icon keeps its spelling.
    const sender = s.users.get(g.senderId);
    const target = s.users.get(g.artistId);
    return {
      id: g.id,
      giftType: { id: 'gt_' + g.kind.toLowerCase(), name: g.name, icon: g.kind },
      coins: g.coins,
      message: g.message,
      createdAt: g.createdAt,
      sender: sender
        ? { id: sender.id, name: sender.name, profilePictureUrl: sender.pictureUrl, artistProfile: sender.artist ? { stageName: sender.artist.stageName, profilePictureUrl: sender.pictureUrl } : null }
        : null,
      ...(g.trackId !== null ? { trackId: g.trackId, track: { id: g.trackId, title: s.tracks.get(g.trackId)?.title ?? '' } } : {}),
      artist: target ? { id: target.id, name: target.name, profilePictureUrl: target.pictureUrl, artistProfile: target.artist ? { stageName: target.artist.stageName, profilePictureUrl: target.pictureUrl } : null } : null,
    };
  };

  r.get('/gifts/types', () => ok(GIFT_TYPES));
  // The list is newest first, so the limit keeps the latest gifts.
  r.get('/gifts/recent', (ctx) => ok(gifts.slice(0, intQuery(ctx.query, 'limit', 50, 500)).map(giftJson)));

  r.post(
    '/gifts/tracks/:id/gift',
    (ctx) => {
      const t = findTrack(b, ctx.params.id);
      if (!t) return fail(404, 'Track not found');
      const body = isMap(ctx.body) ? ctx.body : {};
      // Unlike a coin pack, a gift type must be marked active to be sold.
      const type = GIFT_TYPES.find((g) => g.id === body.giftTypeId && g.isActive);
      if (!type) return fail(400, 'Choose a gift');
      const user = ctx.user!;
      if (user.balanceCoins < type.costCoins) return fail(402, 'Not enough coins. Top up your wallet first.');
      user.balanceCoins -= type.costCoins;
      const artist = s.users.get(t.artistId);
      if (artist) artist.balanceCoins += type.costCoins;
      // Trimmed before the cut to 200 characters, so leading spaces don't use up the length. Blank
      // text becomes null.
      const message = typeof body.message === 'string' ? body.message.trim().slice(0, 200) || null : null;
      const gift: Gift = { id: 'g_' + s.newId(), kind: type.icon, name: type.name, senderId: user.id, trackId: t.id, artistId: t.artistId, coins: type.costCoins, message, createdAt: new Date().toISOString() };
      gifts.unshift(gift);
      addTransaction(user, 'GIFT_SENT', type.costCoins, `${type.name} for ${t.title}`);
      return ok({ gift: giftJson(gift), balanceCoins: user.balanceCoins }, {}, 201);
    },
    'required',
  );

  // Adds up gifts per kind and sender among those that match. In the seed, user 101 sent track 21
  // two crowns of 250, which become one row with totalCoins 500 and count 2.
  const bigFans = (match: (g: Gift) => boolean) => {
    const totals = new Map<string, { coins: number; gifts: Gift[] }>();
    for (const g of gifts.filter(match)) {
      const key = g.kind + ':' + g.senderId;
      const e = totals.get(key) ?? { coins: 0, gifts: [] };
      e.coins += g.coins;
      e.gifts.push(g);
      totals.set(key, e);
    }
    // The gifts are collected newest first, so the first one in a group, whose message and date
    // stand for the row, is the latest.
    const of = (kind: string) =>
      [...totals.values()]
        .filter((e) => e.gifts[0].kind === kind)
        .sort((x, y) => y.coins - x.coins)
        .map((e) => ({ ...giftJson(e.gifts[0]), totalCoins: e.coins, count: e.gifts.length }));
    // Supporters are sorted by coins within a kind only: one trophy of 50 coins comes before 100
    // coins of stars.
    return { crown: of('crown'), rocket: of('rocket'), supporters: [...of('trophy'), ...of('star'), ...of('heart')] };
  };
  // Ids are compared as text, so "021" doesn't match track 21.
  r.get('/gifts/tracks/:id/big-fans', (ctx) => ok(bigFans((g) => String(g.trackId) === ctx.params.id)));
  r.get('/gifts/artists/:id/big-fans', (ctx) => ok(bigFans((g) => String(g.artistId) === ctx.params.id)));
  r.get('/gifts/tracks/:id/gifts', (ctx) => ok({ gifts: gifts.filter((g) => String(g.trackId) === ctx.params.id).slice(0, intQuery(ctx.query, 'limit', 60)).map(giftJson) }));
  r.get('/gifts/artists/:id/gifts', (ctx) => ok({ gifts: gifts.filter((g) => String(g.artistId) === ctx.params.id).slice(0, intQuery(ctx.query, 'limit', 60)).map(giftJson) }));

  // App settings: the built-in flags, merged with what the test controls set.
  r.get('/app-settings', (ctx) => {
    const extra = b.settings.appSettings;
    // Later sources win: the built-in flags, then the features map, then booleans at the top
    // level. With radio false in the map and true at the top level, radio ends up true.
    const features = { charts: true, radio: true, lyrics: false, ...(isMap(extra.features) ? extra.features : {}) };
    for (const [k, v] of Object.entries(extra)) if (typeof v === 'boolean') features[k as keyof typeof features] = v;
    const rest = Object.fromEntries(Object.entries(extra).filter(([k, v]) => k !== 'features' && typeof v !== 'boolean'));
    // The remaining settings are spread after the defaults, so they can replace values such as the
    // currency. The merged features come last and can't be overwritten.
    return ok({ app_name: 'Lumak Vuzad', app_url: ctx.origin, currency: 'EGP', currency_symbol: 'EGP ', subscriptions_enabled: false, per_stream_rate: 0.004, platform_cut: 20, min_payout: 10, ...rest, features });
  });

  r.get('/artists/:id/performances', (ctx) => {
    // The pattern lets only plain digits through; Number alone would also read "1e1" as 10.
    const a = /^\d+$/.test(ctx.params.id) ? s.users.get(Number(ctx.params.id)) : undefined;
    if (!a?.artist) return fail(404, 'Artist not found');
    const soon = (days: number) => new Date(Date.now() + days * DAY).toISOString();
    // Whether an artist has a show depends on the id: odd ids get one in nine days, even ids an
    // empty list, so both cases can be seen.
    return ok({
      upcoming: a.id % 2 === 1 ? [{ id: `perf_${a.id}_1`, title: `${a.artist.stageName.trim()} live`, venueName: 'Cairo Jazz Club', city: 'Cairo', date: soon(9) }] : [],
      artist: artistJson(s, a),
    });
  });
}
