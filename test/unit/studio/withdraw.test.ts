/*
 * Follows a withdrawal from typed text to a coin count or a refusal, then on to the payout
 * details. The first table drives coinsForAmount directly. The second feeds the text from
 * prefillAmount back into it, so the starting figure and the parser cannot drift apart. The form
 * table runs whole forms through checkWithdrawal with 120 coins at 0.5, the setting of most rows
 * in the first table. There are no mocks and no shared state, so a failing row points at its own
 * input.
 */
import { describe, expect, it } from 'vitest';
import { amountText, decimalOf, money, readDecimal } from '../../../src/models/money';
import { _methodLabel } from '../../../src/screens/studio/payout_methods';
import { availableText, coinsForAmount, prefillAmount } from '../../../src/screens/studio/withdraw_rule';
import { checkWithdrawal, type WithdrawForm } from '../../../src/screens/studio/withdraw_sheet';

/**
 * Builds the refusal expected for malformed, off-step, zero and too large amounts alike. Both
 * arguments come ready formatted, so the rows also pin the grouping comma: 5000 coins at 0.5 must
 * read EGP 2,500.00.
 */
const STEP = (max: string, step: string) => ({ refusal: `Enter an amount up to ${max}, in multiples of ${step}.` });

describe('the amount typed in pounds names a whole number of coins', () => {
  it.each([
    // text, coin value, withdrawable coins, result
    ['12.50', 0.5, 120, { coins: 25 }],
    ['60.00', 0.5, 120, { coins: 120 }],
    [' 12.5 ', 0.5, 120, { coins: 25 }],
    ['12.503', 0.5, 120, { coins: 25 }], // within EGP 0.004 of 25 coins
    ['12.504', 0.5, 120, { coins: 25 }], // exactly at the tolerance
    ['12.505', 0.5, 120, STEP('EGP 60.00', 'EGP 0.50')], // just outside it
    ['12.30', 0.5, 120, STEP('EGP 60.00', 'EGP 0.50')],
    ['60.50', 0.5, 120, STEP('EGP 60.00', 'EGP 0.50')], // one coin above the withdrawable
    ['0.20', 0.5, 120, STEP('EGP 60.00', 'EGP 0.50')], // 0.4 coin rounds to none
    ['0', 0.5, 120, STEP('EGP 60.00', 'EGP 0.50')],
    ['abc', 0.5, 120, STEP('EGP 60.00', 'EGP 0.50')],
    ['1e1', 0.5, 120, STEP('EGP 60.00', 'EGP 0.50')],
    ['-5', 0.5, 120, STEP('EGP 60.00', 'EGP 0.50')],
    ['1,000', 0.5, 5000, STEP('EGP 2,500.00', 'EGP 0.50')],
    ['1.2.3', 0.5, 120, STEP('EGP 60.00', 'EGP 0.50')],
    // Arabic keyboards type Arabic-Indic digits and their own decimal separator.
    ['١٢٫٥٠', 0.5, 120, { coins: 25 }],
    ['۶۰.۰۰', 0.5, 120, { coins: 120 }],
    // 0.1 has no exact binary form: 3 × 0.1 − 0.296 is 0.00400000000000006 in floating point, yet exactly the tolerance.
    ['0.296', 0.1, 10, { coins: 3 }],
    ['0.3', 0.1, 10, { coins: 3 }],
    // Half a coin rounds away from zero.
    ['0.004', 0.008, 10, { coins: 1 }],
    ['33.30', 0.333, 5000, { coins: 100 }],
    ['5', 0, 120, { refusal: 'Withdrawals are unavailable.' }],
    ['5', -0.5, 120, { refusal: 'Withdrawals are unavailable.' }],
  ])('%j at EGP %s a coin, %s coins withdrawable', (text, value, max, result) => {
    // Two steps decide a row: round to the nearest coin, then compare that coin count's worth with
    // the text. At 0.5 a coin, 12.504 and 12.505 both round to 25 coins, worth 12.50; the first is
    // 0.004 away and passes, the second is 0.005 away and is refused.
    expect(coinsForAmount(text, value, max)).toEqual(result);
  });
});

