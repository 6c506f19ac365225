/*
 * Checks the upload form's small calculations: hyphenating a typed recording code, choosing a size
 * limit in megabytes and wording the quota notice. Unusable input must give null or a fallback,
 * not an exception.
 */
import { describe, expect, it } from 'vitest';
import { _maxMb, normalizeIsrc, quotaBanner } from '../../../src/screens/upload_form';

describe('normalizeIsrc', () => {
  it.each([
    ['us-rc1-24-12345', 'US-RC1-24-12345'],
    ['USRC12412345', 'US-RC1-24-12345'],
    [' gb.abc.99.00001 ', 'GB-ABC-99-00001'],
    ['USRC1241234', null],
    ['USRC124123456', null],
    ['USRC1AB12345', null],
    ['12RC12412345', null],
    ['', null],
  ])('%j gives %j', (input, expected) => {
    // Separators are dropped and letters raised before the split into 2, 3, 2 and 5 characters.
    // Eleven or thirteen characters, letters in the third group or digits in the first give null.
    expect(normalizeIsrc(input)).toBe(expected);
  });
});

describe('_maxMb', () => {
  it.each([
    [{}, 'single', 20],
    [{}, 'setmix', 20],
    [{ types: { setmix: { maxMb: 200.7 } } }, 'setmix', 200],
    [{ types: { setmix: { maxMb: 200.7 } } }, 'single', 20],
    [{ types: { single: { maxMb: '15' } } }, 'single', 15],
    [{ types: { single: { maxMb: 'lots' } } }, 'single', 20],
    [{ types: { single: { maxMb: 0 } } }, 'single', 20],
    [{ types: 'none' }, 'single', 20],
  ] as const)('%j for %s is %i', (info, type, mb) => {
    // Fractions round down and numeric strings count, while zero, words and missing entries fall
    // back to 20. A setmix limit must not leak into single.
    expect(_maxMb(info, type)).toBe(mb);
  });
});

describe('quotaBanner', () => {
  it('is hidden without a free limit or a fee, or for no answer', () => {
    expect(quotaBanner(null)).toBeNull();
    expect(quotaBanner({})).toBeNull();
    // A zero fee counts as no fee.
    expect(quotaBanner({ freeLimit: null, feeCoins: 0 })).toBeNull();
  });

  it('tells a free next upload or the cost, with the fallbacks', () => {
    expect(quotaBanner({ freeLimit: 3, used: 1, nextUploadFree: true })).toEqual({ free: true, text: 'Next upload is free (1 of 3 free uploads used).' });
    // A fee alone is enough to show the notice; the missing used count reads as 0 and the missing
    // limit as a dash.
    expect(quotaBanner({ feeCoins: 5, nextUploadFree: true })).toEqual({ free: true, text: 'Next upload is free (0 of — free uploads used).' });
    expect(quotaBanner({ feeCoins: 5, nextUploadFree: false })).toEqual({ free: false, text: 'Free uploads used. This upload costs 5 coins — you have 0.' });
  });
});
