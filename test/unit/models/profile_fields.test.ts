/*
 * Checks the blank test and the two phone number checks through tables of input and expected
 * result.
 */
import { describe, expect, it } from 'vitest';
import { CODE_MISSING, isBlank, isEgyptianMobile, mobileNumberProblem, PHONE_INVALID } from '../../../src/models/profile_fields';

describe('profile field checks', () => {
  it('blank means missing or spaces only', () => {
    expect([null, undefined, '', '   ', '\t\n', ' a '].map(isBlank)).toEqual([true, true, true, true, true, false]);
  });

  // Spaces, dashes and one leading zero are ignored: '010 0123 4567' becomes 1001234567. Code and
  // number together may hold 15 digits, so +1 accepts 14 more but not 15. An empty number is no
  // problem here.
  it.each([
    ['+20', '', null],
    ['+20', '1001234567', null],
    ['+20', '010 0123 4567', null],
    ['+20', '0155-123-4567', null],
    ['+20', '1301234567', PHONE_INVALID],
    ['+20', '100123456', PHONE_INVALID],
    ['+20', '10012345678', PHONE_INVALID],
    ['+20', '10O1234567', PHONE_INVALID],
    ['+20', '+201001234567', PHONE_INVALID],
    ['+256', '712 345 678', null],
    ['+256', '0712345678', null],
    ['+1', '20255501234567', null],
    ['+1', '202555012345678', PHONE_INVALID],
    ['+44', '12345', PHONE_INVALID],
    ['', '712345678', CODE_MISSING],
    ['+?', '712345678', CODE_MISSING],
  ])('dial code %j with %j', (code, number, problem) => {
    expect(mobileNumberProblem(code, number)).toBe(problem);
  });

  // The same wallet number is accepted bare or after 0, 20, +20 or 0020. Unlike above, empty text
  // is not valid.
  it.each([
    ['01001234567', true],
    ['+20 100 123 4567', true],
    ['00201001234567', true],
    ['201001234567', true],
    ['1001234567', true],
    ['01301234567', false],
    ['0100123456', false],
    ['+20 100 123 456a', false],
    ['', false],
  ])('Egyptian wallet number %j: %s', (text, valid) => {
    expect(isEgyptianMobile(text)).toBe(valid);
  });
});
