import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PowerDrink } from '../../../src/services/power_drink';

const HOUR = 3_600_000;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-01-10T10:00:00Z') });
});
afterEach(() => {
  PowerDrink.syncFromWallet({});
  vi.useRealTimers();
});

describe('the boost end time from the wallet', () => {
  it('takes an active boost and empties it when it runs out', async () => {
    PowerDrink.syncFromWallet({ powerDrink: { active: true, until: '2026-01-10T11:00:00Z' } });
    expect(PowerDrink.until.value?.getTime()).toBe(Date.parse('2026-01-10T11:00:00Z'));
    expect(PowerDrink.isActive).toBe(true);
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(PowerDrink.until.value).toBeNull();
    expect(PowerDrink.isActive).toBe(false);
  });

  it.each([
    ['an inactive boost falls back to powerDrinkUntil', { powerDrink: { active: false, until: '2026-01-10T12:00:00Z' }, powerDrinkUntil: '2026-01-10T10:30:00Z' }, '2026-01-10T10:30:00Z'],
    ['an end already past', { powerDrink: { active: true, until: '2026-01-10T09:00:00Z' } }, null],
    ['an unreadable date', { powerDrinkUntil: 'soon' }, null],
  ])('%s', (_name, wallet, expected) => {
    PowerDrink.syncFromWallet(wallet);
    expect(PowerDrink.until.value?.toISOString() ?? null).toBe(expected && new Date(expected).toISOString());
  });
});
