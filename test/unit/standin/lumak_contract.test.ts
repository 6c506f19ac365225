// @vitest-environment node
// Every LumakApi operation against the stand-in: it is answered, in the shape the client reads.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../src/config/app_config';
import { FetchHttpClient, setHttp } from '../../../src/platform/http';
import { ApiAccount } from '../../../src/services/api_account';
import { ApiService } from '../../../src/services/api_service';
import { AuthService } from '../../../src/services/auth_service';
import { LumakApi } from '../../../src/services/lumak_api';
import type { JsonMap } from '../../../src/models/models';
import { startTestStandin } from './client';

let env: Awaited<ReturnType<typeof startTestStandin>>;
beforeAll(async () => {
  env = await startTestStandin();
  AppConfig.setServerBase(env.standin.url);
});
afterAll(async () => {
  AppConfig.setServerBase(null);
  await env.standin.close();
});
beforeEach(async () => {
  // A new client per test keeps anything held inside the previous instance from reaching the next
  // one.
  setHttp(new FetchHttpClient(true));
  await env.control.reset();
});

/**
 * Apart from guest, each name is also the local part of a seeded e-mail address, so adding a role
 * here needs an account to match.
 */
type Role = 'guest' | 'fan' | 'artist' | 'organizer' | 'vendor';
type Shape = 'map' | 'list' | 'data' | 'nothing' | 'set' | 'number' | 'texts';

/**
 * Signs in through the app's own service and saves the session, so later LumakApi calls run as
 * that account. A guest needs no account and returns at once. A failed login throws and fails the
 * test at this point rather than in the operation under test.
 */
async function as(role: Role): Promise<void> {
  if (role === 'guest') return;
  const answer = await ApiService.login(`${role}@lumak.test`, 'Lumak#2026');
  await AuthService.save(answer.token!, answer.user);
}

/**
 * Four bytes with a name and a type are enough for the upload calls here; this is no complete
 * picture. Each call builds a new File, so uploads never share one.
 */
const png = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'cover.png', { type: 'image/png' });
const mp3 = () => new File([new Uint8Array([0xff, 0xfb, 0x90, 0x00])], 'mix.mp3', { type: 'audio/mpeg' });

const COMPETITION = 'dvx-2026-winter';

/** The artist's newest own approved track (albums take approved tracks only). */
async function ownTrack(): Promise<string> {
  // Depends on the seed data holding an approved track for the artist; without one, find() gives
  // undefined and reading id throws.
  return String((await LumakApi.myTracksRaw()).find((t) => t.status === 'APPROVED')!.id);
}

/** A cart holding the student oud in walnut. */
async function filledCart(): Promise<void> {
  // The arguments are product, quantity and variant, with both ids passed as text.
  await LumakApi.addToCart('4', 1, '41');
}

/**
 * A cart line has its own id, different in kind from the product id used to add it, so it has to
 * be read back from the cart. Reads the first line, which relies on the cart having been reset
 * before the test.
 */
async function cartLine(): Promise<string> {
  await filledCart();
  return String(LumakApi._maps((await LumakApi.cart()).items)[0].id);
}

/**
 * Contact and delivery fields shared by the checkouts below, which spread them and add their own
 * payment part.
 */
const CUSTOMER = { customerName: 'Mona Adel', customerPhone: '01012345678', customerEmail: 'fan@lumak.test', addressLine: '5 Tahrir St', city: 'Cairo' };

/** A cash-on-delivery order's first shop order. */
async function shopOrder(): Promise<string> {
  await filledCart();
  // Cash on delivery needs no payment method, hence the empty payment object. The order exists
  // without any payment step, so the rows for disputes and cancelling can act on it straight away.
  const order = await LumakApi.checkout({ ...CUSTOMER, payment: {}, cashOnDelivery: true });
  // One checkout is split into shop orders, and disputes and cancellations take the id of such a
  // part, not that of the whole order.
  return String(LumakApi._maps(order.shopOrders)[0].id);
}

async function newFlyerPost(): Promise<string> {
  // The start is now plus 86,400,000 ms, one day ahead, so the event lies in the future whenever
  // the tests run.
  return String(asMap(await LumakApi.createFlyerPost({ start: new Date(Date.now() + 86_400_000), caption: 'Contract night', venueId: 1, image: png() })).id);
}

/**
 * Narrows an untyped answer. Null, arrays and plain values become {}, so a missing id turns into
 * the text "undefined" and shows up as a failure of the next call, not as a type error here.
 */
