// Live events, news, venues, the organizer area, event tickets with resale, and vendors.
import type { Backend } from './backend';
import { fail, intQuery, isMap, ok, str, type JsonMap, type Reply, type UploadedFile } from './http';
import { pounds, type Payments } from './payments';
import type { Ctx, Router } from './router';
import { playlistJson } from './serialize';
import type { Playlist } from './store';
import { page } from './api_catalogue';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const POSTING_FEE_CENTS = 15000;
const LISTING_FEE_CENTS = 50000;

interface Venue {
  id: number;
  name: string;
  city: string;
  country: string;
  address: string;
  lat: number;
  lng: number;
  phone: string | null;
  website: string | null;
  instagramUrl: string | null;
  tagIds: number[];
  description: string;
}

const TAGS = [
  { id: 1, name: 'Live music' },
  { id: 2, name: 'Rooftop' },
  { id: 3, name: 'Beach' },
  { id: 4, name: 'Jazz' },
  { id: 5, name: 'Club' },
];

const VENUES: Venue[] = [
  { id: 1, name: 'Cairo Jazz Club', city: 'Cairo', country: 'Egypt', address: '197 26th of July St, Agouza', lat: 30.0596, lng: 31.2109, phone: '+20 2 3345 9939', website: 'https://cairojazzclub.example', instagramUrl: 'https://instagram.com/cairojazzclub', tagIds: [1, 4, 5], description: 'Live music every night since 2003.' },
  { id: 2, name: 'Cairo Opera House', city: 'Cairo', country: 'Egypt', address: 'Gezira, Zamalek', lat: 30.0424, lng: 31.2244, phone: '+20 2 2739 0144', website: 'https://cairoopera.example', instagramUrl: null, tagIds: [1], description: 'The grand stage of Egyptian music.' },
  { id: 3, name: 'Bibliotheca Garden Stage', city: 'Alexandria', country: 'Egypt', address: 'El Shatby, Alexandria', lat: 31.2089, lng: 29.9092, phone: null, website: null, instagramUrl: null, tagIds: [1], description: 'Open-air concerts by the sea.' },
  { id: 4, name: 'Marassi Beach Club', city: 'North Coast', country: 'Egypt', address: 'Marassi, Sidi Abdel Rahman', lat: 30.9681, lng: 28.7714, phone: '+20 100 555 0101', website: null, instagramUrl: 'https://instagram.com/marassibeach', tagIds: [3, 5], description: 'Summer sunset sets on the Mediterranean.' },
  { id: 5, name: 'El Sawy Culturewheel', city: 'Cairo', country: 'Egypt', address: '26th of July St, Zamalek', lat: 30.0626, lng: 31.2195, phone: '+20 2 2736 8881', website: 'https://culturewheel.example', instagramUrl: null, tagIds: [1, 2], description: 'Concerts under the 15th of May bridge.' },
  { id: 6, name: 'Dubai Opera', city: 'Dubai', country: 'United Arab Emirates', address: 'Downtown Dubai', lat: 25.1956, lng: 55.2721, phone: null, website: 'https://dubaiopera.example', instagramUrl: null, tagIds: [1], description: 'Where Egyptian stars play the Gulf.' },
];

interface Flyer {
  id: string;
  organizerId: number;
  caption: string | null;
  /** Hours from now; null for a post whose date is not set. */
  hours: number | null;
  lengthHours: number;
  venueId: number | null;
  customVenue: JsonMap | null;
  bookingUrl: string | null;
  status: 'APPROVED' | 'PENDING' | 'REJECTED';
  feePaidAt: string | null;
  rejectionReason: string | null;
  performerIds: number[];
  imageUrl: string;
  createdAt: string;
}

