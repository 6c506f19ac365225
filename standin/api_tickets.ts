// Event tickets: buying through a payment page, the buyer's tickets, and resale between fans.
import type { Backend } from './backend';
import { fail, intQuery, isMap, ok, str, type JsonMap, type Reply } from './http';
import { pounds } from './payments';
import type { Ctx, Router } from './router';
import { venueJson } from './serialize';

/**
 * Serves ticket sales, coupon checks and resale between fans from three in-memory collections that
 * are reseeded on reset: orders, listings and remaining stock. A purchase checks the ticket,
 * quantity, contact details, stock and coupon, then asks payments for a charge and stores a
 * PENDING order, which the charge's callback turns PAID. Only PAID orders appear among a user's
 * tickets and can back a resale listing. Listing raises the order's listed count, cancelling
 * lowers it, and a paid resale gives the buyer a new order. Prices are held in whole piastres and
 * go out through pounds.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * The available count is only the starting stock; the live number sits in the stock map. The days
 * field counts forward from the moment of the request, not from a fixed date.
 */
interface TicketType {
  id: number;
  eventTitle: string;
  name: string;
  piastres: number;
  available: number;
  venueId: number;
  days: number;
}

const TICKETS: TicketType[] = [
  { id: 301, eventTitle: 'Salma Qamar — Live at the Opera', name: 'Orchestra seat', piastres: 95000, available: 40, venueId: 2, days: 12 },
  { id: 302, eventTitle: 'Salma Qamar — Live at the Opera', name: 'Balcony', piastres: 45000, available: 0, venueId: 2, days: 12 },
  { id: 303, eventTitle: 'Mahraganat Night', name: 'General admission', piastres: 25000, available: 300, venueId: 5, days: 3 },
  { id: 304, eventTitle: 'DJ Felucca — Sunrise Session', name: 'Early bird', piastres: 60000, available: 12, venueId: 4, days: 20 },
];

/**
 * The piastres field is the price of one ticket, not of the order. The listed count covers tickets
 * on resale and those already sold there, so quantity minus listed is what the owner can still
 * dispose of.
 */
interface TicketOrder {
  id: string;
  userId: number;
  ticketId: number;
  quantity: number;
  piastres: number;
  status: 'PENDING' | 'PAID' | 'CANCELLED';
  listed: number;
  createdAt: string;
}

/**
 * As in an order, piastres is the price of one ticket, so a buyer pays it times quantity.
 */
interface Listing {
  id: string;
  sellerId: number;
  ticketId: number;
  quantity: number;
  piastres: number;
  status: 'ACTIVE' | 'SOLD' | 'CANCELLED';
  createdAt: string;
}

/**
 * Percent off by code. Keys must be upper case, because discounted upper-cases what the user typed
 * before looking it up.
 */
const TICKET_COUPONS: Record<string, number> = { LUMAK10: 10 };

