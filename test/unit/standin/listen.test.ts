// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GUEST, startTestStandin } from './client';

let env: Awaited<ReturnType<typeof startTestStandin>>;
beforeAll(async () => {
  env = await startTestStandin();
});
afterAll(() => env.standin.close());
// Brings the play count back to 12000, which the exact numbers below depend on.
beforeEach(() => env.control.reset());

// Track 4, "Sahran", is 28 s long with 12000 plays.
const report = (c = env.client(), listenedSeconds: number, path = '/tracks/4/play') =>
  c.call('POST', path, { guestId: GUEST, listenedSeconds, durationSeconds: 28 });

describe('listen reports', () => {
  it('answers the asking report, counts once the required time is heard, then says already counted', async () => {
    const c = env.client();
    // A report of zero seconds asks for the requirement and counts nothing. For this track it is
    // 0.8 of the length: 28 × 0.8 = 22.4.
    const ask = await report(c, 0);
    expect(ask.body.data).toEqual({ requiredSeconds: 22.4, counted: false, alreadyCounted: false, playCount: 12000 });

    expect((await report(c, 20)).body.data).toMatchObject({ counted: false, alreadyCounted: false });
    // The limit is inclusive: 20 was too short, exactly 22.4 counts and takes 12000 to 12001. The
    // later 27.4 belongs to the same play and leaves the number alone.
    expect((await report(c, 22.4)).body.data).toMatchObject({ counted: true, alreadyCounted: false, playCount: 12001 });
    expect((await report(c, 27.4)).body.data).toMatchObject({ counted: false, alreadyCounted: true, playCount: 12001 });

    // A new asking report starts a new play.
    await report(c, 0);
    // Counted again only because the zero report opened another play; 23 is over 22.4, giving
    // 12002.
    expect((await report(c, 23)).body.data).toMatchObject({ counted: true, playCount: 12002 });
  });

  it('follows the control settings for required seconds and the counting report', async () => {
    // With countedOnReport at 2, reaching the required time is not enough. The report at 5 s is
    // the first to qualify and is not counted, the one at 10 s is the second and is. The asking
    // report does not add to that number.
    await env.control.settings({ requiredSeconds: 5, countedOnReport: 2 });
    const c = env.client();
    expect((await report(c, 0)).body.data!.requiredSeconds).toBe(5);
    expect((await report(c, 5)).body.data!.counted).toBe(false);
    expect((await report(c, 10)).body.data!.counted).toBe(true);
  });

  it('credits signed-in listeners and halves the requirement while their boost runs', async () => {
    const c = env.client();
    await c.login();
    await report(c, 0);
    const counted = (await report(c, 23)).body.data!;
    // Eight credits are short of the ten that make a coin, so the counted play earns none yet.
    expect(counted).toMatchObject({ counted: true, listenCredits: 8, playsPerCoin: 10, coinsEarned: 0 });

    // Paid from the balance, the boost works at once: the next asking report gives half of 22.4,
    // which is 11.2.
    const bought = await c.call('POST', '/wallet/power-drink/purchases', { paymentMethod: 'balance' });
    expect(bought.status).toBe(201);
    expect((await report(c, 0)).body.data!.requiredSeconds).toBe(11.2);
  });

  it('reports set-mix plays with their own count field', async () => {
    const c = env.client();
    // The path replaces the default track, but the helper still sends a duration of 28.
    await report(c, 0, '/competitions/setmixes/504/play');
    const a = await report(c, 200, '/competitions/setmixes/504/play');
    // Set mixes answer with setMixPlayCount, so a reader that looks for playCount would miss the
    // number.
    expect(a.body.data).toMatchObject({ counted: true, setMixPlayCount: 1 });
  });

  // The type is checked strictly: the text "3" is not converted, and a negative number gets the
  // same message as a wrong type.
  it.each([
    [{ listenedSeconds: 3, durationSeconds: 28 }, 'guestId is required'],
    [{ guestId: GUEST, listenedSeconds: '3' }, 'listenedSeconds must be a number'],
    [{ guestId: GUEST, listenedSeconds: -1 }, 'listenedSeconds must be a number'],
  ])('refuses a malformed report %j', async (body, error) => {
    const a = await env.client().call('POST', '/tracks/4/play', body);
    expect(a.status).toBe(400);
    expect(a.body.error).toBe(error);
  });
});

describe('promotions', () => {
  it('offers a promotional play while some remain and counts it once', async () => {
    // Leaves a single promotional play, so that using it up can be seen in the next prepare.
    await env.control.settings({ promotionsRemaining: 1 });
    const c = env.client();
    const prep = (await c.call('POST', '/promotions/track/4/prepare', { guestId: GUEST })).body.data!;
    expect(prep.promotion).toMatchObject({ remaining: 1 });
    // Prepare hands out the event id and started redeems it. The play is counted here, 12000 to
    // 12001, not at prepare.
    const start = await c.call('POST', '/promotions/track/4/started', { guestId: GUEST, eventId: prep.eventId, playbackEvent: 'playing' });
    expect(start.body.data).toMatchObject({ promotionalCounted: true, playCount: 12001 });
    // Sending the same event again is accepted but not counted, so a repeated report cannot use up
    // another promotion.
    const again = await c.call('POST', '/promotions/track/4/started', { guestId: GUEST, eventId: prep.eventId, playbackEvent: 'playing' });
    expect(again.body.data!.promotionalCounted).toBe(false);
    const next = (await c.call('POST', '/promotions/track/4/prepare', { guestId: GUEST })).body.data!;
    expect(next.promotion).toBeNull();
  });

  it('forgets its events on a reset', async () => {
    await env.control.settings({ promotionsRemaining: 2 });
    const c = env.client();
    const prep = (await c.call('POST', '/promotions/track/4/prepare', { guestId: GUEST })).body.data!;
    await env.control.reset();
    // Sets the promotions once more after the reset, so that the 404 can come only from the
    // forgotten event and not from having none left.
    await env.control.settings({ promotionsRemaining: 2 });
    const stale = await c.call('POST', '/promotions/track/4/started', { guestId: GUEST, eventId: prep.eventId, playbackEvent: 'playing' });
    expect(stale.status).toBe(404);
  });
});
