/*
 * Checks what LumakApi sends and what it makes of the answers, against a scripted HTTP fake
 * instead of a server. Most operations are rows of one table, run by a single test that compares
 * method, path, query, body, token and result. The remaining tests cover operations with logic of
 * their own: filtering, fallbacks, a shared two-minute answer, refused ids and translated errors.
 * In one test, repeated fakeHttp() calls reach the same recorded requests, and answers given for a
 * route are used up in order. Signing in has to come before a call that should carry a token.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../src/services/api_road';
import { LumakApi } from '../../../src/services/lumak_api';
import { AuthService } from '../../../src/services/auth_service';
import { HttpConnectionError, type HttpRequest, type MultipartBody } from '../../../src/platform/http';
import { fakeHttp, ok, signIn, status } from './helpers';

/**
 * Values come out as text, which is why the table expects limit as '10' and not 10. A key sent
 * twice would show its last value alone.
 */
const query = (r: HttpRequest) => Object.fromEntries(new URL(r.url).searchParams);
/**
 * Made without a type and with an upper-case ending, so the image/png expected in the table has to
 * be worked out from the file name, whatever its case.
 */
const pic = new File(['img'], 'cover.PNG');
/**
 * No type here either: audio/mpeg has to come from the .mp3 ending.
 */
const mix = new File(['mp3'], 'mix.mp3');

/**
 * The ways an operation can hand its answer back: as an object, as a list of objects, as the data
 * untouched, or not at all. The last column of the table picks one.
 */
type Shape = 'map' | 'list' | 'data' | 'nothing';
/** One answer that every shape reads differently. */
const ANSWER = [{ id: 1 }, 'junk'];
/**
 * ANSWER is an array, so the map shape finds no object and gives {}. The list shape drops 'junk'
 * and keeps { id: 1 }, data returns both elements as they are, and nothing resolves to undefined.
 * An operation that used the wrong shape would therefore fail its row.
 */
const EXPECTED: Record<Shape, unknown> = { map: {}, list: [{ id: 1 }], data: ANSWER, nothing: undefined };

/** What a request carried: no body, a JSON map, or a form's fields and file parts. */
function sentBody(r: HttpRequest): unknown {
  // Tested first so that a missing body stays distinct from an empty JSON map. The rows depend on
  // it: cancelShopOrder must send {}, while confirmReceipt must send no body.
  if (r.body === undefined) return 'no body';
  if (typeof r.body === 'string') return JSON.parse(r.body);
  // Whatever is neither absent nor text is taken to be a form.
  const form = r.body as MultipartBody;
  // File bytes are left out, so the rows compare the field name, file name and content type of a
  // part but not its contents. The order of fields and files is kept and therefore counts.
  return { fields: form.fields, files: form.files.map((f) => [f.field, f.filename, f.contentType]) };
}

