// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestStandin, type TestClient } from './client';

/**
 * One server serves the whole file. It is assigned in beforeAll, so env can be read inside tests
 * and helpers but not while the describe blocks are being collected.
 */
let env: Awaited<ReturnType<typeof startTestStandin>>;
beforeAll(async () => {
  env = await startTestStandin();
});
afterAll(() => env.standin.close());
// Gifts, withdrawals and uploads change the server's data. Without this reset the first test would
// leave 10 gift coins behind, and the figures expected further down, such as the 260-coin ceiling,
// would no longer hold.
beforeEach(() => env.control.reset());

async function artist(): Promise<TestClient> {
  const c = env.client();
  await c.login('artist@lumak.test');
  return c;
}

/**
 * The cast to numbers suits the coin figures. The same answer also carries the requests array,
 * which is why the review-state test casts again through unknown.
 */
const summary = async (c: TestClient) => (await c.call('GET', '/artists/withdrawal')).body.data as Record<string, number>;
/**
 * Overrides are spread last, so wallet({ msisdn: '0101234' }) keeps the valid name and spoils just
 * the number.
 */
const wallet = (details: Record<string, string> = {}) => ({ full_name: 'Ziad Ramzy', msisdn: '01012345678', ...details });

describe('artist earnings', () => {
  it('counts gift coins apart from the wallet: a gift raises both, a request holds its coins', async () => {
    const a = await artist();
    expect(await summary(a)).toMatchObject({ coinValueEgp: 0.5, giftCoinsReceived: 260, walletBalance: 340 });

    const fan = env.client();
    await fan.login();
    const mine = (await a.call('GET', '/tracks/me/mine')).body.data as unknown as Array<{ id: number }>;
    expect((await fan.call('POST', `/gifts/tracks/${mine[0]!.id}/gift`, { giftTypeId: 'gt_trophy' })).status).toBe(201);
    // The 50-coin gift moves both figures by the same amount: 260 to 310 and 340 to 390.
    expect(await summary(a)).toMatchObject({ giftCoinsReceived: 310, walletBalance: 390 });

    // 300 is more than the 260 gift coins held at the start, so this request passes only because
    // the fan's gift has already been counted. The gift has to come first.
    expect((await a.call('POST', '/artists/withdrawal', { amountCoins: 300, payoutMethod: 'orange', payoutDetails: wallet() })).status).toBe(201);
    // The request takes its coins from the gift figure at once, 310 - 300 = 10, while the wallet
    // still shows 390.
    expect(await summary(a)).toMatchObject({ giftCoinsReceived: 10, walletBalance: 390 });
  });

  // The amounts sit right at the limits: 261 is one coin above the 260 gift coins, and 99 is one
  // below the minimum of 100.
  it.each([
    [{ amountCoins: 261 }, 'You cannot withdraw more than your gift credits'],
    [{ amountCoins: 99 }, 'The smallest withdrawal is 100 coins'],
    [{ amountCoins: 100.5 }, 'amountCoins must be a whole number of coins'],
    [{ payoutMethod: 'fawry' }, 'Choose a payout method'],
    [{ payoutDetails: wallet({ msisdn: '0101234' }) }, 'Enter an Egyptian wallet number, such as 01012345678'],
    [{ payoutDetails: wallet({ full_name: ' ' }) }, 'Enter the account holder name'],
    [{ payoutMethod: 'instant_bank', payoutDetails: { full_name: 'Ziad Ramzy', bank_card_number: '1234' } }, 'Enter the bank code and account number'],
  ])('refuses %j with a clear message', async (patch, message) => {
    const a = await artist();
    // The base request is valid, so a refusal comes from the patch alone. The spread is shallow: a
    // patched payoutDetails replaces the whole object, which is why those rows list every detail
    // they need.
    const answer = await a.call('POST', '/artists/withdrawal', { amountCoins: 100, payoutMethod: 'vodafone', payoutDetails: wallet(), ...patch });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBe(message);
  });

  it('lists requests in every review state, one by a method the app no longer offers', async () => {
    const requests = (await summary(await artist())).requests as unknown as Array<{ status: string; payoutMethod: string }>;
    // Sets ignore order and repeats, so there may be several requests in one state, but a missing
    // state or a fifth one fails.
    expect(new Set(requests.map((r) => r.status))).toEqual(new Set(['PENDING', 'APPROVED', 'REJECTED', 'PAID']));
    expect(requests.map((r) => r.payoutMethod)).toContain('INSTAPAY');
  });
});

describe('the artist profile record', () => {
  it('answers the nationality only in its nested user, and a real name only when one is stored', async () => {
    const me = (await (await artist()).call('GET', '/artists/profile/me')).body.data!;
    expect(me).toMatchObject({ stageName: 'Ziad Ramses', realName: 'Ziad Ramzy', user: { nationality: 'Egypt' } });
    // toMatchObject ignores extra keys, so the absence of a top-level nationality needs its own
    // check.
    expect(me).not.toHaveProperty('nationality');

    const c = env.client();
    const made = await c.call('POST', '/auth/register', { name: 'New Voice', email: 'newvoice@lumak.test', password: 'Lumak#2026', role: 'ARTIST' });
    // Registration already answers a token, so the new artist is signed in by setting it on the
    // client, without a login call.
    c.token = made.body.data!.accessToken as string;
    // The key itself must be absent; a null or empty realName would fail here.
    expect((await c.call('GET', '/artists/profile/me')).body.data).not.toHaveProperty('realName');
  });
});

describe('albums', () => {
  it('take only the artist’s own approved tracks', async () => {
    const a = await artist();
    const form = new FormData();
    const mp3 = new Uint8Array(4096);
    mp3.set([0xff, 0xfb, 0x90, 0x00]);
    // atob gives a string with one character per byte, and charCodeAt turns it back into the raw
    // bytes of the image.
    const png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (ch) => ch.charCodeAt(0));
    form.set('type', 'single');
    form.set('title', 'Still In Review');
    form.set('audio', new Blob([mp3], { type: 'audio/mpeg' }), 'review.mp3');
    form.set('cover', new Blob([png], { type: 'image/png' }), 'cover.png');
    // No Content-Type is set, because fetch writes the multipart header itself, with the boundary
    // it picked for this form.
    const upload = await fetch(env.standin.url + '/api/v1/tracks', { method: 'POST', headers: { Authorization: 'Bearer ' + a.token }, body: form });
    const pending = ((await upload.json()) as { data: { track: { id: number } } }).data.track.id;
    const album = (await a.call('POST', '/albums', { title: 'Nile Nights' })).body.data!.id as string;

    // The track was uploaded a moment ago and nothing has approved it, so the album refuses it
    // with a conflict, not as unknown.
    const refused = await a.call('POST', `/albums/${album}/tracks/${pending}`);
    expect([refused.status, refused.body.error]).toEqual([409, 'Only approved tracks can be added to albums']);
    // Picks the first approved track by status, so the test does not depend on a fixed id or on
    // the list's order.
    const approved = ((await a.call('GET', '/tracks/me/mine')).body.data as unknown as Array<{ id: number; status: string }>).find((t) => t.status === 'APPROVED')!;
    expect((await a.call('POST', `/albums/${album}/tracks/${approved.id}`)).status).toBe(200);
    // Another artist's track is not found for this one.
    expect((await a.call('POST', `/albums/${album}/tracks/1`)).status).toBe(404);
  });
});
