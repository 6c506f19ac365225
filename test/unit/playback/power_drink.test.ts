/*
 * Follows the boost's end time from wallet data into PowerDrink.until, and from there into the
 * active flag, the time left, the role rules and the countdown text. The clock is fixed at 10:00
 * UTC before each test, so the dates in the cases lie at known distances from now. The purchase
 * tests script the HTTP answer and check the error type, the returned map and the body sent.
 * PowerDrink and AuthService are shared state, and a change of user in one has to empty the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PowerDrink, PowerDrinkUnavailable } from '../../../src/services/power_drink';
import { ApiException } from '../../../src/services/api_road';
import { AuthService } from '../../../src/services/auth_service';
import { fakeHttp, ok, status } from '../foundation/helpers';
import { powerDrinkLeft } from '../../../src/widgets/power_drink_widgets';

const HOUR = 3_600_000;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-01-10T10:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the boost end time from the wallet', () => {
  it('takes an active boost and empties it when it runs out', async () => {
    PowerDrink.syncFromWallet({ powerDrink: { active: true, until: '2026-01-10T11:00:00Z' } });
    expect(PowerDrink.until.value?.getTime()).toBe(Date.parse('2026-01-10T11:00:00Z'));
    expect(PowerDrink.isActive).toBe(true);
    // The clock moves exactly to the end time. The stored end itself has to become null at that
    // moment, so listeners learn of it without asking isActive.
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(PowerDrink.until.value).toBeNull();
    expect(PowerDrink.isActive).toBe(false);
  });

  // In the first case the inactive boost's own end, 12:00, is passed over for the separate 10:30
  // field. Past and unreadable dates both come out as null.
  it.each([
    ['an inactive boost falls back to powerDrinkUntil', { powerDrink: { active: false, until: '2026-01-10T12:00:00Z' }, powerDrinkUntil: '2026-01-10T10:30:00Z' }, '2026-01-10T10:30:00Z'],
    ['an end already past', { powerDrink: { active: true, until: '2026-01-10T09:00:00Z' } }, null],
    ['an unreadable date', { powerDrinkUntil: 'soon' }, null],
  ])('%s', (_name, wallet, expected) => {
    PowerDrink.syncFromWallet(wallet);
    // Both sides go through toISOString because the inputs carry no milliseconds. A null
    // expectation passes through the && unchanged and meets the null on the left.
    expect(PowerDrink.until.value?.toISOString() ?? null).toBe(expected && new Date(expected).toISOString());
  });
});

describe('who it is for, and the time left', () => {
  // The upper-case role shows that letter case doesn't matter. For an artist, forMe depends on a
  // running boost, while canBuy stays false either way.
  it.each([
    ['a guest', null, false, { canBuy: true, forMe: true }],
    ['a fan', 'fan', false, { canBuy: true, forMe: true }],
    ['a customer', 'CUSTOMER', false, { canBuy: true, forMe: true }],
    ['an artist without a boost', 'artist', false, { canBuy: false, forMe: false }],
    ['an artist with a boost', 'artist', true, { canBuy: false, forMe: true }],
  ])('%s', async (_n, role, boosted, expected) => {
    // A guest is the case with no saved user at all, so save is skipped for a null role.
    if (role) await AuthService.save('t', { id: 1, role });
    PowerDrink.syncFromWallet(boosted ? { powerDrinkUntil: '2026-01-10T11:00:00Z' } : {});
    expect({ canBuy: PowerDrink.canBuy, forMe: PowerDrink.forMe }).toEqual(expected);
  });

  it('counts down to the end time, and is zero without a boost', () => {
    expect(PowerDrink.timeLeft).toBe(0);
    PowerDrink.syncFromWallet({ powerDrinkUntil: '2026-01-10T11:00:00Z' });
    expect(PowerDrink.timeLeft).toBe(HOUR);
    // The time left is worked out against the clock at each read: 3_600_000 less 900_000 gives
    // 2_700_000 ms.
    vi.advanceTimersByTime(HOUR / 4);
    expect(PowerDrink.timeLeft).toBe((3 * HOUR) / 4);
  });
});

describe('buy', () => {
  // A 404 has its own error type, so callers can tell an absent offer from a purchase that failed.
  it.each([
    [404, PowerDrinkUnavailable],
    [500, ApiException],
  ])('a purchase answered %i throws %o', async (code, type) => {
    vi.useRealTimers();
    await AuthService.save('t', { id: 1, role: 'fan' });
    fakeHttp().on('POST /api/v1/wallet/power-drink/purchases', status(code));
    await expect(PowerDrink.buy({ paymentMethod: 'card' })).rejects.toBeInstanceOf(type);
  });

  it('answers the purchase map with the payment fields sent', async () => {
    await AuthService.save('t', { id: 1, role: 'fan' });
    fakeHttp().on('POST /api/v1/wallet/power-drink/purchases', ok({ paymentUrl: 'https://pay/x', paymentReference: 'x' }));
    expect(await PowerDrink.buy({ paymentMethod: 'wallet', walletPhone: '0100 123 4567' })).toEqual({ paymentUrl: 'https://pay/x', paymentReference: 'x' });
    // The last request is the purchase. Its body carries the phone number with its spaces, just as
    // it was passed in.
    expect(JSON.parse(fakeHttp().requests.at(-1)!.body as string)).toEqual({ paymentMethod: 'wallet', walletPhone: '0100 123 4567' });
  });
});

describe('a change of user', () => {
  it("empties the boost and reloads the new user's own", async () => {
    // The two wallet answers differ, so a boost carried over from the first user can be told from
    // the second user's own state.
    fakeHttp().on('GET /api/v1/wallet', ok({ wallet: { powerDrink: { active: true, until: '2026-01-10T12:00:00Z' } } }), ok({ wallet: { powerDrink: { active: false } } }));
    await AuthService.save('t', { id: 1, role: 'fan' });
    await PowerDrink.refresh();
    expect(PowerDrink.isActive).toBe(true);
    await AuthService.save('t2', { id: 2, role: 'fan' });
    // This is read before the clock is run, so the boost has to be emptied by the change itself
    // and not by the reload's answer.
    expect(PowerDrink.until.value).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(PowerDrink.until.value).toBeNull();
    // A boost is set once more so that signing out has something to empty.
    PowerDrink.syncFromWallet({ powerDrinkUntil: '2026-01-10T11:00:00Z' });
    await AuthService.clear();
    expect(PowerDrink.until.value).toBeNull();
  });
});

describe('powerDrinkLeft', () => {
  // Minutes are cut, not rounded: one millisecond short of an hour reads 59m, 59 s reads 0m, and
  // the spare 30 s in the last case vanish. Hours appear from exactly one hour on.
  it.each([
    [null, 'Ended'],
    [-1000, 'Ended'],
    [59_000, '0m left'],
    [45 * 60_000, '45m left'],
    [HOUR - 1, '59m left'],
    [HOUR, '1h 0m left'],
    [23 * HOUR + 5 * 60_000 + 30_000, '23h 5m left'],
  ])('with %s ms left says %s', (left, text) => {
    // The end is set directly, without the wallet parsing, so even an end already past reaches the
    // text function.
    PowerDrink.until.value = left === null ? null : new Date(Date.now() + left);
    expect(powerDrinkLeft()).toBe(text);
  });
});
