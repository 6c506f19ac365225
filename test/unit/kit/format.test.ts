/*
 * Pins down the text helpers with tables of input and expected output: money, dates, loose strings
 * and maps, status colours and artist records. Date cases set the process time zone first, because
 * the results depend on the local clock, and the original zone is put back at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { artistNameOf, artistPicOf, fmtDate, mapOf, money, statusColor, str } from '../../../src/widgets/lumak_ui';
import { parseDate } from '../../../src/models/dates';
import { AppConfig } from '../../../src/config/app_config';

const originalTz = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalTz;
});

describe('money', () => {
  // Without a currency the amount is in EGP, and the minus sign stands after the code. Whole
  // amounts have no decimals, others have two: 1234.5 gives 1,234.50.
  it.each([
    [1234, undefined, 'EGP 1,234'],
    [1234.5, undefined, 'EGP 1,234.50'],
    [0, undefined, 'EGP 0'],
    [-1500, undefined, 'EGP -1,500'],
    [1000000, 'USD', 'USD 1,000,000'],
    [999.99, undefined, 'EGP 999.99'],
    [0.05, undefined, 'EGP 0.05'],
    [-0.5, undefined, 'EGP -0.50'],
    [1234567.89, undefined, 'EGP 1,234,567.89'],
    // Float noise never shows; an amount that is not whole keeps two decimals, even when they round to .00.
    [0.1 + 0.2, undefined, 'EGP 0.30'],
    [12.999, undefined, 'EGP 13.00'],
    [19.994, undefined, 'EGP 19.99'],
  ])('%s %s → %s', (amount, currency, text) => {
    expect(money(amount, currency)).toBe(text);
  });

  it.each([null, undefined, NaN, Infinity])('%s → an em dash, whatever the currency', (amount) => {
    expect(money(amount as number | null, 'USD')).toBe('—');
  });
});

describe('fmtDate', () => {
  // JavaScript's own Date reads such a text as midnight UTC, which in Los Angeles is still 4
  // March.
  it('reads a date without a time as that local day, even west of Greenwich', () => {
    process.env.TZ = 'America/Los_Angeles';
    expect(fmtDate('2024-03-05')).toBe('5 Mar 2024');
    expect(parseDate('2024-03-05')?.getDate()).toBe(5);
  });

  it('shows UTC instants on the local clock (Cairo: the next day late in the evening)', () => {
    process.env.TZ = 'Africa/Cairo';
    // Cairo is two hours ahead of UTC on these dates: 22:30 becomes 00:30 the next day, and 07:05
    // below becomes 9:05.
    expect(fmtDate('2024-03-05T22:30:00Z', { time: true })).toBe('6 Mar 2024 · 12:30 AM');
    expect(fmtDate('2024-12-31T09:05:00+02:00', { time: true })).toBe('31 Dec 2024 · 9:05 AM');
    expect(fmtDate('2024-12-31 07:05:00+00', { time: true })).toBe('31 Dec 2024 · 9:05 AM');
  });

  // A time without an offset is taken as local. Hours 0 and 12 both show as 12, told apart by AM
  // and PM.
  it.each([
    ['2024-03-05T00:07:00', '5 Mar 2024 · 12:07 AM'],
    ['2024-03-05T12:00:00', '5 Mar 2024 · 12:00 PM'],
    ['2024-03-05T13:30:00', '5 Mar 2024 · 1:30 PM'],
    ['2024-03-05 23:59', '5 Mar 2024 · 11:59 PM'],
  ])('12-hour clock: %s → %s', (text, shown) => {
    process.env.TZ = 'Africa/Cairo';
    expect(fmtDate(text, { time: true })).toBe(shown);
  });

  it('takes a Date as it is', () => {
    expect(fmtDate(new Date(2025, 0, 9, 8, 0))).toBe('9 Jan 2025');
  });

  // 30 February must not roll over into March, and a bare number is refused even though Date would
  // accept it as milliseconds.
  it.each([null, undefined, '', 'null', 'not a date', '2024-02-30', '2024-13-01', '05/03/2024', 1709596800000, 'March 5, 2024', new Date('x')])(
    'unreadable %s → —',
    (value) => {
      expect(fmtDate(value)).toBe('—');
    },
  );
});

describe('str and mapOf', () => {
  // Text is trimmed, and blank text or a lower-case 'null' counts as missing. Zero and false are
  // real values and are kept.
  it.each([
    ['  word  ', 'word'],
    ['null', 'fb'],
    ['   ', 'fb'],
    [null, 'fb'],
    [undefined, 'fb'],
    ['NULL', 'NULL'],
    [0, '0'],
    [false, 'false'],
  ])('str(%s) → %s', (value, text) => {
    expect(str(value, 'fb')).toBe(text);
  });

  it('defaults the fallback to empty text', () => {
    expect(str(null)).toBe('');
  });

  it('copies maps and turns anything else into an empty one', () => {
    const source = { a: 1 };
    const copy = mapOf(source);
    copy.b = 2;
    expect(source).toEqual({ a: 1 });
    for (const other of [null, [1, 2], 'text', 3]) expect(mapOf(other)).toEqual({});
  });
});

describe('statusColor', () => {
  it.each([
    ['paid', '#22C55E'],
    ['Completed', '#22C55E'],
    ['pending', '#FACC15'],
    ['FAILED', '#F75555'],
    ['cancelled', '#F75555'],
    ['CANCELED', '#3B82F6'],
    [null, '#3B82F6'],
  ])('%s → %s', (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });
});

describe('artist records', () => {
  it('prefers the stage name, then the name, then "Artist"', () => {
    expect(artistNameOf({ name: 'Ali', artistProfile: { stageName: ' DJ Ali ' } })).toBe('DJ Ali');
    expect(artistNameOf({ name: 'Ali', artistProfile: { stageName: '' } })).toBe('Ali');
    expect(artistNameOf('junk')).toBe('Artist');
  });

  // What counts is whether the profile has the member: an empty one gives no picture, while a
  // profile without it falls back to the outer record.
  it("uses the profile's picture when the member is there, even when it is empty", () => {
    // The server base is global, so it is cleared in the finally block even when an expectation
    // fails. Relative paths are joined to it; full addresses stay as they are.
    AppConfig.setServerBase('https://lumak.test');
    try {
      expect(artistPicOf({ profilePictureUrl: '/a.jpg', artistProfile: { profilePictureUrl: '' } })).toBeNull();
      expect(artistPicOf({ profilePictureUrl: '/media/a b.jpg', artistProfile: {} })).toBe('https://lumak.test/media/a%20b.jpg');
      expect(artistPicOf({ artistProfile: { profilePictureUrl: 'https://cdn.test/p.png' } })).toBe('https://cdn.test/p.png');
      expect(artistPicOf(null)).toBeNull();
    } finally {
      AppConfig.setServerBase(null);
    }
  });
});
