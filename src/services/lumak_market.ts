/** `LumakApi`'s market, ticket and resale operations. */
import type { Id, JsonMap } from '../models/models';
import { poundsOf } from '../models/money';
import { ApiException } from './api_road';
import { LumakRoad, given, seg } from './lumak_road';

/**
 * Each filter is optional. `marketProducts` leaves a null or empty one out of the query, while a
 * null or empty `sort` falls back to `newest`.
 */
export interface ProductQuery {
  categoryId?: Id | null;
  search?: string | null;
  shopId?: Id | null;
  sort?: string | null;
}

/**
 * The input of `checkout`. The optional texts are left out of the request when null or empty, and
 * the coins and the cash flag are sent only when they ask for something.
 */
export interface CheckoutArgs {
  addressLine: string;
  city: string;
  notes?: string | null;
  customerName: string;
  customerPhone: string;
  customerEmail?: string | null;
  couponCode?: string | null;
  coinsToRedeem?: number;
  cashOnDelivery?: boolean;
  /** A payment choice's JSON, sent first. */
  payment: JsonMap;
}

export interface TicketPurchaseArgs {
  ticketId: Id;
  quantity: number;
  customerName: string;
  customerEmail: string;
  customerPhone: string;
  couponCode?: string | null;
  payment: JsonMap;
}

/** The billing data Paymob needs with a ticket purchase. */
export interface Billing extends JsonMap {
  phone_number: string;
  email: string;
  first_name: string;
  last_name: string;
}

const NOT_AN_ITEM = 'This item could not be added to the cart.';

/** A product or variant id given as text or number, read as a whole number; anything else fails here, unsent. */
function wholeId(id: Id): number {
  // Trimming comes first, so " 42 " passes as 42 and "+7" as 7, while "4.5", "12a" and empty text
  // throw. A fractional number fails too, because it is tested in its text form.
  const text = String(id).trim();
  if (!/^[+-]?\d+$/.test(text)) throw new ApiException(NOT_AN_ITEM);
  return Number(text);
}

/**
 * Tests for null rather than falsiness, so an id of 0 becomes "0" and stays in the query, while
 * null and undefined become null for `given` to drop.
 */
const optional = (id: Id | null | undefined): string | null => (id == null ? null : String(id));

/**
 * Everything here is static and calls `LumakRoad` by name instead of through `this`, so a method
 * can be handed on as a plain function. `LumakEvents` extends this class and inherits these names,
 * so a static of the same name there would hide the one here.
 */
export class LumakMarket extends LumakRoad {
  // ---- market ----

  static async marketInfo(): Promise<JsonMap> {
    return LumakRoad._obj('/market');
  }

  /**
   * Entries that are not maps are dropped by `_list`, so the result can be shorter than what the
   * backend sent.
   */
  static async marketCategories(): Promise<JsonMap[]> {
    return LumakRoad._list('/market/categories');
  }

  /** One page of up to 40 products. */
  static async marketProducts({ categoryId, search, shopId, sort }: ProductQuery = {}): Promise<JsonMap[]> {
    return LumakRoad._list('/market/products', {
      page: '1',
      limit: '40',
      sort: sort || 'newest',
      ...given({ search, categoryId: optional(categoryId), shopId: optional(shopId) }),
    });
  }

  static async marketProduct(productId: Id): Promise<JsonMap> {
    return LumakRoad._obj('/market/products/' + seg(productId));
  }

  static async marketShops(): Promise<JsonMap[]> {
    return LumakRoad._list('/market/shops', { limit: '50' });
  }

  static async marketShop(shopId: Id): Promise<JsonMap> {
    return LumakRoad._obj('/market/shops/' + seg(shopId));
  }

  static async cart(): Promise<JsonMap> {
    return LumakRoad._obj('/market/cart');
  }

  static async addToCart(productId: Id, quantity: number, variantId?: Id | null): Promise<unknown> {
    // Both ids are converted before the write, so a malformed one rejects the returned promise
    // with `NOT_AN_ITEM` and leaves the cart as it was.
    const body: JsonMap = { productId: wholeId(productId) };
    if (variantId != null) body.variantId = wholeId(variantId);
    // Truncation drops the fraction, so 2.9 is sent as 2. No minimum is applied here.
    body.quantity = Math.trunc(quantity);
    return LumakRoad._write('POST', '/market/cart', body);
  }

  static async setCartQuantity(itemId: Id, quantity: number): Promise<unknown> {
    return LumakRoad._write('PATCH', '/market/cart/' + seg(itemId), { quantity: Math.trunc(quantity) });
  }

  static async removeFromCart(itemId: Id): Promise<unknown> {
    return LumakRoad._write('DELETE', '/market/cart/' + seg(itemId));
  }

