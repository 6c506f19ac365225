// Live events, news, venues, the organizer area, artists' shows and vendors.
import type { Backend } from './backend';
import { fail, isMap, ok, page, str, type JsonMap, type UploadedFile } from './http';
import { storeUpload } from './media';
import type { Ctx, Router, UserCtx } from './router';
import { VENUE_TAGS, VENUES } from './seed';
import { artistJson, playlistJson, venueJson } from './serialize';
import type { Playlist } from './store';

/**
 * Serves flyers, news, venues, the organizer's own area, artists' shows and vendors. Flyers and
 * the ids of paid event requests are closure state that a reset rebuilds, while ratings, uploads
 * and vendor playlists go into the shared store. An organizer's post enters the list as PENDING
 * and unpaid, and the public handlers show only APPROVED ones. Fees run through payments.charge
 * with a callback that marks them paid; paying doesn't change the status.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const POSTING_FEE_CENTS = 15000;
const LISTING_FEE_CENTS = 50000;

/**
 * A post made through the organizer handler has either a venueId or a customVenue, with the other
 * one null.
 */
interface Flyer {
  id: string;
  organizerId: number;
  caption: string | null;
  /** Hours from now; null for a post whose date is not set. */
  hours: number | null;
  /**
   * Gives the end date, counted from the start; it has no effect while hours is null.
   */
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
  // The extra fields are spread last, so they override the defaults, as the unpaid draft does with
  // its status. Odd numbers get a booking link. Each post is created i days ago, which puts the
  // list newest first.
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

/**
 * Title, tag and age in days, newest first. Ids and image names come from the position, so a row
 * added at the top renumbers all the others.
 */
const NEWS: [string, string | null, number][] = [
  ['Karim Zilzal tops the monthly chart', 'Charts', 1],
  ['DVX Winter Clash voting is open', 'Competition', 2],
  ['New Tarab wave: five voices to follow', null, 5],
  ['Mahraganat goes global: a playlist guide', 'Editorial', 9],
  ['How listening rewards work', 'Lumak', 16],
];

export function registerEvents(r: Router, b: Backend): void {
  const s = b.store;
  const payments = b.payments;
  let flyers: Flyer[] = [];
  // Holds the only lasting trace of a paid listing fee, because the request rows are built afresh
  // at each call.
  let requestsPaid = new Set<string>();
  b.onReset(() => {
    flyers = seedFlyers();
    requestsPaid = new Set();
  });


  const flyerJson = (f: Flyer, ctx: Ctx): JsonMap => {
    const venue = s.venue(f.venueId);
    // A seeded time is an offset added to the present at each read, so the flyer at 30 stays 30
    // hours ahead however long the server runs. The test is for null and not for falsy, since 0 is
    // a valid offset.
    const start = f.hours === null ? null : Date.now() + f.hours * HOUR;
    // The custom venue fields are spread at the top level, beside a null venue. Performers who
    // aren't in the store or have no artist profile are left out.
    return {
      id: f.id,
      caption: f.caption,
      eventDate: start === null ? null : new Date(start).toISOString(),
      eventEndDate: start === null ? null : new Date(start + f.lengthHours * HOUR).toISOString(),
      flyerImageUrl: f.imageUrl,
      bookingUrl: f.bookingUrl,
      venueId: f.venueId,
      venue: venue ? venueJson(s, venue, ctx.user) : null,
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
    // The index must lie within NEWS, or this destructuring throws; the callers take it from the
    // array itself. The third item has no publication date, while the others repeat createdAt
    // there.
    const [title, tag, days] = NEWS[i];
    const at = new Date(Date.now() - days * DAY).toISOString();
    return { id: 'n_' + (i + 1), title, tag, imageUrl: `/media/covers/news/news-${i + 1}.svg`, excerpt: title + '.', content: `${title}.\n\nRead the full story on Lumak Vuzad.`, publishedAt: i === 2 ? null : at, createdAt: at };
  };

  // Live events and news
  r.get('/flyer-posts', (ctx) => ok(page(flyers.filter((f) => f.status === 'APPROVED'), ctx.query, 30).items.map((f) => flyerJson(f, ctx))));
  r.get('/flyer-posts/:id', (ctx) => {
    // A post that isn't approved gets the same 404 as an unknown id.
    const f = flyers.find((x) => x.id === ctx.params.id && x.status === 'APPROVED');
    return f ? ok(flyerJson(f, ctx)) : fail(404, 'Event not found');
  });
  r.get('/news', (ctx) => ok(page(NEWS.map((_, i) => newsJson(i)), ctx.query, 30).items));
  r.get('/news/:id', (ctx) => {
    // Ids start at 1: "n_1" is index 0.
    const i = NEWS.findIndex((_, k) => 'n_' + (k + 1) === ctx.params.id);
    return i >= 0 ? ok(newsJson(i)) : fail(404, 'News item not found');
  });

  // Venues
  r.get('/venues', (ctx) => {
    const { country, city, tagId } = ctx.query;
    // The filters add up, and an empty one is skipped. Query values are text, so the numeric tag
    // ids are converted before comparing.
    return ok(VENUES.filter((v) => (!country || v.country === country) && (!city || v.city === city) && (!tagId || v.tagIds.map(String).includes(tagId))).map((v) => venueJson(s, v, ctx.user)));
  });
  r.get('/venues/tags', () => ok(VENUE_TAGS));
  r.get('/venues/locations', () => {
    const out: Record<string, string[]> = {};
    // Adds one city at a time; the Set drops repeats and the list stays sorted.
    for (const v of VENUES) out[v.country] = [...new Set([...(out[v.country] ?? []), v.city])].sort();
    return ok(out);
  });
  r.get('/venues/:id', (ctx) => {
    const v = VENUES.find((x) => String(x.id) === ctx.params.id);
    if (!v) return fail(404, 'Venue not found');
    // Only approved events are attached, and past ones stay in, as the dates aren't looked at.
    return ok({ ...venueJson(s, v, ctx.user), events: flyers.filter((f) => f.venueId === v.id && f.status === 'APPROVED').map((f) => flyerJson(f, ctx)) });
  });
  r.put(
    '/venues/:id/rating',
    (ctx) => {
      const v = VENUES.find((x) => String(x.id) === ctx.params.id);
      if (!v) return fail(404, 'Venue not found');
      const score = isMap(ctx.body) ? ctx.body.score : undefined;
      if (typeof score !== 'number' || !Number.isInteger(score) || score < 1 || score > 5) return fail(400, 'score must be a whole number from 1 to 5');
      // The key joins venue and user, so a new score replaces the user's earlier one. The reply is
      // built after the write and so can take it into account.
      s.venueRatings.set(`${v.id}:${ctx.user.id}`, score);
      return ok(venueJson(s, v, ctx.user));
    },
    'required',
  );
  r.delete(
    '/venues/:id/rating',
    (ctx) => {
      const v = VENUES.find((x) => String(x.id) === ctx.params.id);
      if (!v) return fail(404, 'Venue not found');
      // Without a rating there is nothing to remove, and the venue is still returned with success.
      s.venueRatings.delete(`${v.id}:${ctx.user.id}`);
      return ok(venueJson(s, v, ctx.user));
    },
    'required',
  );

  // Organizer area
  const ORGANIZER = ['ORGANIZER'];
  // Only organizer 102 has requests. Because the rows are new at each call, changing a returned
  // one has no lasting effect; a payment must go into requestsPaid.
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
      const mine = flyers.filter((f) => f.organizerId === ctx.user.id);
      // The counts follow the list, while tickets and revenue are fixed numbers. After a reset,
      // organizer 102 sees 9 posts, 8 approved, 1 pending and 2 requests. A rejected post would
      // count only in the total.
      return ok({ flyerPosts: mine.length, approvedPosts: mine.filter((f) => f.status === 'APPROVED').length, pendingPosts: mine.filter((f) => f.status === 'PENDING').length, eventRequests: eventRequests(ctx.user.id).length, ticketsSold: 214, revenueEgp: 53500 });
    },
    'required',
    ORGANIZER,
  );
  r.get('/organizer/flyer-posts', (ctx) => ok(flyers.filter((f) => f.organizerId === ctx.user.id).map((f) => flyerJson(f, ctx))), 'required', ORGANIZER);
  r.post(
    '/organizer/flyer-posts',
    (ctx) => {
      // A request without a multipart body gets empty fields and then fails the image check with a
      // 400.
      const fields = ctx.multipart?.fields ?? {};
      const image: UploadedFile | undefined = ctx.multipart?.files.find((f) => f.field === 'flyerImage' && f.size > 0);
      // A missing date is parsed as empty text, which gives NaN and is refused below.
      const when = Date.parse(fields.eventDate ?? '');
      if (!image) return fail(400, 'Add the flyer image');
      if (!Number.isFinite(when)) return fail(400, 'eventDate must be an ISO 8601 date');
      // Without an end date the event lasts 4 hours. An end equal to the start is accepted.
      const end = fields.eventEndDate ? Date.parse(fields.eventEndDate) : when + 4 * HOUR;
      if (!Number.isFinite(end) || end < when) return fail(400, 'The event cannot end before it starts');
      const venueId = fields.venueId ? Number(fields.venueId) : null;
      if (venueId !== null && !s.venue(venueId)) return fail(400, 'Unknown venue');
      // The field names are kept, so flyerJson can spread them into its reply as they are.
      const custom = Object.fromEntries(Object.entries(fields).filter(([k]) => k.startsWith('customVenue')));
      if (venueId === null && !str(custom.customVenueName)) return fail(400, 'Choose a venue or enter its name');
      const ext = image.filename.split('.').pop()?.toLowerCase() ?? 'jpg';
      const imageUrl = `/media/uploads/flyer-${s.newId()}.${ext}`;
      storeUpload(s, imageUrl, image, ext === 'png' ? 'image/png' : 'image/jpeg');
      // Absolute dates are turned into the offsets that flyerJson reads: an event from 3 to 5
      // hours from now gets hours 3 and lengthHours 2. Custom venue fields are dropped when a
      // listed venue was chosen.
      const f: Flyer = {
        id: 'fp_' + s.newId(),
        organizerId: ctx.user.id,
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
  // Another organizer's post is not found here, so deleting it or paying for it answers 404, as
  // for an unknown id.
  const ownFlyer = (ctx: UserCtx) => flyers.find((f) => f.id === ctx.params.id && f.organizerId === ctx.user.id);
  r.delete(
    '/organizer/flyer-posts/:id',
    (ctx) => {
      const f = ownFlyer(ctx);
      if (!f) return fail(404, 'Post not found');
      // Replaces the list with a new one; the handlers read the variable, so they see it on their
      // next call.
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
      // Stops a second charge for the same post.
      if (f.feePaidAt) return fail(409, 'The posting fee is already paid');
      // The charge gets a copy of the context in which the payment method defaults to card; a
      // method in the request body overrides that, as the body is spread later.
      const charge = payments.charge({ ...ctx, body: { paymentMethod: 'card', ...(isMap(ctx.body) ? ctx.body : {}) } }, POSTING_FEE_CENTS, 'Flyer posting fee', () => {
        f.feePaidAt = new Date().toISOString();
      });
      return 'status' in charge ? charge : ok(charge);
    },
    'required',
    ORGANIZER,
  );
  r.get('/organizer/event-requests', (ctx) => ok(eventRequests(ctx.user.id)), 'required', ORGANIZER);
  r.post(
    '/organizer/event-requests/:id/pay-listing-fee',
    (ctx) => {
      const req = eventRequests(ctx.user.id).find((e) => e.id === ctx.params.id);
      if (!req) return fail(404, 'Event request not found');
      // Approval is checked before payment, so er_2 gets this message. Once er_1 is paid, it
      // passes here and stops at the next check.
      if (req.status !== 'APPROVED') return fail(409, 'The listing fee is due once the request is approved');
      if (req.listingFeePaidAt) return fail(409, 'The listing fee is already paid');
      // Stores the id and doesn't touch req, which is a throwaway row.
      const charge = payments.charge({ ...ctx, body: { paymentMethod: 'card', ...(isMap(ctx.body) ? ctx.body : {}) } }, LISTING_FEE_CENTS, 'Event listing fee', () => requestsPaid.add(req.id));
      return 'status' in charge ? charge : ok(charge);
    },
    'required',
    ORGANIZER,
  );

  // Shows of an artist
  r.get('/artists/:id/performances', (ctx) => {
    // Text that isn't plain digits skips the lookup and ends in the 404.
    const a = /^\d+$/.test(ctx.params.id) ? s.users.get(Number(ctx.params.id)) : undefined;
    if (!a?.artist) return fail(404, 'Artist not found');
    const soon = (days: number) => new Date(Date.now() + days * DAY).toISOString();
    return ok({
      // Shows travel as the flyer posts organizers publish.
      upcoming:
        a.id % 2 === 1
          ? [{ id: `perf_${a.id}_1`, title: `${a.artist.stageName.trim()} live`, flyerImageUrl: null, eventDate: soon(9), eventEndDate: null, bookingUrl: null, status: 'APPROVED', venue: { id: 1, name: 'Cairo Jazz Club', city: 'Cairo' } }]
          : [],
      artist: artistJson(s, a),
    });
  });

  // Vendors and their public playlists
  const vendorPlaylist = (vendorId: number): Playlist => {
    // Created on first use and then stored, so even a GET may write to the store. Later calls
    // return the same record, including changes made to it in the meantime.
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
    // The id must belong to a stored user; callers take it from vendors(). The playlist is needed
    // even when it isn't sent, because the track count comes from it, so listing vendors creates
    // their playlists too.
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
    // Looks for the text anywhere in the business name, or in the user's name if there is none,
    // ignoring case. Without a search text the full list is returned.
    const q = str(ctx.query.search)?.toLowerCase();
    return ok(vendors().filter((u) => !q || (u.businessName ?? u.name).toLowerCase().includes(q)).map((u) => vendorJson(u.id, false, ctx)));
  });
  r.get('/vendors/me/playlist', (ctx) => ok(playlistJson(s, vendorPlaylist(ctx.user.id), ctx.user, true)), 'required', ['VENDOR']);
  r.get('/vendors/:id', (ctx) => {
    // Searches the vendors and not all users, so the id of a listener or artist gives a 404.
    const u = vendors().find((x) => String(x.id) === ctx.params.id);
    return u ? ok(vendorJson(u.id, true, ctx)) : fail(404, 'Vendor not found');
  });

}