// name, call, "METHOD path" as sent (encoded), query, body, result shape
const OPERATIONS: [string, () => Promise<unknown>, string, Record<string, string>, unknown, Shape][] = [
  ['uploadInfo', () => LumakApi.uploadInfo(), 'GET /tracks/upload-info', {}, 'no body', 'map'],
  ['myTracksRaw', () => LumakApi.myTracksRaw(), 'GET /tracks/me/mine', {}, 'no body', 'list'],
  ['myTracksRaw of a type', () => LumakApi.myTracksRaw({ type: 'setmix' }), 'GET /tracks/me/mine', { type: 'setmix' }, 'no body', 'list'],
  ['updateTrack', () => LumakApi.updateTrack('a/b', { title: 'T' }), 'PATCH /tracks/a%2Fb', {}, { title: 'T' }, 'data'],
  ['changeTrackCover', () => LumakApi.changeTrackCover(7, pic), 'POST /tracks/7/cover', {}, { fields: [], files: [['cover', 'cover.PNG', 'image/png']] }, 'data'],
  ['requestTrackDeletion with a reason', () => LumakApi.requestTrackDeletion(7, ''), 'POST /tracks/7/request-deletion', {}, { reason: '' }, 'data'],
  ['requestTrackDeletion without one', () => LumakApi.requestTrackDeletion(7), 'POST /tracks/7/request-deletion', {}, {}, 'data'],
  ['deleteRequests', () => LumakApi.deleteRequests(), 'GET /tracks/delete-requests', {}, 'no body', 'list'],
  ['topTracksMonthly', () => LumakApi.topTracksMonthly('previous'), 'GET /tracks/top/monthly', { period: 'previous', limit: '10' }, 'no body', 'list'],
  ['createAlbum', () => LumakApi.createAlbum('Nile', pic), 'POST /albums', {}, { fields: [['title', 'Nile']], files: [['cover', 'cover.PNG', 'image/png']] }, 'map'],
  ['createAlbum without a cover', () => LumakApi.createAlbum('Nile'), 'POST /albums', {}, { fields: [['title', 'Nile']], files: [] }, 'map'],
  ['updateAlbum with a title', () => LumakApi.updateAlbum('al 1', { title: 'New' }), 'PATCH /albums/al%201', {}, { fields: [['title', 'New']], files: [] }, 'data'],
  ['updateAlbum with a cover', () => LumakApi.updateAlbum('al_1', { cover: pic }), 'PATCH /albums/al_1', {}, { fields: [], files: [['cover', 'cover.PNG', 'image/png']] }, 'data'],
  ['updateAlbum with neither', () => LumakApi.updateAlbum('al_1'), 'PATCH /albums/al_1', {}, { fields: [], files: [] }, 'data'],
  ['deleteAlbum', () => LumakApi.deleteAlbum('al_1'), 'DELETE /albums/al_1', {}, 'no body', 'data'],
  ['addToAlbum', () => LumakApi.addToAlbum('al_1', 9), 'POST /albums/al_1/tracks/9', {}, 'no body', 'data'],
  ['removeFromAlbum', () => LumakApi.removeFromAlbum('al_1', 9), 'DELETE /albums/al_1/tracks/9', {}, 'no body', 'data'],
  ['likeAlbum', () => LumakApi.likeAlbum('al_1', true), 'POST /albums/al_1/like', {}, 'no body', 'data'],
  ['unlike an album', () => LumakApi.likeAlbum('al_1', false), 'DELETE /albums/al_1/like', {}, 'no body', 'data'],
  ['likedAlbums', () => LumakApi.likedAlbums(), 'GET /albums/me/liked', {}, 'no body', 'list'],
  ['setPlaylistCover', () => LumakApi.setPlaylistCover('pl?1', pic), 'PUT /playlists/pl%3F1/cover', {}, { fields: [], files: [['cover', 'cover.PNG', 'image/png']] }, 'data'],
  ['artistRaw', () => LumakApi.artistRaw(15), 'GET /artists/15', {}, 'no body', 'map'],
  ['performances', () => LumakApi.performances(15), 'GET /artists/15/performances', {}, 'no body', 'map'],
  ['myArtistProfile', () => LumakApi.myArtistProfile(), 'GET /artists/profile/me', {}, 'no body', 'map'],
  [
    'updateArtistProfile',
    () => LumakApi.updateArtistProfile({ stageName: 'Z', nationality: 'EG', bio: '', instagramUrl: '', realName: 'Ziad', picture: pic }),
    'PUT /artists/profile',
    {},
    { fields: [['stageName', 'Z'], ['nationality', 'EG'], ['bio', ''], ['instagramUrl', ''], ['realName', 'Ziad']], files: [['profilePicture', 'cover.PNG', 'image/png']] },
    'data',
  ],
  [
    'updateArtistProfile without the optional parts',
    () => LumakApi.updateArtistProfile({ stageName: 'Z', nationality: 'EG', bio: 'b', instagramUrl: 'i' }),
    'PUT /artists/profile',
    {},
    { fields: [['stageName', 'Z'], ['nationality', 'EG'], ['bio', 'b'], ['instagramUrl', 'i']], files: [] },
    'data',
  ],
  ['withdrawalSummary', () => LumakApi.withdrawalSummary(), 'GET /artists/withdrawal', {}, 'no body', 'map'],
  ['requestWithdrawal', () => LumakApi.requestWithdrawal(150.7, 'wallet', { phone: '010' }), 'POST /artists/withdrawal', {}, { amountCoins: 150, payoutMethod: 'wallet', payoutDetails: { phone: '010' } }, 'data'],
  ['leaderboard', () => LumakApi.leaderboard('dvx 1'), 'GET /competitions/dvx%201/leaderboard', {}, 'no body', 'map'],
  ['registrationStatus', () => LumakApi.registrationStatus('c1'), 'GET /competitions/c1/registration-status', {}, 'no body', 'map'],
  [
    'registerForCompetition without one photo',
    () => LumakApi.registerForCompetition('c1', { photo1: pic, photo3: pic, setMix: mix }, '1. Intro'),
    'POST /competitions/c1/register',
    {},
    {
      fields: [['setMixTracklist', '1. Intro'], ['rulesAccepted', 'true']],
      files: [['photo1', 'cover.PNG', 'image/png'], ['photo3', 'cover.PNG', 'image/png'], ['setMix', 'mix.mp3', 'audio/mpeg']],
    },
    'nothing',
  ],
  ['a free vote', () => LumakApi.vote('c1', 'dj', { message: '' }), 'POST /competitions/c1/gifts', {}, { recipientUsername: 'dj', coinsAmount: 0 }, 'nothing'],
  [
    'a gift vote',
    () => LumakApi.vote('c1', 'dj', { coins: 5, giftTypeId: 'gt_star', message: 'Yalla' }),
    'POST /competitions/c1/gifts',
    {},
    { recipientUsername: 'dj', coinsAmount: 5, giftTypeId: 'gt_star', message: 'Yalla' },
    'nothing',
  ],
  ['competitionHistory', () => LumakApi.competitionHistory(), 'GET /competitions/history', {}, 'no body', 'list'],
  ['setMixes', () => LumakApi.setMixes(), 'GET /competitions/setmixes', {}, 'no body', 'list'],
  ['dvxWinners', () => LumakApi.dvxWinners(), 'GET /dvx-winners', { limit: '100' }, 'no body', 'list'],
  ['neon', () => LumakApi.neon(), 'GET /neon', {}, 'no body', 'map'],
  ['neonMatch', () => LumakApi.neonMatch('nm_2'), 'GET /neon/matches/nm_2', {}, 'no body', 'map'],
  ['neonVote', () => LumakApi.neonVote('nm_2', 4), 'POST /neon/matches/nm_2/vote', {}, { artistId: 4 }, 'map'],
  ['neonLike', () => LumakApi.neonLike('nm_2', 4, 3), 'POST /neon/matches/nm_2/like', {}, { artistId: 4, count: 3 }, 'map'],
  ['neonGift', () => LumakApi.neonGift('nm_2', 4, 10), 'POST /neon/matches/nm_2/gift', {}, { artistId: 4, coins: 10 }, 'map'],
  ['bigFans of an artist (the artist wins)', () => LumakApi.bigFans({ artistId: 5, trackId: 21 }), 'GET /gifts/artists/5/big-fans', {}, 'no body', 'map'],
  ['bigFans of a track', () => LumakApi.bigFans({ trackId: 21 }), 'GET /gifts/tracks/21/big-fans', {}, 'no body', 'map'],
  ['giftTrack', () => LumakApi.giftTrack(21, 'gt_star', ''), 'POST /gifts/tracks/21/gift', {}, { giftTypeId: 'gt_star' }, 'data'],
  ['giftTrack with a message', () => LumakApi.giftTrack(21, 'gt_star', 'Hi'), 'POST /gifts/tracks/21/gift', {}, { giftTypeId: 'gt_star', message: 'Hi' }, 'data'],
  ['wallet', () => LumakApi.wallet(), 'GET /wallet', {}, 'no body', 'map'],
  ['coinPacks', () => LumakApi.coinPacks(), 'GET /wallet/coin-packs', {}, 'no body', 'list'],
  ['buyCoins', () => LumakApi.buyCoins(50, '', { paymentMethod: 'card' }), 'POST /wallet/coin-purchases', {}, { coinPackId: '50', paymentMethod: 'card' }, 'map'],
  [
    'buyCoins with a coupon',
    () => LumakApi.buyCoins('cp_50', 'LUMAK10', { paymentMethod: 'wallet', walletPhone: '010 1234 5678' }),
    'POST /wallet/coin-purchases',
    {},
    { coinPackId: 'cp_50', couponCode: 'LUMAK10', paymentMethod: 'wallet', walletPhone: '010 1234 5678' },
    'map',
  ],
  ['topUpCash', () => LumakApi.topUpCash({ paymentMethod: 'card' }, 12_550), 'POST /wallet/cash-topups', {}, { amount: 125.5, paymentMethod: 'card' }, 'map'],
  ['paymentStatus', () => LumakApi.paymentStatus('PMB 1/2'), 'GET /payments/PMB%201%2F2', {}, 'no body', 'map'],
  ['marketInfo', () => LumakApi.marketInfo(), 'GET /market', {}, 'no body', 'map'],
  ['marketCategories', () => LumakApi.marketCategories(), 'GET /market/categories', {}, 'no body', 'list'],
  ['marketProducts', () => LumakApi.marketProducts(), 'GET /market/products', { page: '1', limit: '40', sort: 'newest' }, 'no body', 'list'],
  [
    'marketProducts filtered',
    () => LumakApi.marketProducts({ categoryId: 3, search: 'oud', shopId: 'oud-house', sort: 'price_asc' }),
    'GET /market/products',
    { page: '1', limit: '40', sort: 'price_asc', search: 'oud', categoryId: '3', shopId: 'oud-house' },
    'no body',
    'list',
  ],
  ['marketProduct', () => LumakApi.marketProduct('p/1'), 'GET /market/products/p%2F1', {}, 'no body', 'map'],
  ['marketShops', () => LumakApi.marketShops(), 'GET /market/shops', { limit: '50' }, 'no body', 'list'],
  ['marketShop', () => LumakApi.marketShop('oud house'), 'GET /market/shops/oud%20house', {}, 'no body', 'map'],
  ['cart', () => LumakApi.cart(), 'GET /market/cart', {}, 'no body', 'map'],
  ['addToCart', () => LumakApi.addToCart('4', 2, ' 41 '), 'POST /market/cart', {}, { productId: 4, variantId: 41, quantity: 2 }, 'data'],
  ['addToCart without a variant', () => LumakApi.addToCart(5, 1), 'POST /market/cart', {}, { productId: 5, quantity: 1 }, 'data'],
  ['setCartQuantity', () => LumakApi.setCartQuantity('7?x', 3.6), 'PATCH /market/cart/7%3Fx', {}, { quantity: 3 }, 'data'],
  ['removeFromCart', () => LumakApi.removeFromCart(7), 'DELETE /market/cart/7', {}, 'no body', 'data'],
  [
    'checkout with everything',
    () =>
      LumakApi.checkout({
        payment: { paymentMethod: 'wallet', walletPhone: '010' },
        customerName: 'Mona Adel',
        customerPhone: '01012345678',
        customerEmail: 'mona@lumak.test',
        addressLine: '5 Tahrir St',
        city: 'Cairo',
        notes: 'Ring twice',
        couponCode: 'LUMAK10',
        coinsToRedeem: 20.7,
        cashOnDelivery: true,
      }),
    'POST /market/checkout',
    {},
    {
      paymentMethod: 'wallet',
      walletPhone: '010',
      customerName: 'Mona Adel',
      customerPhone: '01012345678',
      customerEmail: 'mona@lumak.test',
      address: { line1: '5 Tahrir St', city: 'Cairo', notes: 'Ring twice' },
      couponCode: 'LUMAK10',
      coinsToRedeem: 20,
      cashOnDelivery: true,
    },
    'map',
  ],
  [
    'checkout with no coins, no cash on delivery and the optional texts empty',
    () => LumakApi.checkout({ payment: { paymentMethod: 'card' }, customerName: 'Mona', customerPhone: '010', customerEmail: '', addressLine: 'L', city: 'Giza', notes: '', couponCode: '', coinsToRedeem: 0, cashOnDelivery: false }),
    'POST /market/checkout',
    {},
    { paymentMethod: 'card', customerName: 'Mona', customerPhone: '010', address: { line1: 'L', city: 'Giza' } },
    'map',
  ],
  ['marketOrders', () => LumakApi.marketOrders(), 'GET /market/orders', {}, 'no body', 'list'],
  ['marketOrder', () => LumakApi.marketOrder('LM-1#2'), 'GET /market/orders/LM-1%232', {}, 'no body', 'map'],
  ['openDispute', () => LumakApi.openDispute(31, 'damaged', 'Cracked'), 'POST /market/shop-orders/31/dispute', {}, { kind: 'damaged', message: 'Cracked' }, 'data'],
  ['cancelShopOrder sends an empty body', () => LumakApi.cancelShopOrder(31), 'POST /market/shop-orders/31/cancel', {}, {}, 'data'],
  ['confirmReceipt sends none', () => LumakApi.confirmReceipt(31), 'POST /market/shop-orders/31/confirm-receipt', {}, 'no body', 'data'],
  ['tickets', () => LumakApi.tickets(), 'GET /tickets', { limit: '50' }, 'no body', 'list'],
  ['ticket', () => LumakApi.ticket('tk 1'), 'GET /tickets/tk%201', {}, 'no body', 'map'],
  [
    'buyTickets',
    () => LumakApi.buyTickets({ payment: { paymentMethod: 'card' }, ticketId: 'tk_1', quantity: 2, customerName: '  Mona   Adel  Hassan ', customerEmail: 'm@l.test', customerPhone: '010', couponCode: 'EVENT20' }),
    'POST /orders/paymob-initiate',
    {},
    {
      paymentMethod: 'card',
      ticketTypeId: 'tk_1',
      eventTicketId: 'tk_1',
      quantity: 2,
      customerName: '  Mona   Adel  Hassan ',
      customerEmail: 'm@l.test',
      customerPhone: '010',
      couponCode: 'EVENT20',
      billingData: { phone_number: '010', email: 'm@l.test', first_name: 'Mona', last_name: 'Adel Hassan' },
    },
    'map',
  ],
  [
    'buyTickets without a coupon, for a one-word name',
    () => LumakApi.buyTickets({ payment: {}, ticketId: 3, quantity: 1, customerName: 'Mona', customerEmail: 'm@l.test', customerPhone: '010', couponCode: '' }),
    'POST /orders/paymob-initiate',
    {},
    { ticketTypeId: 3, eventTicketId: 3, quantity: 1, customerName: 'Mona', customerEmail: 'm@l.test', customerPhone: '010', billingData: { phone_number: '010', email: 'm@l.test', first_name: 'Mona', last_name: 'Mona' } },
    'map',
  ],
  ['validateCoupon sends pounds', () => LumakApi.validateCoupon('EVENT20', 45_050), 'POST /orders/validate-coupon', {}, { code: 'EVENT20', orderAmount: 450.5 }, 'map'],
  ['order', () => LumakApi.order('to/1'), 'GET /orders/to%2F1', {}, 'no body', 'map'],
  ['myTickets', () => LumakApi.myTickets(), 'GET /orders/me/tickets', {}, 'no body', 'list'],
  ['resaleListings', () => LumakApi.resaleListings(), 'GET /resale', {}, 'no body', 'list'],
  ['myResaleListings', () => LumakApi.myResaleListings(), 'GET /resale/me/listings', {}, 'no body', 'list'],
  ['listForResale sends pounds', () => LumakApi.listForResale('tk_1', 1.9, 30_000), 'POST /resale', {}, { eventTicketId: 'tk_1', quantity: 1, price: 300 }, 'data'],
  ['buyResale', () => LumakApi.buyResale('rs 1'), 'POST /resale/rs%201/buy', {}, 'no body', 'data'],
  ['cancelResale', () => LumakApi.cancelResale('rs_1'), 'POST /resale/rs_1/cancel', {}, 'no body', 'data'],
  ['venues', () => LumakApi.venues(), 'GET /venues', {}, 'no body', 'list'],
  ['venues filtered', () => LumakApi.venues({ country: 'Egypt', city: 'Cairo', tagId: 2 }), 'GET /venues', { country: 'Egypt', city: 'Cairo', tagId: '2' }, 'no body', 'list'],
  ['venueTags', () => LumakApi.venueTags(), 'GET /venues/tags', {}, 'no body', 'list'],
  ['venueLocations', () => LumakApi.venueLocations(), 'GET /venues/locations', {}, 'no body', 'map'],
  ['venue', () => LumakApi.venue('v/2'), 'GET /venues/v%2F2', {}, 'no body', 'map'],
  ['rateVenue', () => LumakApi.rateVenue(2, 4.8), 'PUT /venues/2/rating', {}, { score: 4 }, 'map'],
  ['unrateVenue', () => LumakApi.unrateVenue(2), 'DELETE /venues/2/rating', {}, 'no body', 'map'],
  ['news', () => LumakApi.news(), 'GET /news', { page: '1', limit: '30' }, 'no body', 'list'],
  ['newsItem', () => LumakApi.newsItem('n 1'), 'GET /news/n%201', {}, 'no body', 'map'],
  ['liveEvents', () => LumakApi.liveEvents(), 'GET /flyer-posts', { page: '1', limit: '30' }, 'no body', 'list'],
  ['liveEvent', () => LumakApi.liveEvent('fp?1'), 'GET /flyer-posts/fp%3F1', {}, 'no body', 'map'],
  ['organizerDashboard', () => LumakApi.organizerDashboard(), 'GET /organizer/dashboard', {}, 'no body', 'map'],
  ['myFlyerPosts', () => LumakApi.myFlyerPosts(), 'GET /organizer/flyer-posts', {}, 'no body', 'list'],
  [
    'createFlyerPost: local dates, then the further fields, one replacing a fixed field in place',
    () =>
      LumakApi.createFlyerPost({
        start: new Date(2027, 0, 5, 21, 30, 0, 7),
        end: new Date(2027, 0, 6, 2, 0),
        caption: 'Night',
        bookingUrl: 'https://t.example/1',
        venueId: 5,
        fields: { customVenueName: 'Roof', caption: 'Roof night' },
        image: pic,
      }),
    'POST /organizer/flyer-posts',
    {},
    {
      fields: [['eventDate', '2027-01-05T21:30:00.007'], ['eventEndDate', '2027-01-06T02:00:00.000'], ['caption', 'Roof night'], ['bookingUrl', 'https://t.example/1'], ['venueId', '5'], ['customVenueName', 'Roof']],
      files: [['flyerImage', 'cover.PNG', 'image/png']],
    },
    'data',
  ],
  [
    'createFlyerPost without an end, a booking address or a venue',
    () => LumakApi.createFlyerPost({ start: new Date(2027, 11, 31, 9, 5, 4), caption: '', bookingUrl: '', image: pic }),
    'POST /organizer/flyer-posts',
    {},
    { fields: [['eventDate', '2027-12-31T09:05:04.000'], ['caption', '']], files: [['flyerImage', 'cover.PNG', 'image/png']] },
    'data',
  ],
  ['deleteFlyerPost', () => LumakApi.deleteFlyerPost('fp 1'), 'DELETE /organizer/flyer-posts/fp%201', {}, 'no body', 'data'],
  ['payPostingFee', () => LumakApi.payPostingFee('fp_1'), 'POST /organizer/flyer-posts/fp_1/pay-posting-fee', {}, 'no body', 'map'],
  ['eventRequests', () => LumakApi.eventRequests(), 'GET /organizer/event-requests', {}, 'no body', 'list'],
  ['payListingFee sends an empty body', () => LumakApi.payListingFee('er_1'), 'POST /organizer/event-requests/er_1/pay-listing-fee', {}, {}, 'map'],
  ['vendors', () => LumakApi.vendors(), 'GET /vendors', {}, 'no body', 'list'],
  ['vendors with an empty search sends no query', () => LumakApi.vendors({ search: '' }), 'GET /vendors', {}, 'no body', 'list'],
  ['vendors searched', () => LumakApi.vendors({ search: 'café' }), 'GET /vendors', { search: 'café' }, 'no body', 'list'],
];

