// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestStandin } from './client';

let env: Awaited<ReturnType<typeof startTestStandin>>;
beforeAll(async () => {
  env = await startTestStandin();
});
afterAll(() => env.standin.close());
// Purchases, stock, votes and likes all change server data, and the tests expect exact figures, so
// each one must start from the same state.
beforeEach(() => env.control.reset());

/** One silent MPEG-1 layer III frame header (128 kbps, 44.1 kHz) followed by padding. */
function fakeMp3(bytes: number): Uint8Array<ArrayBuffer> {
  // The array starts zeroed, which gives the padding. It needs at least 4 bytes, or set throws a
  // RangeError.
  const b = new Uint8Array(bytes);
  b.set([0xff, 0xfb, 0x90, 0x00]);
  return b;
}

describe('payments', () => {
  it('opens a payment page for card purchases and credits the coins once paid', async () => {
    const c = env.client();
    await c.login();
    // The balance is read before buying, so the final check compares a difference and does not
    // rely on the starting amount.
    const before = (await c.call('GET', '/wallet')).body.data!.wallet as Record<string, number>;
    const buy = await c.call('POST', '/wallet/coin-purchases', { coinPackId: 'cp_50', paymentMethod: 'card' });
    expect(buy.status).toBe(201);
    const { paymentUrl, paymentReference } = buy.body.data as Record<string, string>;
    expect(paymentUrl).toBe(`${env.standin.url}/pay/${paymentReference}`);
    // Ordering alone does not pay: the purchase stays pending until the payment page is used.
    expect((await c.call('GET', '/payments/' + paymentReference)).body.data!.status).toBe('pending');

    // Fetching the page with action=pay plays the part of the buyer pressing pay. It has to finish
    // before the status and the wallet are read again.
    const pagesSaid = await (await fetch(paymentUrl + '?action=pay')).text();
    expect(pagesSaid).toContain('Payment received');
    expect((await c.call('GET', '/payments/' + paymentReference)).body.data!.status).toBe('paid');
    const after = (await c.call('GET', '/wallet')).body.data!.wallet as Record<string, number>;
    expect(after.balanceCoins).toBe(before.balanceCoins + 50);
  });

  it('pays from the EGP balance at once, in whole piastres, and refuses more than the balance', async () => {
    const c = env.client();
    await c.login();
    const buy = await c.call('POST', '/wallet/coin-purchases', { coinPackId: 'cp_300', paymentMethod: 'balance' });
    // Nothing is left to pay elsewhere, so there is no payment page and the address is null.
    expect(buy.body.data!.paymentUrl).toBeNull();
    // toBe compares exactly, so a subtraction that left a floating-point tail instead of whole
    // piastres would fail here.
    expect(((await c.call('GET', '/wallet')).body.data!.wallet as Record<string, number>).balanceEgp).toBe(20.51);
    // The first purchase left 20.51 EGP, which does not cover the same pack again, so the answer
    // is 402. The order of the two purchases matters.
    const again = await c.call('POST', '/wallet/coin-purchases', { coinPackId: 'cp_300', paymentMethod: 'balance' });
    expect(again.status).toBe(402);
  });
});

describe('market checkout', () => {
  it('turns the cart into per-shop orders and takes the stock', async () => {
    const c = env.client();
    await c.login();
    expect((await c.call('POST', '/market/cart', { productId: 1, variantId: 13, quantity: 1 })).status).toBe(409); // size L is sold out
    await c.call('POST', '/market/cart', { productId: 1, variantId: 12, quantity: 2 });
    await c.call('POST', '/market/cart', { productId: 5, quantity: 1 });
    const cart = (await c.call('GET', '/market/cart')).body.data!;
    // The two products come from two shops. The total is the goods plus delivery: 1320 + 60 =
    // 1380.
    expect(cart).toMatchObject({ shopCount: 2, subtotal: 1320, deliveryFee: 60, total: 1380 });

    const out = await c.call('POST', '/market/checkout', { paymentMethod: 'card', cashOnDelivery: true, customerName: 'Mariam', customerPhone: '01001234567', address: { line1: '5 Hassan Sabry', city: 'Cairo' } });
    expect(out.status).toBe(201);
    // One checkout splits into one order per shop, matching the cart's shopCount of 2.
    expect((out.body.data!.shopOrders as unknown[]).length).toBe(2);
    expect(((await c.call('GET', '/market/cart')).body.data!.items as unknown[]).length).toBe(0);
    const tee = (await c.call('GET', '/market/products/1')).body.data!.variants as { id: number; stock: number }[];
    // 10 is what remains after the two pieces ordered. Stock is checked on the variant, since
    // sizes of one product are counted separately.
    expect(tee.find((v) => v.id === 12)!.stock).toBe(10);
  });
});