  static async checkout(args: CheckoutArgs): Promise<JsonMap> {
    // The notes travel inside the address, not beside it, and the key is absent when there are
    // none.
    const address: JsonMap = { line1: args.addressLine, city: args.city, ...given({ notes: args.notes }) };
    // The payment map is spread first, so a customer or address key in it is overwritten by the
    // fields below. An omitted email or coupon overwrites nothing, so a payment key of that name
    // would stay.
    const body: JsonMap = {
      ...args.payment,
      customerName: args.customerName,
      customerPhone: args.customerPhone,
      ...given({ customerEmail: args.customerEmail }),
      address,
      ...given({ couponCode: args.couponCode }),
    };
    // Truncated before the comparison, so 0.9 coins count as 0 and the key is left out, as it is
    // for a negative amount.
    const coins = Math.trunc(args.coinsToRedeem ?? 0);
    if (coins > 0) body.coinsToRedeem = coins;
    if (args.cashOnDelivery) body.cashOnDelivery = true;
    return LumakRoad._writeMap('POST', '/market/checkout', body);
  }

  static async marketOrders(): Promise<JsonMap[]> {
    return LumakRoad._list('/market/orders');
  }

  static async marketOrder(orderId: Id): Promise<JsonMap> {
    return LumakRoad._obj('/market/orders/' + seg(orderId));
  }

  static async openDispute(shopOrderId: Id, kind: string, message: string): Promise<unknown> {
    return LumakRoad._write('POST', `/market/shop-orders/${seg(shopOrderId)}/dispute`, { kind, message });
  }

  static async cancelShopOrder(shopOrderId: Id): Promise<unknown> {
    return LumakRoad._write('POST', `/market/shop-orders/${seg(shopOrderId)}/cancel`, {});
  }

  static async confirmReceipt(shopOrderId: Id): Promise<unknown> {
    return LumakRoad._write('POST', `/market/shop-orders/${seg(shopOrderId)}/confirm-receipt`);
  }

  // ---- tickets and resale ----

  static async tickets(): Promise<JsonMap[]> {
    return LumakRoad._list('/tickets', { limit: '50' });
  }

  static async ticket(ticketId: Id): Promise<JsonMap> {
    return LumakRoad._obj('/tickets/' + seg(ticketId));
  }

  /** Starts a Paymob payment; the answer's "paymentUrl" is the page to open, "orderId" the order to follow. */
  static async buyTickets(args: TicketPurchaseArgs): Promise<JsonMap> {
    // The one ticket id goes out under two keys, and unlike the cart ids it is sent as given,
    // without the whole-number check. The billing data repeats the same customer values in its own
    // layout.
    return LumakRoad._writeMap('POST', '/orders/paymob-initiate', {
      ...args.payment,
      ticketTypeId: args.ticketId,
      eventTicketId: args.ticketId,
      quantity: Math.trunc(args.quantity),
      customerName: args.customerName,
      customerEmail: args.customerEmail,
      customerPhone: args.customerPhone,
      ...given({ couponCode: args.couponCode }),
      billingData: LumakMarket._billing(args.customerName, args.customerEmail, args.customerPhone),
    });
  }

  /** The first word of the name, and the rest as the last name (the first word again when there is no rest). */
  static _billing(name: string, email: string, phone: string): Billing {
    // "Mona Adel Samir" gives "Mona" and "Adel Samir", and "Mona" alone gives "Mona" twice. A
    // blank name leaves no words, so both names are sent as empty text.
    const words = name.trim().split(/\s+/).filter((w) => w !== '');
    const first = words[0] ?? '';
    return { phone_number: phone, email, first_name: first, last_name: words.length > 1 ? words.slice(1).join(' ') : first };
  }

  /** The order amount in whole piastres, sent in pounds. */
  static async validateCoupon(code: string, orderPiastres: number): Promise<JsonMap> {
    // Callers must pass piastres: 12550 stands for 125.50 pounds. An amount already in pounds
    // would be divided again and come out a hundred times too small.
    return LumakRoad._writeMap('POST', '/orders/validate-coupon', { code, orderAmount: poundsOf(orderPiastres) });
  }

  static async order(orderId: Id): Promise<JsonMap> {
    return LumakRoad._obj('/orders/' + seg(orderId));
  }

  static async myTickets(): Promise<JsonMap[]> {
    return LumakRoad._list('/orders/me/tickets');
  }

  static async resaleListings(): Promise<JsonMap[]> {
    return LumakRoad._list('/resale');
  }

  static async myResaleListings(): Promise<JsonMap[]> {
    return LumakRoad._list('/resale/me/listings');
  }

  /** The price of the listing in whole piastres, sent in pounds. */
  static async listForResale(eventTicketId: Id, quantity: number, pricePiastres: number): Promise<unknown> {
    // Only the quantity and the price are converted. The ticket id goes into the body in the form
    // the caller holds it, text or number.
    return LumakRoad._write('POST', '/resale', { eventTicketId, quantity: Math.trunc(quantity), price: poundsOf(pricePiastres) });
  }

  static async buyResale(listingId: Id): Promise<unknown> {
    return LumakRoad._write('POST', `/resale/${seg(listingId)}/buy`);
  }

  static async cancelResale(listingId: Id): Promise<unknown> {
    return LumakRoad._write('POST', `/resale/${seg(listingId)}/cancel`);
  }
}