// Several tests switch to fake timers and do not switch back themselves. Without this, a later
// test that waits on a real timer would hang.
afterEach(() => vi.useRealTimers());

// These call the underscored building blocks directly, with made-up paths, so a failure here
// points at the shared handling and not at one operation.
describe('LumakApi helpers', () => {
  it('answer the map, list-of-maps and data shapes of the road', async () => {
    // /b wraps its list in a further data key, while /c sends a bare array as the whole body. Both
    // contain elements that are not objects.
    fakeHttp()
      .on('GET /api/v1/a', ok([1]))
      .on('GET /api/v1/b', ok({ data: [{ id: 1 }, 'x', null, { id: 2 }] }))
      .on('GET /api/v1/c', status(200, [{ id: 3 }, 4]))
      .on('PATCH /api/v1/d', ok('done'));
    // An array does not count as a map, so [1] gives an empty map and not an error.
    expect(await LumakApi._obj('/a')).toEqual({});
    // The text and the null are dropped and the order of the rest is kept. null needs its own
    // care, because typeof null is 'object'.
    expect(await LumakApi._list('/b')).toEqual([{ id: 1 }, { id: 2 }]);
    expect(await LumakApi._list('/c')).toEqual([{ id: 3 }]);
    // A write hands back the data without checking its form, so plain text passes through.
    expect(await LumakApi._write('PATCH', '/d', { a: 1 })).toBe('done');
  });

  it('send multipart forms with the token and the upload limit', async () => {
    await signIn('tok');
    const http = fakeHttp().on('POST /api/v1/tracks/7/cover', ok({ coverUrl: 'u' }));
    const cover = new File(['x'], 'c.PNG');
    // A part whose value is null stands for a file that was not chosen and must be left out of the
    // form.
    expect(await LumakApi._multipart('POST', '/tracks/7/cover', [['cover', cover], ['other', null]])).toEqual({ coverUrl: 'u' });
    const sent = http.requests[0];
    expect(sent.headers.Authorization).toBe('Bearer tok');
    // 1,800,000 ms is 30 minutes. The limit ends when the answer starts, so it has to be long
    // enough for the upload itself.
    expect(sent.timeout).toEqual({ ms: 1_800_000, untilAnswerStarts: true });
    // toMatchObject wants arrays of equal length, so this also proves that the null part left no
    // file entry behind.
    expect(sent.body).toMatchObject({ files: [{ field: 'cover', contentType: 'image/png' }] });
  });
});

