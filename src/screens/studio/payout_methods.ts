// Where a payout can go: the methods the withdraw sheet offers, in order, and the labels of every code a request may carry.
export const OFFERED_METHODS = ['vodafone', 'orange', 'etisalat', 'bank_wallet', 'instant_bank'] as const;

export type OfferedMethod = (typeof OFFERED_METHODS)[number];

/** The one method paid to a bank account (bank code and account number) rather than a wallet number. */
export const BANK_METHOD: OfferedMethod = 'instant_bank';

const LABELS: Record<string, string> = {
  vodafone: 'Vodafone Cash',
  orange: 'Orange Cash',
  etisalat: 'Etisalat Cash',
  bank_wallet: 'Bank wallet',
  instant_bank: 'Egyptian bank',
  INSTAPAY: 'InstaPay (review required)',
  E_WALLET: 'E-wallet',
};

/** A method code's label; a code the app does not know is shown as sent. */
export function _methodLabel(code: string): string {
  return Object.hasOwn(LABELS, code) ? LABELS[code]! : code;
}
