// Money is counted in whole piastres and only written here, so float noise never reaches a figure.
// Typed amounts and backend rates are read as exact decimals, never through binary floating point.

/** An exact decimal number: `units` × 10^−`scale`. */
export interface Decimal {
  units: bigint;
  scale: number;
}

const TEN = 10n;

/** Amounts are held in whole piastres; the backend reads and writes pounds. */
export function poundsOf(piastres: number): number {
  return Math.round(piastres) / 100;
}

/** The integer part with "," between thousands. */
function grouped(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

/** "1234.50" from 123450 piastres; with `group` "1,234.50". */
function poundsText(piastres: bigint, group: boolean): string {
  const abs = piastres < 0n ? -piastres : piastres;
  const whole = String(abs / 100n);
  return `${piastres < 0n ? '-' : ''}${group ? grouped(whole) : whole}.${String(abs % 100n).padStart(2, '0')}`;
}

/**
 * An amount of money: a whole amount without decimals, any other rounded to
 * exactly two (counted in whole piastres, so float noise never shows), with
 * thousands separators on the integer part. `fixed` always writes two decimals.
 */
export function money(amount: number | null | undefined, currency = 'EGP', { fixed = false }: { fixed?: boolean } = {}): string {
  if (amount == null || !Number.isFinite(amount)) return '—';
  if (Number.isInteger(amount) && !fixed) return `${currency} ${amount < 0 ? '-' : ''}${grouped(String(Math.abs(amount)))}`;
  const piastres = BigInt(Math.round(Math.abs(amount) * 100));
  return `${currency} ${amount < 0 ? '-' : ''}${poundsText(piastres, true)}`;
}

/** Whole piastres written as money, always with two decimals: "EGP 1,234.50". */
export function moneyOfPiastres(piastres: bigint, currency = 'EGP'): string {
  return `${currency} ${poundsText(piastres, true)}`;
}

/** Whole piastres as an amount to type: two decimals, no separators, so it reads back ("1234.50"). */
export function amountText(piastres: bigint): string {
  return poundsText(piastres, false);
}

/** Arabic-Indic digits and the Arabic decimal separator, as Arabic keyboards type them, in their Latin forms. */
function latinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) & 0xf)).replace(/\u066b/g, '.');
}

/** A typed amount: digits (Latin or Arabic) with at most one "."; anything else (signs, blanks, letters, exponents) is none. */
export function readDecimal(text: string): Decimal | null {
  const m = /^(\d*)(?:\.(\d*))?$/.exec(latinDigits(text));
  if (!m) return null;
  const digits = m[1]! + (m[2] ?? '');
  if (digits === '') return null;
  return { units: BigInt(digits), scale: (m[2] ?? '').length };
}

/** A backend number by its shortest decimal form (0.1 is exactly one tenth); none when not finite. */
export function decimalOf(value: number): Decimal | null {
  if (!Number.isFinite(value)) return null;
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!m) return null;
  const fraction = m[3] ?? '';
  const exponent = Number(m[4] ?? '0');
  let units = BigInt(m[2]! + fraction);
  let scale = fraction.length - exponent;
  if (scale < 0) {
    units *= TEN ** BigInt(-scale);
    scale = 0;
  }
  return { units: m[1] === '-' ? -units : units, scale };
}

/** n ÷ d rounded to the nearest integer, halves away from zero; d is positive. */
export function divRound(n: bigint, d: bigint): bigint {
  return n < 0n ? -((-n * 2n + d) / (2n * d)) : (n * 2n + d) / (2n * d);
}

/** The value on a common scale with another: both as units of 10^−scale. */
export function onScale(value: Decimal, scale: number): bigint {
  return value.units * TEN ** BigInt(scale - value.scale);
}

/** A decimal rounded to whole piastres, halves away from zero. */
export function piastresOf(value: Decimal): bigint {
  return value.scale <= 2 ? onScale(value, 2) : divRound(value.units, TEN ** BigInt(value.scale - 2));
}

/** `count` times a decimal, exactly. */
export function times(value: Decimal, count: bigint): Decimal {
  return { units: value.units * count, scale: value.scale };
}