function asMap(value: unknown): JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : {};
}

async function newAlbum(): Promise<string> {
  // Created anew for each row that changes or deletes an album, so those rows do not depend on a
  // seeded one.
  return String((await LumakApi.createAlbum('Contract EP', png())).id);
}

/**
 * Checks only the outer form of a value, not its fields. Maps and lists must also hold something,
 * so an empty answer fails: a row that reads a list needs seeded data or has to create an entry
 * first.
 */
function isShape(value: unknown, shape: Shape): boolean {
  // typeof gives "object" for null and arrays too, so both are ruled out by hand.
  const isMap = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);
  switch (shape) {
    case 'map':
      return isMap(value) && Object.keys(value as JsonMap).length > 0;
    case 'list':
      return Array.isArray(value) && value.length > 0 && value.every(isMap);
    case 'data':
      // The weakest check: null, false and an empty object pass, only undefined fails. It suits
      // operations whose answer has no fixed form.
      return value !== undefined;
    case 'nothing':
      return value === undefined;
    case 'set':
      // May be empty, unlike a list: a fan who has not voted yet has a valid, empty set.
      return value instanceof Set;
    case 'number':
      return typeof value === 'number';
    case 'texts':
      return Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === 'string');
  }
}

// role, operation, call, shape
const ROWS: [Role, string, () => Promise<unknown>, Shape][] = [
  ['artist', 'uploadInfo', () => LumakApi.uploadInfo(), 'map'],
  ['artist', 'myTracksRaw', () => LumakApi.myTracksRaw(), 'list'],
  ['artist', 'updateTrack', async () => LumakApi.updateTrack(await ownTrack(), { title: 'Renamed' }), 'data'],
  ['artist', 'changeTrackCover', async () => LumakApi.changeTrackCover(await ownTrack(), png()), 'data'],
  ['artist', 'requestTrackDeletion', async () => LumakApi.requestTrackDeletion(await ownTrack(), 'Re-recorded'), 'data'],
  ['artist', 'deleteRequests', async () => {
    // The request has to be filed first, or the list would be empty and fail the shape check. It
    // also covers the call without a reason.
    await LumakApi.requestTrackDeletion(await ownTrack());
    return LumakApi.deleteRequests();
  }, 'list'],
  ['guest', 'topTracksMonthly', () => LumakApi.topTracksMonthly('current'), 'list'],
  ['artist', 'createAlbum', () => LumakApi.createAlbum('Contract EP', png()), 'map'],
  ['artist', 'updateAlbum', async () => LumakApi.updateAlbum(await newAlbum(), { title: 'Renamed EP', cover: png() }), 'data'],
  ['artist', 'deleteAlbum', async () => LumakApi.deleteAlbum(await newAlbum()), 'data'],
  ['artist', 'addToAlbum', async () => LumakApi.addToAlbum(await newAlbum(), await ownTrack()), 'data'],
  ['artist', 'removeFromAlbum', async () => {
    const album = await newAlbum();
    const track = await ownTrack();
    // A track can only be taken out of an album that holds it, so the row puts it in first.
    await LumakApi.addToAlbum(album, track);
    return LumakApi.removeFromAlbum(album, track);
  }, 'data'],
  ['fan', 'likeAlbum', () => LumakApi.likeAlbum('al_3', true), 'data'],
  ['fan', 'likedAlbums', async () => {
    // Starts from a state without this like after the reset, so the list needs one to show.
    await LumakApi.likeAlbum('al_3', true);
    return LumakApi.likedAlbums();
  }, 'list'],
  ['fan', 'unlike an album', async () => {
    // Liking comes first so that the second call really has something to undo.
    await LumakApi.likeAlbum('al_3', true);
    return LumakApi.likeAlbum('al_3', false);
  }, 'data'],
  ['artist', 'setPlaylistCover', async () => LumakApi.setPlaylistCover(String((await ApiService.createPlaylist('Mine')).id), png()), 'data'],
  ['guest', 'artistRaw', () => LumakApi.artistRaw(15), 'map'],
  ['guest', 'performances', () => LumakApi.performances(13), 'map'],
  ['artist', 'myArtistProfile', () => LumakApi.myArtistProfile(), 'map'],
  ['artist', 'updateArtistProfile', () => LumakApi.updateArtistProfile({ stageName: 'Ziad Ramses', nationality: 'EG', bio: 'Cairo', instagramUrl: '', realName: 'Ziad', picture: png() }), 'data'],
  ['artist', 'withdrawalSummary', () => LumakApi.withdrawalSummary(), 'map'],
  ['artist', 'requestWithdrawal', () => LumakApi.requestWithdrawal(100, 'vodafone', { full_name: 'Ziad Ramzy', msisdn: '01112345678' }), 'data'],
  ['guest', 'leaderboard', () => LumakApi.leaderboard(COMPETITION), 'map'],
  ['fan', 'freeVotedArtistIds', () => LumakApi.freeVotedArtistIds(COMPETITION), 'set'],
  ['artist', 'registrationStatus', () => LumakApi.registrationStatus(COMPETITION), 'map'],
  ['guest', 'competitionHistory', () => LumakApi.competitionHistory(), 'list'],
  ['guest', 'setMixes', () => LumakApi.setMixes(), 'list'],
  ['guest', 'dvxWinners', () => LumakApi.dvxWinners(), 'list'],
  ['guest', 'neon', () => LumakApi.neon(), 'map'],
  ['fan', 'neonMatch', () => LumakApi.neonMatch('nm_2'), 'map'],
  ['fan', 'neonVote', () => LumakApi.neonVote('nm_2', 2), 'map'],
  ['fan', 'neonLike', () => LumakApi.neonLike('nm_2', 2, 3), 'map'],
  ['fan', 'neonGift', () => LumakApi.neonGift('nm_2', 2, 5), 'map'],
  ['guest', 'bigFans of an artist', () => LumakApi.bigFans({ artistId: 5 }), 'map'],
  ['guest', 'bigFans of a track', () => LumakApi.bigFans({ trackId: 21 }), 'map'],
  ['guest', 'giftsFor an artist', () => LumakApi.giftsFor({ artistId: 5 }), 'list'],
  ['guest', 'giftsFor a track', () => LumakApi.giftsFor({ trackId: 21 }), 'list'],
  ['guest', 'giftTypes', () => LumakApi.giftTypes(), 'list'],
  ['fan', 'giftTrack', () => LumakApi.giftTrack(21, 'gt_star', 'Ya salam'), 'data'],
  ['fan', 'wallet', () => LumakApi.wallet(), 'map'],
  ['fan', 'coinBalance', () => LumakApi.coinBalance(), 'number'],
  ['guest', 'coinPacks', () => LumakApi.coinPacks(), 'list'],
  ['fan', 'buyCoins', () => LumakApi.buyCoins('cp_50', 'LUMAK10', { paymentMethod: 'card' }), 'map'],
  ['fan', 'topUpCash', () => LumakApi.topUpCash({ paymentMethod: 'wallet', walletPhone: '010 1234 5678' }, 12_550), 'map'],
  ['guest', 'paymentMethods', () => LumakApi.paymentMethods(), 'texts'],
  ['fan', 'paymentStatus', async () => LumakApi.paymentStatus(String((await LumakApi.buyCoins('cp_50', null, { paymentMethod: 'card' })).paymentReference)), 'map'],
  ['guest', 'marketInfo', () => LumakApi.marketInfo(), 'map'],
  ['guest', 'marketCategories', () => LumakApi.marketCategories(), 'list'],
  ['guest', 'marketProducts', () => LumakApi.marketProducts({ categoryId: 4, search: 'oud', shopId: 2, sort: 'price_asc' }), 'list'],
  ['guest', 'marketProduct', () => LumakApi.marketProduct(4), 'map'],
  ['guest', 'marketShops', () => LumakApi.marketShops(), 'list'],
  ['guest', 'marketShop', () => LumakApi.marketShop('oud-house'), 'map'],
  ['fan', 'cart', () => LumakApi.cart(), 'map'],
  ['fan', 'addToCart', () => LumakApi.addToCart('4', 1, '41'), 'data'],
  ['fan', 'setCartQuantity', async () => LumakApi.setCartQuantity(await cartLine(), 2), 'data'],
  ['fan', 'removeFromCart', async () => LumakApi.removeFromCart(await cartLine()), 'data'],
  ['fan', 'checkout', async () => {
    // Checkout takes its items from the stored cart, not from its arguments, so the cart must be
    // filled before. This row combines a coupon, coins and a card payment in one order.
    await filledCart();
    return LumakApi.checkout({ ...CUSTOMER, notes: 'Ring twice', couponCode: 'LUMAK10', coinsToRedeem: 10, payment: { paymentMethod: 'card' } });
  }, 'map'],
  ['fan', 'marketOrders', () => LumakApi.marketOrders(), 'list'],
  ['fan', 'marketOrder', () => LumakApi.marketOrder('LM-099001'), 'map'],
  ['fan', 'confirmReceipt of the shipped order', () => LumakApi.confirmReceipt(9001), 'data'],
  ['fan', 'openDispute', async () => LumakApi.openDispute(await shopOrder(), 'damaged', 'The neck is cracked'), 'data'],
  ['fan', 'cancelShopOrder', async () => LumakApi.cancelShopOrder(await shopOrder()), 'data'],
  ['guest', 'tickets', () => LumakApi.tickets(), 'list'],
  ['guest', 'ticket', () => LumakApi.ticket(303), 'map'],
  ['fan', 'buyTickets', () => LumakApi.buyTickets({ ticketId: 303, quantity: 2, customerName: 'Mona Adel', customerEmail: 'fan@lumak.test', customerPhone: '01012345678', couponCode: 'LUMAK10', payment: { paymentMethod: 'card' } }), 'map'],
  ['fan', 'validateCoupon', () => LumakApi.validateCoupon('LUMAK10', 50_000), 'map'],
  ['fan', 'order', async () => {
    // Buying answers with an orderId, which is then looked up; this proves that the id handed out
    // at the start of a payment can be read back.
    const started = await LumakApi.buyTickets({ ticketId: 303, quantity: 1, customerName: 'Mona', customerEmail: 'fan@lumak.test', customerPhone: '01012345678', payment: { paymentMethod: 'card' } });
    return LumakApi.order(String(started.orderId));
  }, 'map'],
  ['fan', 'myTickets', () => LumakApi.myTickets(), 'list'],
  ['fan', 'resaleListings', () => LumakApi.resaleListings(), 'list'],
  ['fan', 'listForResale', () => LumakApi.listForResale(303, 1, 27_500), 'data'],
  ['fan', 'myResaleListings', async () => {
    // Puts a ticket up for sale first, since the account's own list needs at least one entry to
    // pass as a list.
    await LumakApi.listForResale(303, 1, 25_000);
    return LumakApi.myResaleListings();
  }, 'list'],
  ['fan', 'buyResale', () => LumakApi.buyResale('rs_1'), 'data'],
  ['fan', 'cancelResale', async () => LumakApi.cancelResale(String(asMap(await LumakApi.listForResale(303, 1, 25_000)).id)), 'data'],
  ['guest', 'venues', () => LumakApi.venues({ country: 'Egypt', city: 'Cairo', tagId: 1 }), 'list'],
  ['guest', 'venueTags', () => LumakApi.venueTags(), 'list'],
  ['guest', 'venueLocations', () => LumakApi.venueLocations(), 'map'],
  ['guest', 'venue', () => LumakApi.venue(1), 'map'],
  ['fan', 'rateVenue', () => LumakApi.rateVenue(1, 4), 'map'],
  ['fan', 'unrateVenue', () => LumakApi.unrateVenue(1), 'map'],
  ['guest', 'news', () => LumakApi.news(), 'list'],
  ['guest', 'newsItem', () => LumakApi.newsItem('n_1'), 'map'],
  ['guest', 'liveEvents', () => LumakApi.liveEvents(), 'list'],
  ['guest', 'liveEvent', () => LumakApi.liveEvent('fp_1'), 'map'],
  ['organizer', 'organizerDashboard', () => LumakApi.organizerDashboard(), 'map'],
  ['organizer', 'myFlyerPosts', () => LumakApi.myFlyerPosts(), 'list'],
  ['organizer', 'createFlyerPost', () => LumakApi.createFlyerPost({ start: new Date(Date.now() + 86_400_000), caption: 'Contract night', bookingUrl: 'https://t.example/1', fields: { customVenueName: 'Roof' }, image: png() }), 'data'],
  ['organizer', 'deleteFlyerPost', async () => LumakApi.deleteFlyerPost(await newFlyerPost()), 'data'],
  ['organizer', 'payPostingFee', async () => LumakApi.payPostingFee(await newFlyerPost()), 'map'],
  ['organizer', 'eventRequests', () => LumakApi.eventRequests(), 'list'],
  ['organizer', 'payListingFee', () => LumakApi.payListingFee('er_1'), 'map'],
  ['guest', 'vendors', () => LumakApi.vendors({ search: 'bean' }), 'list'],
  ['guest', 'vendor', () => LumakApi.vendor(103), 'map'],
  ['vendor', 'myVendorPlaylist', () => LumakApi.myVendorPlaylist(), 'map'],
];

