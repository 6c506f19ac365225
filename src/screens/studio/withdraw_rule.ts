// A withdrawal is a whole number of coins; the amount typed in pounds must name one.
// Worked in exact decimals and integers, so a coin value binary floating point cannot hold still divides evenly.
import { amountText, decimalOf, divRound, moneyOfPiastres, onScale, piastresOf, readDecimal, times, type Decimal } from '../../models/money';

export const UNAVAILABLE = 'Withdrawals are unavailable.';

// Within this many thousandths of a pound of a whole number of coins counts as that number.
const TOLERANCE_THOUSANDTHS = 4n;

/** The coin value as an exact decimal; none when there is no usable one (missing, 0 or below). */
function coinValue(coinValueEgp: number): Decimal | null {
  const value = decimalOf(coinValueEgp);
  return value && value.units > 0n ? value : null;
}

/** `coins` worth in whole piastres. */
function worth(coins: number, value: Decimal): bigint {
  return piastresOf(times(value, BigInt(coins)));
}

/** "Available: EGP 60.00": what the withdrawable coins are worth. */
export function availableText(maxCoins: number, coinValueEgp: number): string {
  const value = coinValue(coinValueEgp);
  return 'Available: ' + moneyOfPiastres(value ? worth(maxCoins, value) : 0n);
}

/** The amount the sheet starts with: up to 100 coins' worth, as it is typed ("50.00"). */
export function prefillAmount(maxCoins: number, coinValueEgp: number): string {
  const value = coinValue(coinValueEgp);
  return amountText(value ? worth(Math.min(maxCoins, 100), value) : 0n);
}

export type AmountCheck = { coins: number } | { refusal: string };

/**
 * The coins a typed amount asks for: the amount ÷ the coin value rounded (halves away from zero),
 * accepted when it is 1 to `maxCoins` coins and their worth is within EGP 0.004 of the amount.
 * Text that is not digits with one "." counts as 0.
 */
export function coinsForAmount(text: string, coinValueEgp: number, maxCoins: number): AmountCheck {
  const value = coinValue(coinValueEgp);
  if (!value) return { refusal: UNAVAILABLE };
  const amount = readDecimal(text.trim()) ?? { units: 0n, scale: 0 };
  const scale = Math.max(amount.scale, value.scale);
  const a = onScale(amount, scale);
  const v = onScale(value, scale);
  const coins = divRound(a, v);
  const gap = coins * v - a;
  const within = (gap < 0n ? -gap : gap) * 1000n <= TOLERANCE_THOUSANDTHS * 10n ** BigInt(scale);
  if (coins >= 1n && coins <= BigInt(maxCoins) && within) return { coins: Number(coins) };
  return { refusal: `Enter an amount up to ${moneyOfPiastres(worth(maxCoins, value))}, in multiples of ${moneyOfPiastres(piastresOf(value))}.` };
}
