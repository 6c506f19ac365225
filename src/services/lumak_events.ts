/** `LumakApi`'s venue, news, live-event, organizer and vendor operations. */
import type { Id, JsonMap } from '../models/models';
import { ApiException, type PickedFile } from './api_road';
import { playlistMap } from './api_adapters';
import { LumakMarket } from './lumak_market';
import { LumakRoad, given, seg } from './lumak_road';

export interface VenueQuery {
  country?: string | null;
  city?: string | null;
  tagId?: Id | null;
}

export interface FlyerPostArgs {
  start: Date;
  end?: Date | null;
  caption: string;
  bookingUrl?: string | null;
  venueId?: Id | null;
  /** Sent after the fixed fields; one named like a fixed field replaces it. */
  fields?: Record<string, string>;
  image: PickedFile;
}

export const NO_VENDOR_PLAYLISTS = 'Vendor playlists are not available yet.';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A date-time as local time without a zone, with milliseconds, the way the backend reads event dates. */
export function localIsoText(d: Date): string {
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${date}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

export class LumakEvents extends LumakMarket {
  // ---- venues ----

  static async venues({ country, city, tagId }: VenueQuery = {}): Promise<JsonMap[]> {
    return LumakRoad._list('/venues', given({ country, city, tagId: tagId == null ? null : String(tagId) }));
  }

  static async venueTags(): Promise<JsonMap[]> {
    return LumakRoad._list('/venues/tags');
  }

  /** Country names to lists of city names. */
  static async venueLocations(): Promise<JsonMap> {
    return LumakRoad._obj('/venues/locations');
  }

  static async venue(venueId: Id): Promise<JsonMap> {
    return LumakRoad._obj('/venues/' + seg(venueId));
  }

  static async rateVenue(venueId: Id, score: number): Promise<JsonMap> {
    return LumakRoad._writeMap('PUT', `/venues/${seg(venueId)}/rating`, { score: Math.trunc(score) });
  }

  static async unrateVenue(venueId: Id): Promise<JsonMap> {
    return LumakRoad._writeMap('DELETE', `/venues/${seg(venueId)}/rating`);
  }

  // ---- news and live events ----

  static async news(): Promise<JsonMap[]> {
    return LumakRoad._list('/news', { page: '1', limit: '30' });
  }

  static async newsItem(newsId: Id): Promise<JsonMap> {
    return LumakRoad._obj('/news/' + seg(newsId));
  }

  /** The organizers' approved flyer posts. */
  static async liveEvents(): Promise<JsonMap[]> {
    return LumakRoad._list('/flyer-posts', { page: '1', limit: '30' });
  }

  static async liveEvent(postId: Id): Promise<JsonMap> {
    return LumakRoad._obj('/flyer-posts/' + seg(postId));
  }

  // ---- organizer ----

  static async organizerDashboard(): Promise<JsonMap> {
    return LumakRoad._obj('/organizer/dashboard');
  }

  static async myFlyerPosts(): Promise<JsonMap[]> {
    return LumakRoad._list('/organizer/flyer-posts');
  }

  static async createFlyerPost(args: FlyerPostArgs): Promise<unknown> {
    // A map keeps each field where it first stood, so a further field replaces a fixed one in place.
    const fields = new Map<string, string>([['eventDate', localIsoText(args.start)]]);
    if (args.end) fields.set('eventEndDate', localIsoText(args.end));
    fields.set('caption', args.caption);
    if (args.bookingUrl) fields.set('bookingUrl', args.bookingUrl);
    if (args.venueId != null) fields.set('venueId', String(args.venueId));
    for (const [k, v] of Object.entries(args.fields ?? {})) fields.set(k, v);
    return LumakRoad._multipart('POST', '/organizer/flyer-posts', [['flyerImage', args.image]], [...fields]);
  }

  static async deleteFlyerPost(postId: Id): Promise<unknown> {
    return LumakRoad._write('DELETE', '/organizer/flyer-posts/' + seg(postId));
  }

  static async payPostingFee(postId: Id): Promise<JsonMap> {
    return LumakRoad._writeMap('POST', `/organizer/flyer-posts/${seg(postId)}/pay-posting-fee`);
  }

  static async eventRequests(): Promise<JsonMap[]> {
    return LumakRoad._list('/organizer/event-requests');
  }

  static async payListingFee(requestId: Id): Promise<JsonMap> {
    return LumakRoad._writeMap('POST', `/organizer/event-requests/${seg(requestId)}/pay-listing-fee`, {});
  }

  // ---- vendors ----

  /** A backend without vendors answers 404: that reads as the feature not being there yet. */
  static async _vendorCall<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (e) {
      if (e instanceof ApiException && e.statusCode === 404) throw new ApiException(NO_VENDOR_PLAYLISTS, 404);
      throw e;
    }
  }

  static async vendors({ search }: { search?: string | null } = {}): Promise<JsonMap[]> {
    return LumakEvents._vendorCall(() => LumakRoad._list('/vendors', given({ search })));
  }

  /** The vendor with its "playlist" as the app's playlist map. */
  static async vendor(vendorId: Id): Promise<JsonMap> {
    return LumakEvents._vendorCall(async () => {
      const data = await LumakRoad._obj('/vendors/' + seg(vendorId));
      return { ...data, playlist: playlistMap(data.playlist) };
    });
  }

  /** The signed-in vendor's own playlist, as the app's playlist map. */
  static async myVendorPlaylist(): Promise<JsonMap> {
    return LumakEvents._vendorCall(async () => playlistMap(await LumakRoad._obj('/vendors/me/playlist')));
  }
}