describe('LumakApi against the stand-in', () => {
  // Adding a row to the table is enough to cover another operation; its role and name become the
  // test title.
  it.each(ROWS)('%s: %s', async (role, _name, call, shape) => {
    // The order matters: clear what LumakApi keeps, then sign in, then call, so the operation sees
    // the new account and no leftovers.
    LumakApi.resetForTest();
    await as(role);
    // Rows hold functions because the table is built while the tests are collected, before
    // beforeAll has started the server. The request goes out only here.
    const value = await call();
    // A Set turns into "{}" in JSON, so it is spread into an array to make the failure message
    // show its contents.
    expect(isShape(value, shape), JSON.stringify(value instanceof Set ? [...value] : value)).toBe(true);
  });

  it('registerForCompetition and vote answer nothing', async () => {
    // A new artist has no set-mix yet and needs a profile photo first.
    const joined = await ApiAccount.register({ email: 'new.dj@lumak.test', name: 'New DJ', password: 'Lumak#2026', role: 'artist' });
    await AuthService.save(joined.token!, joined.user);
    await LumakApi.updateArtistProfile({ stageName: 'New DJ', nationality: 'EG', bio: '', instagramUrl: '', picture: png() });
    await ApiService.uploadAvatar(png());
    // Undefined is the expected result here, so success means that the call did not throw. The
    // profile and avatar uploads above must come first, or the entry is refused.
    expect(await LumakApi.registerForCompetition(COMPETITION, { photo1: png(), photo2: png(), photo3: png(), setMix: mp3() }, '1. Intro')).toBeUndefined();
    // Replaces the new artist's session, so the vote is cast by a different account.
    await as('fan');
    const entry = (await LumakApi.setMixes())[0];
    // Votes go by user name. An entry without one falls back to "dj" plus the artist id, so id 15
    // would give "dj15".
    expect(await LumakApi.vote(COMPETITION, String(entry.username ?? 'dj' + String(entry.artistId)))).toBeUndefined();
    // Proves that the silent vote took effect. The vote was sent by name but is read back by
    // artist id, kept as text, hence the conversion.
    expect(await LumakApi.freeVotedArtistIds(COMPETITION)).toContain(String(entry.artistId));
  });

  it('myCompetitionStatus reads the entry and leaderboard row of an artist in the competition', async () => {
    // Without an entry the answer is null, not an error.
    expect(await LumakApi.myCompetitionStatus()).toBeNull();
    await as('artist');
    // Takes the expected numbers from the public leaderboard, so the test holds whatever the
    // seeded votes are. Both ids are compared as text because one may be a number and the other a
    // string.
    const row = LumakApi._maps((await LumakApi.leaderboard(COMPETITION)).leaderboard).find((r) => String(r.artistId) === String(AuthService.userId))!;
    const status = await LumakApi.myCompetitionStatus();
    // With no gift votes, the total must equal the free votes alone.
    expect(status).toMatchObject({ competitionId: COMPETITION, freeVotes: row.freeVotes, giftVotes: 0, total: row.freeVotes });
    expect(status!.title).not.toBe('');
  });

  it('offers the payment methods its setting lists, refuses others, and charges EGP 90 for the boost', async () => {
    // Narrows the accepted methods to one, so that the card payment further down is refused with a
    // 400 while the list shows just the wallet.
    await env.control.settings({ paymentMethods: ['wallet'] });
    expect(await LumakApi.paymentMethods()).toEqual(['wallet']);
    await as('fan');
    await expect(ApiService.buyPowerDrink({ paymentMethod: 'card' })).rejects.toMatchObject({ statusCode: 400 });
    // Read before the purchase, because the check is on the difference and not on a fixed balance.
    const before = walletOf(await LumakApi.wallet()).balanceEgp;
    // Paying from the balance works although the setting does not list it, and there is no payment
    // page to open, so paymentUrl is null.
    expect(await ApiService.buyPowerDrink({ paymentMethod: 'balance' })).toMatchObject({ paymentUrl: null, price: 90 });
    // Compared to two decimals, since subtracting amounts with fractions can leave a tiny
    // floating-point remainder. The wallet is fetched again; the earlier copy would not show the
    // charge.
    expect(walletOf(await LumakApi.wallet()).balanceEgp).toBeCloseTo(Number(before) - 90, 2);
  });
});

/**
 * The wallet answer nests the balance inside a field that is also called wallet. The cast is not
 * checked, so an answer without that field fails only when the balance is read.
 */
function walletOf(wallet: JsonMap): JsonMap {
  return wallet.wallet as JsonMap;
}