// Several rows also pin conversions. Fractions are cut, not rounded: 150.7 coins go out as 150, a
// quantity of 3.6 as 3, a score of 4.8 as 4. Money is passed in hundredths and sent in whole units
// with decimals, so 12_550 becomes 125.5 and 30_000 becomes 300. Empty optional texts are mostly
// left out, yet a deletion reason of '' and empty profile fields are sent.
describe('operations', () => {
  // To cover a new operation, add a row. The row's call is a function, so nothing is sent while
  // the table is being built; it starts after the sign-in and the fake are in place.
  it.each(OPERATIONS)('%s', async (_name, call, route, q, body, shape) => {
    await signIn('tok');
    const http = fakeHttp();
    // No route is scripted, so whatever path is asked gets ANSWER. A wrong path then shows up as a
    // clear difference in the route comparison below.
    http.fallback = ok(ANSWER);
    const result = await call();
    // One call must cause exactly one request; the checks below look at that one alone.
    expect(http.requests).toHaveLength(1);
    const [r] = http.requests;
    const url = new URL(r.url);
    // pathname keeps the percent-encoding, so the row proves that an id stays one segment: 'a/b'
    // must arrive as a%2Fb and 'PMB 1/2' as PMB%201%2F2. The host is not compared.
    expect(r.method + ' ' + url.pathname.replace('/api/v1', '')).toBe(route);
    // Key order does not matter here, unlike in the body. The rows also fix the defaults:
    // marketProducts() without arguments sends page 1, limit 40 and sort newest, and an empty
    // vendor search sends no parameter.
    expect(query(r)).toEqual(q);
    // Keys in the order sent, nested maps too.
    expect(JSON.stringify(sentBody(r))).toBe(JSON.stringify(body));
    // The token is expected on reads such as news and venues as well as on account operations.
    expect(r.headers.Authorization).toBe('Bearer tok');
    expect(result).toEqual(EXPECTED[shape]);
  });

  it('copies an object answer as the map shape, and gives an empty map without data', async () => {
    // Two answers for one route: the first call gets the object, the second gets null data, which
    // must still give a map that callers can read.
    fakeHttp().on('GET /api/v1/neon', ok({ tournament: { id: 1 } }), ok(null));
    expect(await LumakApi.neon()).toEqual({ tournament: { id: 1 } });
    expect(await LumakApi.neon()).toEqual({});
  });

  it('finds lists at data, at data inside data, or as the whole body', async () => {
    // The first answer nests the list one level deeper; the second is a raw response whose whole
    // body is an array. In the first, the 2 is dropped as it is not an object.
    fakeHttp().on('GET /api/v1/competitions/setmixes', ok({ data: [{ a: 1 }, 2] }), { status: 200, headers: {}, body: '[{"b":2}]' });
    expect(await LumakApi.setMixes()).toEqual([{ a: 1 }]);
    expect(await LumakApi.setMixes()).toEqual([{ b: 2 }]);
  });

  // Encoding leaves dots as they are, and URL parsing resolves '.' and '..' as steps in the path.
  // An id of '..' would turn /albums/.. into the parent path, and an empty id would address the
  // collection, so a DELETE could reach something other than one album.
  it.each(['', '.', '..'])('refuses the path segment %j before anything is sent', async (id) => {
    // One write and one read, to show that the refusal does not depend on the method.
    await expect(LumakApi.deleteAlbum(id)).rejects.toBeInstanceOf(ApiException);
    await expect(LumakApi.paymentStatus(id)).rejects.toBeInstanceOf(ApiException);
    expect(fakeHttp().requests).toHaveLength(0);
  });

  it('passes the server message on as ApiException', async () => {
    // The error text of the body has to become the message and the HTTP status the statusCode,
    // since callers show the one and branch on the other.
    fakeHttp().on('POST /api/v1/neon/matches/nm_1/vote', status(409, { success: false, error: 'You already voted in this match' }));
    await expect(LumakApi.neonVote('nm_1', 4)).rejects.toMatchObject({ message: 'You already voted in this match', statusCode: 409 });
  });
});

