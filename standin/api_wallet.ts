// The coin wallet, EGP top-ups and the Voved Ovava listening boost.
import type { Backend } from './backend';
import { fail, isMap, ok, type JsonMap } from './http';
import { addTransaction, pounds, registerPayments, toPiastres } from './payments';
import type { Router } from './router';
import { PLAYS_PER_COIN, type User } from './store';

/**
 * Shows the wallet and sells coin packs, cash top-ups and a 24-hour boost. Each purchase settles a
 * price in piastres and hands payments a callback; the balance or boost changes only inside that
 * callback, together with a transaction entry. A charge result with a status key is a refusal and
 * is returned as it stands. Registering the wallet also registers the payment routes on the same
 * router.
 */
const DAY = 86_400_000;
const POWER_DRINK_PIASTRES = 9000;
const TOPUP_MIN = 10;
const TOPUP_MAX = 20000;

/**
 * A pack without isActive counts as on sale, as cp_1000 does; only an explicit false blocks a
 * purchase. The list route returns inactive packs too, so a client has to look at the flag.
 */
const COIN_PACKS = [
  { id: 'cp_50', coinsAmount: 50, priceAmount: 25, currency: 'EGP', isActive: true },
  { id: 'cp_120', coinsAmount: 120, priceAmount: 55, currency: 'EGP', isActive: true },
  { id: 'cp_300', coinsAmount: 300, priceAmount: 129.99, currency: 'EGP', isActive: true },
  { id: 'cp_1000', coinsAmount: 1000, priceAmount: 399, currency: 'EGP' },
  { id: 'cp_old', coinsAmount: 20, priceAmount: 15, currency: 'EGP', isActive: false },
];
const COUPONS: Record<string, number> = { LUMAK10: 10, SAHEL25: 25 };

export function registerWallet(r: Router, b: Backend): void {
  const s = b.store;
  const payments = b.payments;
  registerPayments(r, payments);

  // Wallet and the listening boost
  const walletJson = (u: User): JsonMap => {
    // powerDrinkUntil is in milliseconds since the epoch. Once that time has passed, the boost is
    // reported as inactive with a null end, though the old value stays on the user.
    const active = !!u.powerDrinkUntil && u.powerDrinkUntil > Date.now();
    const until = active ? new Date(u.powerDrinkUntil!).toISOString() : null;
    return {
      wallet: {
        balanceCoins: u.balanceCoins,
        balanceEgp: pounds(u.balancePiastres),
        currency: 'EGP',
        topupMin: TOPUP_MIN,
        topupMax: TOPUP_MAX,
        listenCredits: u.listenCredits,
        playsPerCoin: PLAYS_PER_COIN,
        powerDrink: { active, until },
        powerDrinkUntil: until,
      },
      transactions: u.transactions,
      playRewards: {
        every: PLAYS_PER_COIN,
        coinsPerReward: 1,
        listener: { plays: u.countedPlays, rewardsEarned: Math.floor(u.countedPlays / PLAYS_PER_COIN) },
        ...(u.artist ? { artist: { plays: [...s.tracks.values()].filter((t) => t.artistId === u.id).reduce((n, t) => n + t.plays, 0), rewardsEarned: 0 } } : {}),
      },
    };
  };

  r.get('/wallet', (ctx) => ok(walletJson(ctx.user)), 'required');
  r.get('/wallet/coin-packs', () => ok(COIN_PACKS));

  r.post(
    '/wallet/coin-purchases',
    (ctx) => {
      const body = isMap(ctx.body) ? ctx.body : {};
      const pack = COIN_PACKS.find((p) => p.id === body.coinPackId && p.isActive !== false);
      if (!pack) return fail(404, 'Coin pack not found');
      let percentOff = 0;
      if (body.couponCode !== undefined) {
        const code = typeof body.couponCode === 'string' ? body.couponCode.trim().toUpperCase() : '';
        if (!(code in COUPONS)) return fail(400, 'This coupon code is not valid');
        percentOff = COUPONS[code];
      }
      const user = ctx.user;
      // The inner rounding turns the pound price into whole piastres before the percentage is
      // applied. For cp_300 with SAHEL25, 129.99 becomes 12999, 75 percent of that is 9749.25, and
      // 9749 is charged.
      const price = Math.round((Math.round(pack.priceAmount * 100) * (100 - percentOff)) / 100);
      const result = payments.charge(ctx, price, `${pack.coinsAmount} coins`, () => {
        user.balanceCoins += pack.coinsAmount;
        addTransaction(user, 'COIN_PURCHASE', pack.coinsAmount, `${pack.coinsAmount} coins`);
      });
      return 'status' in result ? result : ok({ ...result, amount: pounds(price), currency: 'EGP' }, {}, 201);
    },
    'required',
  );

  r.post(
    '/wallet/cash-topups',
    (ctx) => {
      const body = isMap(ctx.body) ? ctx.body : {};
      const piastres = toPiastres(body.amount);
      // The limits are in pounds, so they are multiplied by 100 to compare: 1000 to 2000000
      // piastres, both ends allowed.
      if (piastres === null || piastres < TOPUP_MIN * 100 || piastres > TOPUP_MAX * 100) return fail(400, `Top-ups must be between ${TOPUP_MIN} and ${TOPUP_MAX} EGP`);
      const user = ctx.user;
      const result = payments.charge(
        ctx,
        piastres,
        'Wallet top-up',
        () => {
          user.balancePiastres += piastres;
          // The amount is 0 because a top-up moves no coins; the cash sum appears only in the
          // text.
          addTransaction(user, 'CASH_TOPUP', 0, `Top-up of EGP ${pounds(piastres)}`);
        },
        false,
      );
      return 'status' in result ? result : ok({ ...result, amount: pounds(piastres), currency: 'EGP' }, {}, 201);
    },
    'required',
  );

  r.post(
    '/wallet/power-drink/purchases',
    (ctx) => {
      const user = ctx.user;
      const activate = () => {
        // A boost that is still running is extended, not restarted: with 5 hours left, another
        // purchase gives 29. An expired or missing one starts from now.
        const from = user.powerDrinkUntil && user.powerDrinkUntil > Date.now() ? user.powerDrinkUntil : Date.now();
        user.powerDrinkUntil = from + DAY;
        addTransaction(user, 'POWER_DRINK', 0, 'Voved Ovava boost (24 hours)');
      };
      const result = payments.charge(ctx, POWER_DRINK_PIASTRES, 'Voved Ovava boost', activate);
      if ('status' in result) return result;
      // Read after the charge, so the answer shows the new end time if the callback has already
      // run, and the previous state if it has not.
      const wallet = walletJson(user).wallet as JsonMap;
      return ok({ ...result, price: pounds(POWER_DRINK_PIASTRES), currency: 'EGP', powerDrink: wallet.powerDrink, powerDrinkUntil: wallet.powerDrinkUntil }, {}, 201);
    },
    'required',
  );
}