describe('the sheet’s figures, in whole piastres', () => {
  it.each([
    [120, 0.5, '50.00', 'Available: EGP 60.00'],
    [30, 0.5, '15.00', 'Available: EGP 15.00'],
    [100_000, 12.5, '1250.00', 'Available: EGP 1,250,000.00'],
    [5000, 0.333, '33.30', 'Available: EGP 1,665.00'],
    [7, 0.1, '0.70', 'Available: EGP 0.70'],
  ])('%s coins at EGP %s: prefill %s, %s', (max, value, prefill, available) => {
    // The prefill stops at 100 coins: 5000 coins at 0.333 prefill 33.30, though 1,665.00 is
    // available. It carries no currency or grouping comma, since the parser refuses a comma.
    expect(prefillAmount(max, value)).toBe(prefill);
    expect(availableText(max, value)).toBe(available);
    // What the sheet starts with is always accepted as it stands.
    expect(coinsForAmount(prefill, value, max)).toEqual({ coins: Math.min(max, 100) });
  });

  it('money keeps its default and gains a fixed two-decimal form', () => {
    expect(money(60)).toBe('EGP 60');
    expect(money(60, 'EGP', { fixed: true })).toBe('EGP 60.00');
    expect(money(1234.5, 'EGP', { fixed: true })).toBe('EGP 1,234.50');
    // amountText takes whole piastres as a bigint, so 123450n is 1234.50 with no floating-point
    // step.
    expect(amountText(123450n)).toBe('1234.50');
  });

  it('reads decimals exactly, by their shortest form', () => {
    // The value is units divided by ten to the power of scale; typed trailing zeros stay, so 12.50
    // is 1250 over 100.
    expect(readDecimal('12.50')).toEqual({ units: 1250n, scale: 2 });
    expect(readDecimal('.5')).toEqual({ units: 5n, scale: 1 });
    expect(readDecimal('.')).toBeNull();
    expect(decimalOf(0.1)).toEqual({ units: 1n, scale: 1 });
    // JavaScript prints 1e-7 and 2e21 with an exponent, which has to be turned into scale or
    // trailing zeros.
    expect(decimalOf(1e-7)).toEqual({ units: 1n, scale: 7 });
    expect(decimalOf(2e21)).toEqual({ units: 2_000_000_000_000_000_000_000n, scale: 0 });
    expect(decimalOf(NaN)).toBeNull();
  });
});

describe('the withdraw sheet’s checks', () => {
  // A form that passes as it stands, so each row patches only what it tests. The spaces around the
  // destination are deliberate: the expected msisdn has none.
  const form = (patch: Partial<WithdrawForm> = {}): WithdrawForm => ({ amount: '50.00', method: 'vodafone', holder: 'Ziad Ramzy', destination: ' 01012345678 ', bankCode: '', ...patch });

  it.each([
    ['a wallet', form(), { coins: 100, payoutDetails: { full_name: 'Ziad Ramzy', msisdn: '01012345678' } }],
    ['Orange Cash', form({ method: 'orange' }), { coins: 100, payoutDetails: { full_name: 'Ziad Ramzy', msisdn: '01012345678' } }],
    ['a bank', form({ method: 'instant_bank', destination: '1234 5678', bankCode: ' CIB ' }), { coins: 100, payoutDetails: { full_name: 'Ziad Ramzy', bank_code: 'CIB', bank_card_number: '1234 5678' } }],
    ['a two-letter holder', form({ holder: ' Zi ' }), { refusal: 'Enter the account holder name and destination.' }],
    ['no destination', form({ destination: '  ' }), { refusal: 'Enter the account holder name and destination.' }],
    ['a bank without its code', form({ method: 'instant_bank', bankCode: ' ' }), { refusal: 'Enter the Paymob bank code, such as CIB.' }],
    // The amount is checked first.
    ['an odd amount and no holder', form({ amount: '12.30', holder: '' }), STEP('EGP 60.00', 'EGP 0.50')],
  ])('%s', (_, f, result) => {
    // Outer spaces go before the checks, so ' Zi ' counts as two letters and is refused, while the
    // space inside '1234 5678' survives.
    expect(checkWithdrawal(f, 120, 0.5)).toEqual(result);
  });
});

describe('_methodLabel', () => {
  it.each([
    ['vodafone', 'Vodafone Cash'],
    ['orange', 'Orange Cash'],
    ['etisalat', 'Etisalat Cash'],
    ['bank_wallet', 'Bank wallet'],
    ['instant_bank', 'Egyptian bank'],
    ['INSTAPAY', 'InstaPay (review required)'],
    ['E_WALLET', 'E-wallet'],
    ['fawry', 'fawry'],
    ['toString', 'toString'],
    ['', ''],
  ])('%j → %j', (code, label) => {
    // An unknown code comes back unchanged. The toString row catches a plain object lookup that
    // would find the inherited method instead of a label.
    expect(_methodLabel(code)).toBe(label);
  });
});