// These operations do more than pass an answer through: they combine requests, fall back to a
// default, or sort and filter what came.
describe('derived operations', () => {
  it('freeVotedArtistIds: none asked while signed out, texts when signed in, empty on failure', async () => {
    const path = 'GET /api/v1/competitions/c1/my-vote-status';
    // The three answers serve the three signed-in calls below, in this order: a list, a value that
    // is not a list, and a failure.
    const http = fakeHttp().on(path, ok({ freeVotedArtistIds: [4, '9'] }), ok({ freeVotedArtistIds: 'x' }), status(404));
    expect(await LumakApi.freeVotedArtistIds('c1')).toEqual(new Set());
    // Being signed out answers an empty set without a request, so the queue is still full when the
    // sign-in follows. Moving the sign-in up would shift the answers by one call.
    expect(http.requests).toHaveLength(0);
    await signIn();
    // The ids 4 and '9' both come out as text, so a lookup in the set has to use text too.
    expect(await LumakApi.freeVotedArtistIds('c1')).toEqual(new Set(['4', '9']));
    // A text in place of the list and then a 404 both give the empty set: this operation hides
    // failures, unlike myCompetitionStatus below.
    expect(await LumakApi.freeVotedArtistIds('c1')).toEqual(new Set());
    expect(await LumakApi.freeVotedArtistIds('c1')).toEqual(new Set());
  });

  describe('myCompetitionStatus', () => {
    // Scripts the artist record that holds the competition entry and returns the fake, so a test
    // can chain the leaderboard route. The id 15 must match the account saved in each test, as it
    // forms the path.
    const artist = (entry: unknown) => fakeHttp().on('GET /api/v1/artists/15', ok({ id: 15, competitionEntry: entry }));

    it('answers none signed out or without an entry, with no leaderboard asked', async () => {
      expect(await LumakApi.myCompetitionStatus()).toBeNull();
      expect(fakeHttp().requests).toHaveLength(0);
      // The saved id decides which artist is asked for; the account is stored with the artist
      // role.
      await AuthService.save('t', { id: 15, role: 'artist' });
      artist(null);
      expect(await LumakApi.myCompetitionStatus()).toBeNull();
      // The single request is the artist record. With a null entry there is no competition whose
      // leaderboard could be read.
      expect(fakeHttp().requests).toHaveLength(1);
    });

    // In the first row the text '15' still matches the account id 15, 7.9 votes are cut to 7 and
    // the text '31' is read as 31. In the second, '7.5' and null cannot be read as whole counts
    // and become 0. In the third, the 99 votes belong to artist 4 and must not be credited, so the
    // counts stay 0.
    it.each([
      ['a row with numbers', [{ artistId: '15', freeVotes: 7.9, setMixPlayCount: '31' }], { freeVotes: 7, setMixPlays: 31, total: 7 }],
      ['a row with unreadable counts', [{ artistId: 15, freeVotes: '7.5', setMixPlayCount: null }], { freeVotes: 0, setMixPlays: 0, total: 0 }],
      ['no row of this artist', [{ artistId: 4, freeVotes: 99 }, 'junk'], { freeVotes: 0, setMixPlays: 0, total: 0 }],
    ])('%s', async (_n, leaderboard, counts) => {
      await AuthService.save('t', { id: 15, role: 'artist' });
      // The title holds a line break and a trailing blank on purpose; both are tidied, giving
      // 'Winter DJ Cup'.
      artist({ competitionId: 'dvx-1', title: 'Winter\nDJ Cup ' }).on('GET /api/v1/competitions/dvx-1/leaderboard', ok({ leaderboard }));
      // giftVotes is 0 in all three cases, and total follows the votes alone: 7 free votes with 31
      // plays give 7, not 38.
      expect(await LumakApi.myCompetitionStatus()).toEqual({ competitionId: 'dvx-1', title: 'Winter DJ Cup', giftVotes: 0, ...counts });
    });

    // A failed leaderboard must not look like a score of zero, so the error reaches the caller
    // instead of the zeros used for a missing row.
    it('throws when the leaderboard fails', async () => {
      await AuthService.save('t', { id: 15, role: 'artist' });
      artist({ competitionId: 'dvx-1' }).on('GET /api/v1/competitions/dvx-1/leaderboard', status(404));
      await expect(LumakApi.myCompetitionStatus()).rejects.toBeInstanceOf(ApiException);
    });
  });

  // gifts wins when both keys are present, list is read when gifts is absent, and an answer with
  // neither gives an empty list. The 3 in the second row is dropped like other elements that are
  // not objects.
  it.each([
    ['gifts', { gifts: [{ id: 'g1' }], list: [{ id: 'l1' }] }, [{ id: 'g1' }]],
    ['list without gifts', { list: [{ id: 'l1' }, 3] }, [{ id: 'l1' }]],
    ['neither', {}, []],
  ])('giftsFor reads %s', async (_n, data, expected) => {
    fakeHttp().on('GET /api/v1/gifts/tracks/21/gifts', ok(data));
    expect(await LumakApi.giftsFor({ trackId: 21 })).toEqual(expected);
    // The limit of 60 is sent although the caller gave none.
    expect(query(fakeHttp().requests[0])).toEqual({ limit: '60' });
  });

  // A missing gifts key falls back, but one that is present with the wrong type is a TypeError; it
  // is not quietly read as an empty list.
  it('giftsFor fails on gifts that are not a list', async () => {
    fakeHttp().on('GET /api/v1/gifts/artists/5/gifts', ok({ gifts: 'none' }));
    await expect(LumakApi.giftsFor({ artistId: 5 })).rejects.toThrow(TypeError);
  });

  it('giftTypes: cheapest first, a missing cost as 0, inactive ones dropped; a cost as text fails', async () => {
    // The second answer differs in one point: a cost is the text '5'. It fails although it looks
    // like a number, so costs are not converted from text here.
    fakeHttp().on(
      'GET /api/v1/gifts/types',
      ok([{ id: 'dear', costCoins: 50 }, { id: 'cheap-off', costCoins: 1, isActive: false }, { id: 'free' }, { id: 'mid', costCoins: 5, isActive: true }]),
      ok([{ id: 'a', costCoins: '5' }, { id: 'b', costCoins: 1 }]),
    );
    // The costs sort as 0 (missing), 5 and 50. 'cheap-off' would come second with its cost of 1
    // but is dropped for isActive false; a type without that flag counts as active.
    expect((await LumakApi.giftTypes()).map((t) => t.id)).toEqual(['free', 'mid', 'dear']);
    await expect(LumakApi.giftTypes()).rejects.toThrow(TypeError);
  });

  // null means the balance is unknown, 0 means the wallet answered without one; callers have to
  // keep the two apart. 12.9 is cut to 12. Neither a bad answer nor a lost connection makes the
  // call throw.
  it.each([
    ['12.9 coins', 12, ok({ wallet: { balanceCoins: 12.9 } })],
    ['no balance', 0, ok({ wallet: {} })],
    ['a balance as text', null, ok({ wallet: { balanceCoins: 'lots' } })],
    ['a server error', null, status(404)],
    ['no connection', null, new HttpConnectionError('offline')],
  ])('coinBalance with %s answers %j', async (_n, expected, answer) => {
    await signIn();
    fakeHttp().on('GET /api/v1/wallet', answer);
    // Switched on after the sign-in, so that just the call under test runs on the fake clock.
    vi.useFakeTimers();
    // Not awaited yet: if the call waits on a timer, nothing would move the fake clock and the
    // test would hang. The timers are run out first, then the result is read.
    const balance = LumakApi.coinBalance();
    await vi.runAllTimersAsync();
    expect(await balance).toBe(expected);
  });
});