describe('uploads', () => {
  it('stores an artist upload for review and serves its audio', async () => {
    const c = env.client();
    await c.login('artist@lumak.test');
    const form = new FormData();
    form.append('type', 'single');
    form.append('title', 'Night Bus to Giza');
    form.append('genre', 'Deep House');
    form.append('collaborator_ids[0]', '5');
    // 160,000 bytes at 16,000 bytes a second give the duration of 10 expected below. The space and
    // the capital extension in the name must survive as sent, which the log check confirms.
    form.append('audio', new Blob([fakeMp3(160_000)], { type: 'audio/mpeg' }), 'night bus.MP3');
    // Just the first four bytes of the PNG signature, enough here for the cover to be accepted as
    // an image.
    form.append('cover', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'cover.png');
    const res = await fetch(env.standin.url + '/api/v1/tracks', { method: 'POST', headers: { Authorization: 'Bearer ' + c.token }, body: form });
    expect(res.status).toBe(201);
    const track = ((await res.json()) as { data: { track: Record<string, unknown> } }).data.track;
    expect(track).toMatchObject({ title: 'Night Bus to Giza', status: 'PENDING', duration: 10 });

    const mine = (await c.call('GET', '/tracks/me/mine')).body.data as unknown as Record<string, unknown>[];
    // The new track stands first in the artist's own list even though it is still pending.
    expect(mine[0].id).toBe(track.id);
    const audio = await fetch(env.standin.url + track.audioUrl, { headers: { Range: 'bytes=0-3' } });
    expect(audio.status).toBe(206);
    expect(audio.headers.get('content-type')).toBe('audio/mpeg');
    const catalogue = (await c.call('GET', '/tracks?limit=100')).body.data!.data as Record<string, unknown>[];
    // The public catalogue must not show a track that awaits review, although its artist can
    // already list and play it.
    expect(catalogue.some((t) => t.id === track.id)).toBe(false);

    const log = await env.control.log('/api/v1/tracks');
    // The artist's own requests may be logged under this path too, so the upload is picked by its
    // method. The logged body describes the files by field, name and size.
    const upload = log.find((e) => e.method === 'POST')!;
    expect(upload.body).toMatchObject({ fields: { title: 'Night Bus to Giza' }, files: [{ field: 'audio', filename: 'night bus.MP3', size: 160_000 }, { field: 'cover' }] });
  });

  it('refuses an upload from a listener', async () => {
    const c = env.client();
    await c.login();
    const form = new FormData();
    // The form lacks title, audio and cover, yet the answer is 403 and not 400: the account's role
    // decides before the form's content does.
    form.append('type', 'single');
    const res = await fetch(env.standin.url + '/api/v1/tracks', { method: 'POST', headers: { Authorization: 'Bearer ' + c.token }, body: form });
    expect(res.status).toBe(403);
  });
});

describe('Zivo Riviro', () => {
  it('takes one vote per listener, likes up to the cap, coins from the wallet, and only while live', async () => {
    const c = env.client();
    await c.login();
    const vote = await c.call('POST', '/neon/matches/nm_2/vote', { artistId: 9 });
    // Artist 9 is side b of this match and artist 2 is side a. The answer already carries the new
    // count, so no second request is needed to show it.
    expect(vote.body.data).toMatchObject({ me: { votedFor: 9 }, b: { votes: 176 } });
    // The vote is spent even when the second one goes to the other side.
    expect((await c.call('POST', '/neon/matches/nm_2/vote', { artistId: 2 })).status).toBe(409);

    await c.call('POST', '/neon/matches/nm_2/like', { artistId: 2, count: 25 });
    // The two requests ask for 50 likes together and leave none. Reaching the cap still brings a
    // normal answer with the match's figures; asking for one more after that is a 409.
    const capped = await c.call('POST', '/neon/matches/nm_2/like', { artistId: 2, count: 25 });
    expect(capped.body.data).toMatchObject({ me: { likesLeft: 0 }, a: { likes: 470 } });
    expect((await c.call('POST', '/neon/matches/nm_2/like', { artistId: 2, count: 1 })).status).toBe(409);

    const gift = await c.call('POST', '/neon/matches/nm_2/gift', { artistId: 2, coins: 20 });
    // me.coins is the wallet after the 20 coins were taken. The next gift of 1000 exceeds the 100
    // left and is refused with 402, the status for too little money, while 409 marks a broken
    // match rule.
    expect(gift.body.data).toMatchObject({ me: { coins: 100 }, a: { coins: 170 } });
    expect((await c.call('POST', '/neon/matches/nm_2/gift', { artistId: 2, coins: 1000 })).status).toBe(402);
    // A different match, one that is not live. This listener has not voted in it, so the refusal
    // is not the one-vote rule again.
    expect((await c.call('POST', '/neon/matches/nm_4/vote', { artistId: 13 })).status).toBe(409);
  });
});

describe('liked tracks', () => {
  it('answers every liked track without a limit and pages of the asked size with one, the newest like first', async () => {
    expect(await env.control.giveLikes('fan@lumak.test', 120)).toBe(120);
    const c = env.client();
    await c.login();
    const all = (await c.call('GET', '/tracks/me/liked')).body.data as unknown as Array<{ track: { title: string } }>;
    expect(all).toHaveLength(120);
    // With the newest like first, the last item is the oldest one.
    expect(all.at(-1)!.track.title).toBe('Cairo Concrete');
    const second = (await c.call('GET', '/tracks/me/liked?page=2&limit=50')).body.data as unknown as unknown[];
    // Page 2 of 50 covers positions 50 to 99, and the end of slice is exclusive. Comparing with
    // the full list proves that paging keeps the same order, with no gap or overlap.
    expect(second).toEqual(all.slice(50, 100));
    // A catalogue too small for the likes asked for grows to hold them.
    expect(await env.control.giveLikes('fan@lumak.test', 500)).toBe(500);
    // The number given is the total wanted, not an addition: 500 after the earlier 120 makes 500,
    // not 620.
    expect((await c.call('GET', '/tracks/me/liked')).body.data).toHaveLength(500);
  });
});
