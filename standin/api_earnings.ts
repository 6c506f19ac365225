// An artist's earnings: the coins received as gifts, paid out in whole coins on request.
import type { Backend } from './backend';
import { fail, isMap, ok, str } from './http';
import type { Router } from './router';

/**
 * Two handlers on one path let an artist read the payout position and ask for a withdrawal. They
 * share a list kept in the closure, refilled on reset, with the newest request first. A request
 * takes nothing off the user's coins: its PENDING status makes held() count it, which lowers what
 * both handlers treat as available.
 */
const COIN_VALUE_EGP = 0.5;
const MIN_WITHDRAWAL_COINS = 100;
const PAYOUT_METHODS = ['vodafone', 'orange', 'etisalat', 'bank_wallet', 'instant_bank', 'INSTAPAY', 'E_WALLET'];
const ARTIST_ROLES = ['ARTIST'];
/**
 * Takes 01012345678, 201012345678 and +201012345678: a prefix, then 1 and nine more digits.
 */
const EGYPTIAN_WALLET = /^(\+?20|0)1\d{9}$/;

interface Withdrawal {
  id: string;
  userId: number;
  amountCoins: number;
  payoutMethod: string;
  payoutDetails: Record<string, string>;
  status: 'PENDING' | 'APPROVED' | 'REJECTED' | 'PAID';
  adminNote: string | null;
  createdAt: string;
}

export function registerEarnings(r: Router, b: Backend): void {
  const s = b.store;
  let withdrawals: Withdrawal[] = [];
  // Every review state, and a method the app no longer offers; the paid one is already taken off the gift coins.
  b.onReset(() => {
    // Kept newest first, as the POST handler adds to the front. For user 15, held() gives 100 +
    // 150 = 250 here, since the rejected and paid rows don't count.
    withdrawals = [
      { id: 'wd_4', userId: 15, amountCoins: 100, payoutMethod: 'orange', payoutDetails: { full_name: 'Ziad Ramzy', msisdn: '01212345678' }, status: 'PENDING', adminNote: null, createdAt: '2026-11-28T09:30:00.000Z' },
      { id: 'wd_3', userId: 15, amountCoins: 150, payoutMethod: 'INSTAPAY', payoutDetails: { full_name: 'Ziad Ramzy', msisdn: '01112345678' }, status: 'APPROVED', adminNote: null, createdAt: '2026-11-20T12:00:00.000Z' },
      { id: 'wd_2', userId: 15, amountCoins: 120, payoutMethod: 'instant_bank', payoutDetails: { full_name: 'Ziad Ramzy', bank_code: 'CIB', bank_card_number: '1234567890' }, status: 'REJECTED', adminNote: 'Bank code did not match', createdAt: '2026-11-15T10:00:00.000Z' },
      { id: 'wd_1', userId: 15, amountCoins: 200, payoutMethod: 'vodafone', payoutDetails: { full_name: 'Ziad Ramzy', msisdn: '01112345678' }, status: 'PAID', adminNote: 'Sent via Paymob', createdAt: '2026-10-02T10:00:00.000Z' },
    ];
  });

  /** Coins asked for and not yet settled: they cannot be asked for twice. */
  const held = (userId: number) =>
    withdrawals.filter((w) => w.userId === userId && (w.status === 'PENDING' || w.status === 'APPROVED')).reduce((n, w) => n + w.amountCoins, 0);

  r.get(
    '/artists/withdrawal',
    (ctx) => {
      const u = ctx.user;
      // The difference is floored at zero in case more coins are held than the gift count shows.
      // The requests go out whatever their status.
      return ok({
        coinValueEgp: COIN_VALUE_EGP,
        giftCoinsReceived: Math.max(0, u.giftCoins - held(u.id)),
        walletBalance: u.balanceCoins,
        minCoins: MIN_WITHDRAWAL_COINS,
        requests: withdrawals.filter((w) => w.userId === u.id),
      });
    },
    'required',
    ARTIST_ROLES,
  );

  r.post(
    '/artists/withdrawal',
    (ctx) => {
      const body = isMap(ctx.body) ? ctx.body : {};
      const amount = body.amountCoins;
      const method = body.payoutMethod;
      const details = isMap(body.payoutDetails) ? body.payoutDetails : null;
      // Text such as "100" is refused, not converted, and NaN fails the integer test.
      if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0) return fail(400, 'amountCoins must be a whole number of coins');
      if (amount < MIN_WITHDRAWAL_COINS) return fail(400, `The smallest withdrawal is ${MIN_WITHDRAWAL_COINS} coins`);
      if (typeof method !== 'string' || !PAYOUT_METHODS.includes(method)) return fail(400, 'Choose a payout method');
      if (!details || !str(details.full_name)) return fail(400, 'Enter the account holder name');
      // Bank payouts need a code and an account number; the other methods share the wallet number
      // check, which ignores spaces.
      if (method === 'instant_bank') {
        if (!str(details.bank_code) || !str(details.bank_card_number)) return fail(400, 'Enter the bank code and account number');
      } else if (!EGYPTIAN_WALLET.test(String(details.msisdn ?? '').replace(/\s/g, ''))) {
        return fail(400, 'Enter an Egyptian wallet number, such as 01012345678');
      }
      const user = ctx.user;
      // Both limits must hold. With 400 gift coins, 250 held and a balance of 120, the smaller of
      // 150 and 120 applies: 120 passes and 121 fails.
      if (amount > Math.min(user.giftCoins - held(user.id), user.balanceCoins)) return fail(400, 'You cannot withdraw more than your gift credits');
      // All the detail fields sent are kept, as trimmed text, not just the ones checked above.
      const w: Withdrawal = {
        id: 'wd_' + s.newId(),
        userId: user.id,
        amountCoins: amount,
        payoutMethod: method,
        payoutDetails: Object.fromEntries(Object.entries(details).map(([k, v]) => [k, String(v).trim()])),
        status: 'PENDING',
        adminNote: null,
        createdAt: new Date().toISOString(),
      };
      withdrawals.unshift(w);
      return ok({ ...w, message: 'Withdrawal requested. We review every request before payment.' }, {}, 201);
    },
    'required',
    ARTIST_ROLES,
  );
}