// The method keeps its answer between calls, so these tests count requests as well as results.
describe('paymentMethods', () => {
  const ROUTE = 'GET /api/v1/payments/methods';

  it('shares one request while it runs and for 2 minutes, then asks again', async () => {
    vi.useFakeTimers();
    let release!: () => void;
    // The answer is held back until the test calls release, which keeps the request running while
    // a second caller arrives. A later request replaces release with its own.
    const http = fakeHttp().on(ROUTE, () => new Promise((r) => (release = () => r(ok({ methods: ['card', 7] })))));
    const first = LumakApi.paymentMethods();
    // Starts while the first request is still open, and must join it.
    const second = LumakApi.paymentMethods();
    // Advancing by 0 ms lets pending promise steps run, so the handler has been called and release
    // is set. Without it the next line could call an undefined function.
    await vi.advanceTimersByTimeAsync(0);
    release();
    // The number 7 in the answer is turned into text.
    expect(await first).toEqual(['card', '7']);
    expect(await second).toEqual(['card', '7']);
    await vi.advanceTimersByTimeAsync(119_000);
    // 119 s is still within the two minutes, so the kept answer serves this call. A new request
    // would leave the await hanging, as nothing releases it.
    await LumakApi.paymentMethods();
    expect(http.sent(ROUTE)).toHaveLength(1);
    // 119,000 + 1,000 = 120,000 ms: at exactly two minutes the answer is already too old.
    await vi.advanceTimersByTimeAsync(1_000);
    // Kept as a promise because it opens a second request, which must be released before it can be
    // awaited.
    const later = LumakApi.paymentMethods();
    await vi.advanceTimersByTimeAsync(0);
    release();
    await later;
    expect(http.sent(ROUTE)).toHaveLength(2);
  });

  it('passes a failure to every waiting caller and asks again at the very next call', async () => {
    // Three answers for four calls: the first two calls share the 404, then come a methods value
    // of the wrong type and a map without methods.
    const http = fakeHttp().on(ROUTE, status(404), ok({ methods: 'card' }), ok({}));
    const a = LumakApi.paymentMethods();
    // Made before the first call has settled, so it waits on the same request and must see the
    // same failure.
    const b = LumakApi.paymentMethods();
    await expect(a).rejects.toMatchObject({ statusCode: 404 });
    await expect(b).rejects.toMatchObject({ statusCode: 404 });
    // Asks again at once, so the 404 was not kept for two minutes. A text in place of the list is
    // a TypeError, and that failure is not kept either.
    await expect(LumakApi.paymentMethods()).rejects.toThrow(TypeError);
    // Without a methods key the answer is an empty list, not an error.
    expect(await LumakApi.paymentMethods()).toEqual([]);
    expect(http.sent(ROUTE)).toHaveLength(3);
  });
});

