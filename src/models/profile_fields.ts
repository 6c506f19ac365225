/**
 * Checks of the profile and payout forms (edit profile, the studio's profile, withdrawals), so every
 * form refuses the same input with the same words.
 */

/** True for a missing value or one of blanks only. */
export function isBlank(text: string | null | undefined): boolean {
  return text == null || text.trim() === '';
}

/** The digits of a typed number, or none when it holds anything but digits and the usual separators. */
export function phoneDigits(text: string): string | null {
  const digits = text.replace(/[\s\-.()]/g, '');
  return /^\d*$/.test(digits) ? digits : null;
}

/** An Egyptian mobile number in its national form (1x xxxx xxxx), given as typed with or without the leading 0. */
const EGYPT_MOBILE = /^1[0125]\d{8}$/;

export const PHONE_INVALID = 'Enter a valid mobile number';
export const CODE_MISSING = 'Pick a country code';

/**
 * What is wrong with a mobile number typed after a dial code ("+20"), or none when it is fine or
 * left empty. Egypt's numbers are checked exactly; elsewhere the number must fit the international
 * plan (at most 15 digits with the code).
 */
export function mobileNumberProblem(dialCode: string, number: string): string | null {
  if (isBlank(number)) return null;
  const code = phoneDigits(dialCode.replace(/^\+/, ''));
  if (!code) return CODE_MISSING;
  const digits = phoneDigits(number);
  if (digits == null) return PHONE_INVALID;
  // The trunk 0 of a national number is not dialled after the country code.
  const national = digits.replace(/^0/, '');
  if (code === '20') return EGYPT_MOBILE.test(national) ? null : PHONE_INVALID;
  return national.length >= 6 && code.length + national.length <= 15 ? null : PHONE_INVALID;
}

/** An Egyptian mobile-wallet number: "01…", "+201…" or "00201…", separators allowed. */
export function isEgyptianMobile(text: string): boolean {
  const digits = phoneDigits(text.trim().replace(/^\+/, ''));
  if (digits == null) return false;
  const national = digits.replace(/^(0020|20)(?=1)/, '').replace(/^0(?=1)/, '');
  return EGYPT_MOBILE.test(national);
}