export function registerTickets(r: Router, b: Backend): void {
  const payments = b.payments;
  const s = b.store;
  let ticketOrders: TicketOrder[] = [];
  let listings: Listing[] = [];
  let stock = new Map<number, number>();
  // onReset also runs this callback at once, so the three collections are filled before the first
  // request arrives.
  b.onReset(() => {
    ticketOrders = [{ id: 'to_1', userId: 101, ticketId: 303, quantity: 2, piastres: 25000, status: 'PAID', listed: 0, createdAt: new Date(Date.now() - 2 * DAY).toISOString() }];
    listings = [{ id: 'rs_1', sellerId: 15, ticketId: 301, quantity: 1, piastres: 90000, status: 'ACTIVE', createdAt: new Date(Date.now() - DAY).toISOString() }];
    // Sales change this copy and leave TICKETS alone, which is what lets the next reset bring back
    // the full numbers.
    stock = new Map(TICKETS.map((t) => [t.id, t.available]));
  });

  // Tickets and resale
  const ticketJson = (t: TicketType, ctx: Ctx): JsonMap => {
    // Worked out again for each answer, so an event with days 3 is three days away whenever it is
    // asked for and never slips into the past.
    const start = Date.now() + t.days * DAY;
    // Every ticket of the seed is sold at one of the seeded venues.
    const venue = s.venue(t.venueId)!;
    // Used twice below: spread into the event itself and as its single ticket type, so both carry
    // the same id, price and remaining quantity.
    const self = { id: t.id, name: t.name, price: pounds(t.piastres), currency: 'EGP', quantityAvailable: stock.get(t.id) ?? 0 };
    return {
      ...self,
      title: t.eventTitle,
      description: `${t.eventTitle} at ${venue.name}.`,
      imageUrl: `/media/covers/event/ticket-${t.id}.svg`,
      startDate: new Date(start).toISOString(),
      endDate: new Date(start + 4 * HOUR).toISOString(),
      venue: venueJson(s, venue, ctx.user),
      status: 'ACTIVE',
      ticketTypes: [self],
    };
  };
  // Compared as text, so the route parameter "303" and the JSON number 303 find the same ticket.
  const ticketById = (id: unknown) => TICKETS.find((t) => String(t.id) === String(id));

  r.get('/tickets', (ctx) => ok(TICKETS.slice(0, intQuery(ctx.query, 'limit', 50)).map((t) => ticketJson(t, ctx))));
  r.get('/tickets/:id', (ctx) => {
    const t = ticketById(ctx.params.id);
    return t ? ok(ticketJson(t, ctx)) : fail(404, 'Ticket not found');
  });

  // Gives the discount in piastres, or a ready 400 reply that callers recognise by its status key.
  // Only undefined means no coupon; null or an unknown code is refused. For example, " lumak10 "
  // on 50000 piastres is trimmed and upper-cased, and gives 5000.
  const discounted = (code: unknown, piastres: number): { discount: number } | Reply => {
    if (code === undefined) return { discount: 0 };
    const pct = TICKET_COUPONS[String(code).trim().toUpperCase()];
    if (!pct) return fail(400, 'This coupon code is not valid');
    return { discount: Math.round((piastres * pct) / 100) };
  };

  r.post(
    '/orders/validate-coupon',
    (ctx) => {
      const body = isMap(ctx.body) ? ctx.body : {};
      // Pounds to whole piastres, so 250.5 becomes 25050. A value that is not a number becomes
      // NaN, which the next check refuses.
      const amount = typeof body.orderAmount === 'number' ? Math.round(body.orderAmount * 100) : NaN;
      if (!Number.isFinite(amount) || amount <= 0) return fail(400, 'orderAmount must be a number');
      // A missing code must not reach discounted as undefined, which there means no coupon and
      // would be reported here as valid.
      const d = discounted(body.code ?? '', amount);
      if ('status' in d) return d;
      return ok({ valid: true, code: String(body.code).trim().toUpperCase(), discountAmount: pounds(d.discount), finalAmount: pounds(amount - d.discount) });
    },
    'required',
  );

  r.post(
    '/orders/paymob-initiate',
    (ctx) => {
      const body = isMap(ctx.body) ? ctx.body : {};
      const t = ticketById(body.eventTicketId ?? body.ticketTypeId);
      if (!t) return fail(404, 'Ticket not found');
      const quantity = body.quantity;
      if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > 10) return fail(400, 'You can buy 1 to 10 tickets at a time');
      if (!str(body.customerName) || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(String(body.customerEmail ?? '')) || String(body.customerPhone ?? '').replace(/\D/g, '').length < 8) {
        return fail(400, 'Enter your name, e-mail and phone number');
      }
      const left = stock.get(t.id) ?? 0;
      if (quantity > left) return fail(409, left === 0 ? 'Sold out' : `Only ${left} tickets left`);
      // The coupon applies to the whole order: two tickets at 25000 make 50000, LUMAK10 takes off
      // 5000, and 45000 is charged.
      const d = discounted(body.couponCode, t.piastres * quantity);
      if ('status' in d) return d;
      // Built before the charge because the callback has to mark this very object PAID. It joins
      // ticketOrders only once the charge has been accepted.
      const order: TicketOrder = { id: 'to_' + s.newId(), userId: ctx.user.id, ticketId: t.id, quantity, piastres: t.piastres, status: 'PENDING', listed: 0, createdAt: new Date().toISOString() };
      const total = t.piastres * quantity - d.discount;
      const charge = payments.charge(ctx, total, `${quantity} × ${t.eventTitle}`, () => {
        order.status = 'PAID';
      }, false);
      // Leaving here keeps a refused charge from using up stock or leaving an order behind.
      if ('status' in charge) return charge;
      // The tickets leave the stock as soon as the charge is accepted, even if the order is still
      // PENDING, so the next buyer cannot be promised the same ones.
      stock.set(t.id, left - quantity);
      ticketOrders.unshift(order);
      return ok({ orderId: order.id, ...charge, finalAmount: pounds(total), currency: 'EGP' }, {}, 201);
    },
    'required',
  );

  const orderJson = (o: TicketOrder, ctx: Ctx): JsonMap => ({
    id: o.id,
    status: o.status,
    paid: o.status === 'PAID',
    quantity: o.quantity,
    quantityOwned: o.quantity - o.listed,
    quantityAvailableToList: o.status === 'PAID' ? o.quantity - o.listed : 0,
    availableToList: o.status === 'PAID' && o.quantity > o.listed,
    eventTicketId: o.ticketId,
    eventTicket: ticketJson(ticketById(o.ticketId)!, ctx),
    finalAmount: pounds(o.piastres * o.quantity),
    createdAt: o.createdAt,
  });
  r.get('/orders/me/tickets', (ctx) => ok(ticketOrders.filter((o) => o.userId === ctx.user.id && o.status === 'PAID').map((o) => orderJson(o, ctx))), 'required');
  r.get(
    '/orders/:id',
    (ctx) => {
      // Another user's order gets the same 404 as an unknown id, so the answer does not reveal
      // that it exists.
      const o = ticketOrders.find((x) => x.id === ctx.params.id && x.userId === ctx.user.id);
      return o ? ok(orderJson(o, ctx)) : fail(404, 'Order not found');
    },
    'required',
  );

  const listingJson = (l: Listing, ctx: Ctx): JsonMap => ({
    id: l.id,
    eventTicketId: l.ticketId,
    eventTicket: ticketJson(ticketById(l.ticketId)!, ctx),
    quantity: l.quantity,
    price: pounds(l.piastres),
    currency: 'EGP',
    status: l.status,
    seller: { id: l.sellerId, name: s.users.get(l.sellerId)?.name ?? 'Fan' },
    createdAt: l.createdAt,
  });
  // Open to visitors who are not signed in, hence the optional user: they see all active listings,
  // while a signed-in fan does not see their own.
  r.get('/resale', (ctx) => ok(listings.filter((l) => l.status === 'ACTIVE' && l.sellerId !== ctx.user?.id).map((l) => listingJson(l, ctx))));
  r.get('/resale/me/listings', (ctx) => ok(listings.filter((l) => l.sellerId === ctx.user.id).map((l) => listingJson(l, ctx))), 'required');
  r.post(
    '/resale',
    (ctx) => {
      const body = isMap(ctx.body) ? ctx.body : {};
      const quantity = body.quantity;
      const price = typeof body.price === 'number' && body.price > 0 ? Math.round(body.price * 100) : null;
      if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) return fail(400, 'quantity must be a whole number');
      if (price === null) return fail(400, 'price must be a positive amount');
      // One single order must cover the whole quantity; two orders with one free ticket each
      // cannot back a listing of two.
      const owned = ticketOrders.find((o) => o.userId === ctx.user.id && o.status === 'PAID' && String(o.ticketId) === String(body.eventTicketId) && o.quantity - o.listed >= quantity);
      if (!owned) return fail(400, 'You do not have that many of these tickets to resell');
      // With an order price of 25000 piastres a ticket, 30000 is still accepted and 30001 is
      // refused.
      if (price > owned.piastres * 1.2) return fail(400, 'Resale price can be at most 20% above the original price');
      // Sets the tickets aside at once, so the same ones cannot be listed a second time.
      owned.listed += quantity;
      const l: Listing = { id: 'rs_' + s.newId(), sellerId: ctx.user.id, ticketId: owned.ticketId, quantity, piastres: price, status: 'ACTIVE', createdAt: new Date().toISOString() };
      listings.unshift(l);
      return ok(listingJson(l, ctx), {}, 201);
    },
    'required',
  );
  r.post(
    '/resale/:id/buy',
    (ctx) => {
      const l = listings.find((x) => x.id === ctx.params.id && x.status === 'ACTIVE');
      if (!l) return fail(404, 'This listing is no longer available');
      if (l.sellerId === ctx.user.id) return fail(400, 'You cannot buy your own listing');
      const buyer = ctx.user;
      // The spread order makes card a default only: a paymentMethod in the request replaces it.
      // The context is copied, so the caller's own body stays as it was.
      const charge = payments.charge({ ...ctx, body: { paymentMethod: 'card', ...(isMap(ctx.body) ? ctx.body : {}) } }, l.piastres * l.quantity, 'Resale tickets', () => {
        l.status = 'SOLD';
        // The buyer's order records the resale price and starts with nothing listed. Stock stays
        // untouched, since these tickets were taken from it earlier, and the seller's listed count
        // stays raised because the tickets are gone for good.
        ticketOrders.unshift({ id: 'to_' + s.newId(), userId: buyer.id, ticketId: l.ticketId, quantity: l.quantity, piastres: l.piastres, status: 'PAID', listed: 0, createdAt: new Date().toISOString() });
      });
      return 'status' in charge ? charge : ok(charge, {}, 201);
    },
    'required',
  );
  r.post(
    '/resale/:id/cancel',
    (ctx) => {
      const l = listings.find((x) => x.id === ctx.params.id && x.sellerId === ctx.user.id);
      if (!l) return fail(404, 'Listing not found');
      if (l.status !== 'ACTIVE') return fail(409, 'This listing is no longer active');
      l.status = 'CANCELLED';
      // A listing does not store its order, so one is looked up by seller, ticket and listed
      // count. The seeded listing rs_1 has no seeded order behind it, so finding none is allowed
      // and the cancellation still succeeds.
      const o = ticketOrders.find((x) => x.userId === l.sellerId && x.ticketId === l.ticketId && x.listed >= l.quantity);
      if (o) o.listed -= l.quantity;
      return ok(listingJson(l, ctx));
    },
    'required',
  );
}