function seedFlyers(): Flyer[] {
  const f = (i: number, caption: string | null, venueId: number | null, hours: number | null, performerIds: number[] = [], extra: Partial<Flyer> = {}): Flyer => ({
    id: 'fp_' + i,
    organizerId: 102,
    caption,
    hours,
    lengthHours: 4,
    venueId,
    customVenue: null,
    bookingUrl: i % 2 === 1 ? 'https://tickets.lumak.example/e/' + i : null,
    status: 'APPROVED',
    feePaidAt: '2026-11-20T10:00:00.000Z',
    rejectionReason: null,
    performerIds,
    imageUrl: `/media/covers/event/flyer-${i}.svg`,
    createdAt: new Date(Date.now() - i * DAY).toISOString(),
    ...extra,
  });
  // One 11 h ago (still on the home feed), one 13 h ago (no longer), one without a date.
  return [
    f(1, 'Mahraganat Night with Mido Tornado', 5, 30, [2, 9]),
    f(2, 'Tarab under the stars — Salma Qamar', 2, 4 * 24 + 3, [4]),
    f(3, 'DJ Felucca sunrise set', 4, 6 * 24, [13]),
    f(4, 'Zamalek jazz session', 1, -11, [8]),
    f(5, 'Rooftop hip-hop cypher', 1, -13, [5, 11]),
    f(6, null, 3, 12 * 24),
    f(7, 'Secret show — date to be announced', 5, null),
    f(8, 'Sahel closing party', null, 2 * 24 + 20, [13, 16], { customVenue: { customVenueName: 'Hacienda Bay Lagoon', customVenueCity: 'North Coast', customVenueAddress: 'Km 170 Alexandria–Matrouh Rd' } }),
    f(9, 'Organizer draft: Heliopolis rock night', 1, 20 * 24, [7], { status: 'PENDING', feePaidAt: null }),
  ];
}

const NEWS: [string, string | null, number][] = [
  ['Karim Zilzal tops the monthly chart', 'Charts', 1],
  ['DVX Winter Clash voting is open', 'Competition', 2],
  ['New Tarab wave: five voices to follow', null, 5],
  ['Mahraganat goes global: a playlist guide', 'Editorial', 9],
  ['How listening rewards work', 'Lumak', 16],
];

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

interface Listing {
  id: string;
  sellerId: number;
  ticketId: number;
  quantity: number;
  piastres: number;
  status: 'ACTIVE' | 'SOLD' | 'CANCELLED';
  createdAt: string;
}

const TICKET_COUPONS: Record<string, number> = { LUMAK10: 10 };

