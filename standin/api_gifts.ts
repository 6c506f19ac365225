// Gifts to tracks and artists, and the big fans they make.
import type { Backend } from './backend';
import { fail, intQuery, isMap, ok, type JsonMap } from './http';
import { addTransaction } from './payments';
import type { Router } from './router';

const DAY = 86_400_000;

/**
 * The types route returns the whole list, inactive entries included, while sending a gift matches
 * active ones alone, so gt_pyramid is shown but answers 400 when chosen.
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
 * A sent gift takes kind from the type's icon and copies name and coins, so a later price change
 * leaves past gifts as they were. A null trackId makes giftJson leave out the track fields.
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
  // Rows run from newest to oldest, and the extra i hours separate rows of the same day: the row
  // at index 3 is 4 days and 3 hours old, the next one 4 days and 4 hours. The list routes don't
  // sort, so this order matters.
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

export function registerGifts(r: Router, b: Backend): void {
  const s = b.store;
  let gifts: Gift[] = [];
  // The handlers read the gifts variable when they run, so assigning a new array here is enough
  // for them to see the reseeded list.
  b.onReset(() => {
    gifts = seedGifts(b);
  });

  // Gifts
  const giftJson = (g: Gift): JsonMap => {
    // Both people are looked up when the answer is built, so it shows their current names and
    // pictures, or null if the id is not in the store.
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
  r.get('/gifts/recent', (ctx) => ok(gifts.slice(0, intQuery(ctx.query, 'limit', 50, 500)).map(giftJson)));

  r.post(
    '/gifts/tracks/:id/gift',
    (ctx) => {
      const t = b.store.findTrack(ctx.params.id);
      if (!t) return fail(404, 'Track not found');
      const body = isMap(ctx.body) ? ctx.body : {};
      // The body supplies just an id; the price comes from the list above, so the sender cannot
      // set it.
      const type = GIFT_TYPES.find((g) => g.id === body.giftTypeId && g.isActive);
      if (!type) return fail(400, 'Choose a gift');
      const user = ctx.user;
      // A balance equal to the price passes: 5 coins buy a star and leave 0. Check and subtraction
      // run without an await between them, so no other request can spend the same coins in the
      // meantime.
      if (user.balanceCoins < type.costCoins) return fail(402, 'Not enough coins. Top up your wallet first.');
      user.balanceCoins -= type.costCoins;
      const artist = s.users.get(t.artistId);
      if (artist) {
        artist.balanceCoins += type.costCoins;
        artist.giftCoins += type.costCoins;
      }
      // Trimming comes before the cut, so outer spaces don't use up the 200 characters, and a
      // message of spaces alone becomes null.
      const message = typeof body.message === 'string' ? body.message.trim().slice(0, 200) || null : null;
      const gift: Gift = { id: 'g_' + s.newId(), kind: type.icon, name: type.name, senderId: user.id, trackId: t.id, artistId: t.artistId, coins: type.costCoins, message, createdAt: new Date().toISOString() };
      // Adding at the front keeps the list newest first, which the slices in the list routes and
      // gifts[0] in bigFans depend on.
      gifts.unshift(gift);
      addTransaction(user, 'GIFT_SENT', type.costCoins, `${type.name} for ${t.title}`);
      return ok({ gift: giftJson(gift), balanceCoins: user.balanceCoins }, {}, 201);
    },
    'required',
  );

  // Gifts are totalled per kind and sender, so one fan can appear under both crown and rocket.
  // With the seed data, user 101 gave track 21 two crowns, which become one entry of 500 coins
  // with count 2.
  const bigFans = (match: (g: Gift) => boolean) => {
    const totals = new Map<string, { coins: number; gifts: Gift[] }>();
    for (const g of gifts.filter(match)) {
      const key = g.kind + ':' + g.senderId;
      const e = totals.get(key) ?? { coins: 0, gifts: [] };
      e.coins += g.coins;
      e.gifts.push(g);
      totals.set(key, e);
    }
    // Each entry is shown as its newest gift, message included, with the group's total and count
    // added.
    const of = (kind: string) =>
      [...totals.values()]
        .filter((e) => e.gifts[0].kind === kind)
        .sort((x, y) => y.coins - x.coins)
        .map((e) => ({ ...giftJson(e.gifts[0]), totalCoins: e.coins, count: e.gifts.length }));
    // Supporters are sorted within each kind, not across kinds: ten hearts worth 10 coins still
    // come after a single star worth 5.
    return { crown: of('crown'), rocket: of('rocket'), supporters: [...of('trophy'), ...of('star'), ...of('heart')] };
  };
  // Ids are compared as text, so an unknown id gives empty lists and not a 404.
  r.get('/gifts/tracks/:id/big-fans', (ctx) => ok(bigFans((g) => String(g.trackId) === ctx.params.id)));
  r.get('/gifts/artists/:id/big-fans', (ctx) => ok(bigFans((g) => String(g.artistId) === ctx.params.id)));
  // Filtering comes before the cut, so the limit counts this track's gifts and not the newest
  // gifts overall.
  r.get('/gifts/tracks/:id/gifts', (ctx) => ok({ gifts: gifts.filter((g) => String(g.trackId) === ctx.params.id).slice(0, intQuery(ctx.query, 'limit', 60)).map(giftJson) }));
  r.get('/gifts/artists/:id/gifts', (ctx) => ok({ gifts: gifts.filter((g) => String(g.artistId) === ctx.params.id).slice(0, intQuery(ctx.query, 'limit', 60)).map(giftJson) }));
}
