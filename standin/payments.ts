// Payments: paid from the EGP balance at once, or through a payment page that the buyer confirms.
import { randomBytes } from 'node:crypto';
import type { Backend } from './backend';
import { fail, isMap, ok, type JsonMap, type Reply } from './http';
import type { Router, UserCtx } from './router';
import type { User } from './store';

const PAYMENT_METHODS = ['card', 'google_pay', 'wallet'];

export interface Payment {
  reference: string;
  userId: number;
  piastres: number;
  purpose: string;
  status: 'pending' | 'paid' | 'failed';
  /** What the purchase does once it is paid. */
  fulfil: () => void;
}

export class Payments {
  private all = new Map<string, Payment>();

  constructor(private readonly b: Backend) {
    b.onReset(() => this.all.clear());
  }

  /** The page methods on offer: the built-in list unless a test setting says otherwise. */
  get methods(): string[] {
    return this.b.settings.paymentMethods ?? PAYMENT_METHODS;
  }

  get(reference: string): Payment | undefined {
    return this.all.get(reference);
  }

  /**
   * Checks the payment fields of a purchase body and either pays from the balance
   * (fulfilled at once) or opens a pending payment with a page address.
   */
  charge(ctx: UserCtx, piastres: number, purpose: string, fulfil: () => void, allowBalance = true): Reply | { paymentUrl: string | null; paymentReference: string | null } {
    const body = isMap(ctx.body) ? ctx.body : {};
    const method = body.paymentMethod;
    if (typeof method !== 'string' || (method === 'balance' ? !allowBalance : !this.methods.includes(method))) {
      return fail(400, 'Choose a payment method');
    }
    if (method === 'wallet' && (typeof body.walletPhone !== 'string' || body.walletPhone.replace(/\D/g, '').length < 8)) {
      return fail(400, 'Enter the mobile wallet number');
    }
    const user = ctx.user;
    if (method === 'balance') {
      if (user.balancePiastres < piastres) return fail(402, 'Not enough EGP in your wallet balance');
      user.balancePiastres -= piastres;
      fulfil();
      return { paymentUrl: null, paymentReference: null };
    }
    const reference = 'PMB-' + randomBytes(6).toString('hex').toUpperCase();
    this.all.set(reference, { reference, userId: user.id, piastres, purpose, status: 'pending', fulfil });
    return { paymentUrl: `${ctx.origin}/pay/${reference}`, paymentReference: reference };
  }

  /** The payment page's buttons. */
  settle(reference: string, paid: boolean): Payment | undefined {
    const p = this.all.get(reference);
    if (!p || p.status !== 'pending') return p;
    p.status = paid ? 'paid' : 'failed';
    if (paid) p.fulfil();
    return p;
  }
}

export function pounds(piastres: number): number {
  return piastres / 100;
}

/** Whole piastres from an amount in pounds; null when it is not a usable amount. */
export function toPiastres(amount: unknown): number | null {
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return null;
  return Math.round(amount * 100);
}

export function addTransaction(user: User, type: string, amountCoins: number, description: string): void {
  user.transactions.unshift({ id: 'tx_' + randomBytes(4).toString('hex'), type, amountCoins, description, createdAt: new Date().toISOString() });
}

export function registerPayments(r: Router, payments: Payments): void {
  r.get('/payments/methods', () => ok({ methods: payments.methods, provider: 'paymob' }));
  r.get(
    '/payments/:reference',
    (ctx) => {
      const p = payments.get(ctx.params.reference);
      if (!p || p.userId !== ctx.user.id) return fail(404, 'Payment not found');
      const data: JsonMap = { reference: p.reference, status: p.status, paid: p.status === 'paid', amount: pounds(p.piastres), currency: 'EGP', purpose: p.purpose };
      return ok(data);
    },
    'required',
  );
}