export function registerEvents(r: Router, b: Backend, payments: Payments): void {
  const s = b.store;
  let flyers: Flyer[] = [];
  let ratings = new Map<string, number>();
  let ticketOrders: TicketOrder[] = [];
  let listings: Listing[] = [];
  let requestsPaid = new Set<string>();
  let stock = new Map<number, number>();
  b.onReset(() => {
    flyers = seedFlyers();
    ratings = new Map([
      ['1:101', 5],
      ['1:15', 4],
      ['2:101', 4],
    ]);
    ticketOrders = [{ id: 'to_1', userId: 101, ticketId: 303, quantity: 2, piastres: 25000, status: 'PAID', listed: 0, createdAt: new Date(Date.now() - 2 * DAY).toISOString() }];
    listings = [{ id: 'rs_1', sellerId: 15, ticketId: 301, quantity: 1, piastres: 90000, status: 'ACTIVE', createdAt: new Date(Date.now() - DAY).toISOString() }];
    requestsPaid = new Set();
    stock = new Map(TICKETS.map((t) => [t.id, t.available]));
  });

  const venueJson = (v: Venue, ctx: Ctx): JsonMap => {
    const scores = [...ratings].filter(([k]) => k.startsWith(v.id + ':')).map(([, n]) => n);
    return {
      id: v.id,
      name: v.name,
      city: v.city,
      country: v.country,
      address: v.address,
      lat: v.lat,
      lng: v.lng,
      phone: v.phone,
      website: v.website,
      instagramUrl: v.instagramUrl,
      description: v.description,
      imageUrl: `/media/covers/venue/${v.id}.svg`,
      tags: TAGS.filter((t) => v.tagIds.includes(t.id)),
      ratingAverage: scores.length ? Math.round((scores.reduce((a, n) => a + n, 0) / scores.length) * 10) / 10 : null,
      ratingCount: scores.length,
      myRating: ctx.user ? (ratings.get(`${v.id}:${ctx.user.id}`) ?? null) : null,
    };
  };
  const venueById = (id: number | null) => VENUES.find((v) => v.id === id);

  const flyerJson = (f: Flyer, ctx: Ctx): JsonMap => {
    const venue = venueById(f.venueId);
    const start = f.hours === null ? null : Date.now() + f.hours * HOUR;
    return {
      id: f.id,
      caption: f.caption,
      eventDate: start === null ? null : new Date(start).toISOString(),
      eventEndDate: start === null ? null : new Date(start + f.lengthHours * HOUR).toISOString(),
      flyerImageUrl: f.imageUrl,
      bookingUrl: f.bookingUrl,
      venueId: f.venueId,
      venue: venue ? venueJson(venue, ctx) : null,
      ...(f.customVenue ?? {}),
      performingArtists: f.performerIds.map((id) => s.users.get(id)).filter((u) => !!u?.artist).map((u) => ({ id: u!.id, name: u!.artist!.stageName.trim(), profilePictureUrl: u!.pictureUrl })),
      status: f.status,
      postingFeeAmountCents: POSTING_FEE_CENTS,
      postingFeePaidAt: f.feePaidAt,
      rejectionReason: f.rejectionReason,
      createdAt: f.createdAt,
    };
  };

  const newsJson = (i: number): JsonMap => {
    const [title, tag, days] = NEWS[i];
    const at = new Date(Date.now() - days * DAY).toISOString();
    return { id: 'n_' + (i + 1), title, tag, imageUrl: `/media/covers/news/news-${i + 1}.svg`, excerpt: title + '.', content: `${title}.\n\nRead the full story on Lumak Vuzad.`, publishedAt: i === 2 ? null : at, createdAt: at };
  };

  // Live events and news
  r.get('/flyer-posts', (ctx) => ok(page(flyers.filter((f) => f.status === 'APPROVED'), ctx, 30).items.map((f) => flyerJson(f, ctx))));
  r.get('/flyer-posts/:id', (ctx) => {
    const f = flyers.find((x) => x.id === ctx.params.id && x.status === 'APPROVED');
    return f ? ok(flyerJson(f, ctx)) : fail(404, 'Event not found');
  });
  r.get('/news', (ctx) => ok(page(NEWS.map((_, i) => newsJson(i)), ctx, 30).items));
  r.get('/news/:id', (ctx) => {
    const i = NEWS.findIndex((_, k) => 'n_' + (k + 1) === ctx.params.id);
    return i >= 0 ? ok(newsJson(i)) : fail(404, 'News item not found');
  });

  // Venues
  r.get('/venues', (ctx) => {
    const { country, city, tagId } = ctx.query;
    return ok(VENUES.filter((v) => (!country || v.country === country) && (!city || v.city === city) && (!tagId || v.tagIds.map(String).includes(tagId))).map((v) => venueJson(v, ctx)));
  });
  r.get('/venues/tags', () => ok(TAGS));
  r.get('/venues/locations', () => {
    const out: Record<string, string[]> = {};
    for (const v of VENUES) out[v.country] = [...new Set([...(out[v.country] ?? []), v.city])].sort();
    return ok(out);
  });
  r.get('/venues/:id', (ctx) => {
    const v = VENUES.find((x) => String(x.id) === ctx.params.id);
    if (!v) return fail(404, 'Venue not found');
    return ok({ ...venueJson(v, ctx), events: flyers.filter((f) => f.venueId === v.id && f.status === 'APPROVED').map((f) => flyerJson(f, ctx)) });
  });
  r.put(
    '/venues/:id/rating',
    (ctx) => {
      const v = VENUES.find((x) => String(x.id) === ctx.params.id);
      if (!v) return fail(404, 'Venue not found');
      const score = isMap(ctx.body) ? ctx.body.score : undefined;
      if (typeof score !== 'number' || !Number.isInteger(score) || score < 1 || score > 5) return fail(400, 'score must be a whole number from 1 to 5');
      ratings.set(`${v.id}:${ctx.user!.id}`, score);
      return ok(venueJson(v, ctx));
    },
    'required',
  );
  r.delete(
    '/venues/:id/rating',
    (ctx) => {
      const v = VENUES.find((x) => String(x.id) === ctx.params.id);
      if (!v) return fail(404, 'Venue not found');
      ratings.delete(`${v.id}:${ctx.user!.id}`);
      return ok(venueJson(v, ctx));
    },
    'required',
  );

  // Organizer area
  const ORGANIZER = ['ORGANIZER'];
  const eventRequests = (userId: number) =>
    userId === 102
      ? [
          { id: 'er_1', eventName: 'Cairo Indie Weekend', eventStartDate: new Date(Date.now() + 30 * DAY).toISOString(), status: 'APPROVED', listingFeeAmountCents: LISTING_FEE_CENTS, listingFeePaidAt: requestsPaid.has('er_1') ? new Date().toISOString() : null },
          { id: 'er_2', eventName: 'Nubian Nights', eventStartDate: new Date(Date.now() + 45 * DAY).toISOString(), status: 'PENDING', listingFeeAmountCents: LISTING_FEE_CENTS, listingFeePaidAt: null },
        ]
      : [];
  r.get(
    '/organizer/dashboard',
    (ctx) => {
      const mine = flyers.filter((f) => f.organizerId === ctx.user!.id);
      return ok({ flyerPosts: mine.length, approvedPosts: mine.filter((f) => f.status === 'APPROVED').length, pendingPosts: mine.filter((f) => f.status === 'PENDING').length, eventRequests: eventRequests(ctx.user!.id).length, ticketsSold: 214, revenueEgp: 53500 });
    },
    'required',
    ORGANIZER,
  );
  r.get('/organizer/flyer-posts', (ctx) => ok(flyers.filter((f) => f.organizerId === ctx.user!.id).map((f) => flyerJson(f, ctx))), 'required', ORGANIZER);
  r.post(
    '/organizer/flyer-posts',
    (ctx) => {
      const fields = ctx.multipart?.fields ?? {};
      const image: UploadedFile | undefined = ctx.multipart?.files.find((f) => f.field === 'flyerImage' && f.data.length > 0);
      const when = Date.parse(fields.eventDate ?? '');
      if (!image) return fail(400, 'Add the flyer image');
      if (!Number.isFinite(when)) return fail(400, 'eventDate must be an ISO 8601 date');
      const end = fields.eventEndDate ? Date.parse(fields.eventEndDate) : when + 4 * HOUR;
      if (!Number.isFinite(end) || end < when) return fail(400, 'The event cannot end before it starts');
      const venueId = fields.venueId ? Number(fields.venueId) : null;
      if (venueId !== null && !venueById(venueId)) return fail(400, 'Unknown venue');
      const custom = Object.fromEntries(Object.entries(fields).filter(([k]) => k.startsWith('customVenue')));
      if (venueId === null && !str(custom.customVenueName)) return fail(400, 'Choose a venue or enter its name');
      const ext = image.filename.split('.').pop()?.toLowerCase() ?? 'jpg';
      const imageUrl = `/media/uploads/flyer-${s.newId()}.${ext}`;
      s.media.set(imageUrl, { bytes: image.data, contentType: ext === 'png' ? 'image/png' : 'image/jpeg' });
      const f: Flyer = {
        id: 'fp_' + s.newId(),
        organizerId: ctx.user!.id,
        caption: str(fields.caption),
        hours: (when - Date.now()) / HOUR,
        lengthHours: (end - when) / HOUR,
        venueId,
        customVenue: venueId === null ? custom : null,
        bookingUrl: str(fields.bookingUrl),
        status: 'PENDING',
        feePaidAt: null,
        rejectionReason: null,
        performerIds: [],
        imageUrl,
        createdAt: new Date().toISOString(),
      };
      flyers.unshift(f);
      return ok(flyerJson(f, ctx), {}, 201);
    },
    'required',
    ORGANIZER,
  );
  const ownFlyer = (ctx: Ctx) => flyers.find((f) => f.id === ctx.params.id && f.organizerId === ctx.user!.id);
  r.delete(
    '/organizer/flyer-posts/:id',
    (ctx) => {
      const f = ownFlyer(ctx);
      if (!f) return fail(404, 'Post not found');
      flyers = flyers.filter((x) => x !== f);
      return { status: 200, json: { success: true, message: 'Post deleted' } };
    },
    'required',
    ORGANIZER,
  );
  r.post(
    '/organizer/flyer-posts/:id/pay-posting-fee',
    (ctx) => {
      const f = ownFlyer(ctx);
      if (!f) return fail(404, 'Post not found');
      if (f.feePaidAt) return fail(409, 'The posting fee is already paid');
      const charge = payments.charge({ ...ctx, body: { paymentMethod: 'card', ...(isMap(ctx.body) ? ctx.body : {}) } }, POSTING_FEE_CENTS, 'Flyer posting fee', () => {
        f.feePaidAt = new Date().toISOString();
      });
      return 'status' in charge ? charge : ok(charge);
    },
    'required',
    ORGANIZER,
  );
  r.get('/organizer/event-requests', (ctx) => ok(eventRequests(ctx.user!.id)), 'required', ORGANIZER);
  r.post(
    '/organizer/event-requests/:id/pay-listing-fee',
    (ctx) => {
      const req = eventRequests(ctx.user!.id).find((e) => e.id === ctx.params.id);
      if (!req) return fail(404, 'Event request not found');
      if (req.status !== 'APPROVED') return fail(409, 'The listing fee is due once the request is approved');
      if (req.listingFeePaidAt) return fail(409, 'The listing fee is already paid');
      const charge = payments.charge({ ...ctx, body: { paymentMethod: 'card', ...(isMap(ctx.body) ? ctx.body : {}) } }, LISTING_FEE_CENTS, 'Event listing fee', () => requestsPaid.add(req.id));
      return 'status' in charge ? charge : ok(charge);
    },
    'required',
    ORGANIZER,
  );

  // Tickets and resale
  const ticketJson = (t: TicketType, ctx: Ctx): JsonMap => {
    const v = venueById(t.venueId)!;
    const start = Date.now() + t.days * DAY;
    const self = { id: t.id, name: t.name, price: pounds(t.piastres), currency: 'EGP', quantityAvailable: stock.get(t.id) ?? 0 };
    return {
      ...self,
      title: t.eventTitle,
      description: `${t.eventTitle} at ${v.name}.`,
      imageUrl: `/media/covers/event/ticket-${t.id}.svg`,
      startDate: new Date(start).toISOString(),
      endDate: new Date(start + 4 * HOUR).toISOString(),
      venue: venueJson(v, ctx),
      status: 'ACTIVE',
      ticketTypes: [self],
    };
  };
  const ticketById = (id: unknown) => TICKETS.find((t) => String(t.id) === String(id));

  r.get('/tickets', (ctx) => ok(TICKETS.slice(0, intQuery(ctx.query, 'limit', 50)).map((t) => ticketJson(t, ctx))));
  r.get('/tickets/:id', (ctx) => {
    const t = ticketById(ctx.params.id);
    return t ? ok(ticketJson(t, ctx)) : fail(404, 'Ticket not found');
  });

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
      const amount = typeof body.orderAmount === 'number' ? Math.round(body.orderAmount * 100) : NaN;
      if (!Number.isFinite(amount) || amount <= 0) return fail(400, 'orderAmount must be a number');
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
      const d = discounted(body.couponCode, t.piastres * quantity);
      if ('status' in d) return d;
      const order: TicketOrder = { id: 'to_' + s.newId(), userId: ctx.user!.id, ticketId: t.id, quantity, piastres: t.piastres, status: 'PENDING', listed: 0, createdAt: new Date().toISOString() };
      const total = t.piastres * quantity - d.discount;
      const charge = payments.charge(ctx, total, `${quantity} × ${t.eventTitle}`, () => {
        order.status = 'PAID';
      }, false);
      if ('status' in charge) return charge;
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
  r.get('/orders/me/tickets', (ctx) => ok(ticketOrders.filter((o) => o.userId === ctx.user!.id && o.status === 'PAID').map((o) => orderJson(o, ctx))), 'required');
  r.get(
    '/orders/:id',
    (ctx) => {
      const o = ticketOrders.find((x) => x.id === ctx.params.id && x.userId === ctx.user!.id);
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
  r.get('/resale', (ctx) => ok(listings.filter((l) => l.status === 'ACTIVE' && l.sellerId !== ctx.user?.id).map((l) => listingJson(l, ctx))));
  r.get('/resale/me/listings', (ctx) => ok(listings.filter((l) => l.sellerId === ctx.user!.id).map((l) => listingJson(l, ctx))), 'required');
  r.post(
    '/resale',
    (ctx) => {
      const body = isMap(ctx.body) ? ctx.body : {};
      const quantity = body.quantity;
      const price = typeof body.price === 'number' && body.price > 0 ? Math.round(body.price * 100) : null;
      if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) return fail(400, 'quantity must be a whole number');
      if (price === null) return fail(400, 'price must be a positive amount');
      const owned = ticketOrders.find((o) => o.userId === ctx.user!.id && o.status === 'PAID' && String(o.ticketId) === String(body.eventTicketId) && o.quantity - o.listed >= quantity);
      if (!owned) return fail(400, 'You do not have that many of these tickets to resell');
      if (price > owned.piastres * 1.2) return fail(400, 'Resale price can be at most 20% above the original price');
      owned.listed += quantity;
      const l: Listing = { id: 'rs_' + s.newId(), sellerId: ctx.user!.id, ticketId: owned.ticketId, quantity, piastres: price, status: 'ACTIVE', createdAt: new Date().toISOString() };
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
      if (l.sellerId === ctx.user!.id) return fail(400, 'You cannot buy your own listing');
      const buyer = ctx.user!;
      const charge = payments.charge({ ...ctx, body: { paymentMethod: 'card', ...(isMap(ctx.body) ? ctx.body : {}) } }, l.piastres * l.quantity, 'Resale tickets', () => {
        l.status = 'SOLD';
        ticketOrders.unshift({ id: 'to_' + s.newId(), userId: buyer.id, ticketId: l.ticketId, quantity: l.quantity, piastres: l.piastres, status: 'PAID', listed: 0, createdAt: new Date().toISOString() });
      });
      return 'status' in charge ? charge : ok(charge, {}, 201);
    },
    'required',
  );
  r.post(
    '/resale/:id/cancel',
    (ctx) => {
      const l = listings.find((x) => x.id === ctx.params.id && x.sellerId === ctx.user!.id);
      if (!l) return fail(404, 'Listing not found');
      if (l.status !== 'ACTIVE') return fail(409, 'This listing is no longer active');
      l.status = 'CANCELLED';
      const o = ticketOrders.find((x) => x.userId === l.sellerId && x.ticketId === l.ticketId && x.listed >= l.quantity);
      if (o) o.listed -= l.quantity;
      return ok(listingJson(l, ctx));
    },
    'required',
  );

  // Vendors and their public playlists
  const vendorPlaylist = (vendorId: number): Playlist => {
    const id = 'pl_vendor_' + vendorId;
    let p = s.playlists.get(id);
    if (!p) {
      p = { id, name: 'Now playing at the shop', description: 'What we play for our customers.', ownerId: vendorId, isPublic: true, trackIds: [42, 1, 56, 18, 35], coverUrl: null, createdAt: new Date().toISOString() };
      s.playlists.set(id, p);
    }
    return p;
  };
  const vendors = () => [...s.users.values()].filter((u) => u.role === 'VENDOR');
  const vendorJson = (id: number, withPlaylist: boolean, ctx: Ctx): JsonMap => {
    const u = s.users.get(id)!;
    const p = vendorPlaylist(id);
    return {
      id: u.id,
      name: u.name,
      businessName: u.businessName ?? u.name,
      profilePictureUrl: u.pictureUrl,
      bio: 'Specialty coffee and good music in Zamalek.',
      city: 'Cairo',
      vendorProfile: { businessName: u.businessName ?? u.name, logoUrl: `/media/covers/shop/vendor-${u.id}.svg`, city: 'Cairo' },
      _count: { tracks: p.trackIds.length },
      ...(withPlaylist ? { playlist: playlistJson(s, p, ctx.user, true) } : {}),
    };
  };
  r.get('/vendors', (ctx) => {
    const q = str(ctx.query.search)?.toLowerCase();
    return ok(vendors().filter((u) => !q || (u.businessName ?? u.name).toLowerCase().includes(q)).map((u) => vendorJson(u.id, false, ctx)));
  });
  r.get('/vendors/me/playlist', (ctx) => ok(playlistJson(s, vendorPlaylist(ctx.user!.id), ctx.user, true)), 'required', ['VENDOR']);
  r.get('/vendors/:id', (ctx) => {
    const u = vendors().find((x) => String(x.id) === ctx.params.id);
    return u ? ok(vendorJson(u.id, true, ctx)) : fail(404, 'Vendor not found');
  });
}