describe('market and vendor operations', () => {
  // The name is split at runs of blanks and tabs: the first word is the first name, the rest is
  // joined with single blanks. A single word serves as both names, and a blank name gives two
  // empty texts. buyTickets uses this form in billingData, while customerName itself goes out as
  // typed.
  it.each([
    ['one word', 'Mona', ['Mona', 'Mona']],
    ['three words among blanks', '  Mona \t Adel   Hassan  ', ['Mona', 'Adel Hassan']],
    ['an empty name', '   ', ['', '']],
  ])('_billing of %s', (_n, name, [first, last]) => {
    expect(LumakApi._billing(name, 'm@l.test', '010')).toEqual({ phone_number: '010', email: 'm@l.test', first_name: first, last_name: last });
  });

  // Ids must be whole numbers, though blanks around one are accepted: the table sends ' 41 ' as
  // 41. Empty and blank texts need their own refusal, because Number('') and Number(' ') are both
  // 0.
  it.each([['4.5'], ['abc'], [''], [' ']])('addToCart refuses the product id %j before anything is sent', async (id) => {
    await expect(LumakApi.addToCart(id, 1)).rejects.toBeInstanceOf(ApiException);
    // The product id 4 is valid here, so the refusal has to come from the variant. An empty
    // variant is not the same as leaving it out, which is allowed.
    await expect(LumakApi.addToCart(4, 1, id)).rejects.toBeInstanceOf(ApiException);
    expect(fakeHttp().requests).toHaveLength(0);
  });

  it.each(['', '.', '..'])('refuses the path segment %j of every area before anything is sent', async (id) => {
    // One operation from each area, wrapped in functions so that a call starts only when the loop
    // reaches it. Started together, a later rejection could go unhandled while an earlier one is
    // awaited.
    const calls = [
      () => LumakApi.removeFromCart(id),
      () => LumakApi.cancelShopOrder(id),
      () => LumakApi.buyResale(id),
      () => LumakApi.rateVenue(id, 3),
      () => LumakApi.deleteFlyerPost(id),
      () => LumakApi.vendor(id),
    ];
    for (const call of calls) await expect(call()).rejects.toBeInstanceOf(ApiException);
    expect(fakeHttp().requests).toHaveLength(0);
  });

  it('passes the error envelope on as ApiException', async () => {
    // The same error handling as for the competition vote, checked here on a market route.
    fakeHttp().on('POST /api/v1/market/cart', status(409, { success: false, error: 'Only 2 left in stock' }));
    await expect(LumakApi.addToCart(4, 3)).rejects.toMatchObject({ message: 'Only 2 left in stock', statusCode: 409 });
  });

  it('keeps only the map records of a list', async () => {
    // Objects are kept in their order; the null, the text and the number between them are dropped
    // without an error.
    fakeHttp().on('GET /api/v1/tickets', ok([{ id: 't1' }, null, 'x', 3, { id: 't2' }]));
    expect(await LumakApi.tickets()).toEqual([{ id: 't1' }, { id: 't2' }]);
  });

  // The playlist as the server sends it, with coverUrl on both the playlist and its track and no
  // track count.
  const PLAYLIST = { id: 'pl_v', name: 'Shop', coverUrl: '/c.png', tracks: [{ id: 1, title: 'Ya Leil', coverUrl: '/t.png', artist: { id: 2, name: 'Salma' } }] };

  it('vendor copies the data with its playlist in the app shape; myVendorPlaylist answers that shape', async () => {
    fakeHttp().on('GET /api/v1/vendors/7', ok({ id: 7, businessName: 'Café', playlist: PLAYLIST })).on('GET /api/v1/vendors/me/playlist', ok(PLAYLIST));
    const vendor = await LumakApi.vendor(7);
    // The two covers get different names: cover_image on the playlist, cover_url on the track. The
    // count of 1 is not in the answer and matches its one track, while the vendor's own fields
    // keep their names.
    expect(vendor).toMatchObject({ id: 7, businessName: 'Café', playlist: { name: 'Shop', cover_image: '/c.png', track_count: 1, tracks: [{ title: 'Ya Leil', cover_url: '/t.png' }] } });
    // Both operations must yield the same converted playlist, so code that shows one can show the
    // other.
    expect(await LumakApi.myVendorPlaylist()).toEqual(vendor.playlist);
  });

  // A 404 on these routes is taken to mean that the feature is absent, so the server's own text,
  // here 'Cannot GET /vendors', is replaced while the status stays 404.
  it('turns a vendor 404 into the fixed text and passes other failures unchanged', async () => {
    fakeHttp()
      .on('GET /api/v1/vendors', status(404, { success: false, error: 'Cannot GET /vendors' }))
      .on('GET /api/v1/vendors/me/playlist', status(404))
      .on('GET /api/v1/vendors/7', status(403, { success: false, error: 'Vendors only' }));
    // The second route's 404 carries no error text, which shows that the replacement depends on
    // the status and not on the message.
    for (const call of [() => LumakApi.vendors(), () => LumakApi.myVendorPlaylist()]) {
      await expect(call()).rejects.toMatchObject({ message: 'Vendor playlists are not available yet.', statusCode: 404 });
    }
    // A 403 is a real answer about this account, so its text and status have to reach the caller
    // as they came.
    await expect(LumakApi.vendor(7)).rejects.toMatchObject({ message: 'Vendors only', statusCode: 403 });
  });
});
