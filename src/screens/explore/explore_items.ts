// The explore hub's table of side areas: which entries a user sees and how one is opened.
import type { UseIonRouterResult } from '@ionic/react';
import {
  book,
  calendar,
  disc,
  flash,
  handLeft,
  list,
  musicalNotes,
  newspaper,
  podium,
  receipt,
  ribbon,
  sparkles,
  statsChart,
  storefront,
  swapHorizontal,
  thumbsUp,
  thunderstorm,
  ticket,
  wallet,
} from 'ionicons/icons';
import { AuthService } from '../../services/auth_service';
import {
  BIG_FANS_PATH,
  LIKED_ALBUMS_PATH,
  LIVE_EVENTS_PATH,
  MARKET_PATH,
  MY_TICKETS_PATH,
  MY_VENDOR_PLAYLIST_PATH,
  NEWS_PATH,
  ORGANIZER_PATH,
  POWER_DRINK_PATH,
  RESALE_PATH,
  SPONSORS_PATH,
  STUDIO_PATH,
  TICKETS_PATH,
  TOP10_PATH,
  VENDORS_PATH,
  VENUES_PATH,
  VOTE_PATH,
  WALLET_PATH,
  ZIVO_RIVIRO_PATH,
} from '../../widgets/app_paths';
import { pushForward } from '../../widgets/open_page';

export interface ExploreItem {
  icon: string;
  title: string;
  /** Tint of the tile and colour of its icon. */
  color: string;
  /** The page the entry opens, built anew at each opening. */
  path: string;
  needsSignIn: boolean;
}

const item = (icon: string, title: string, color: string, path: string, needsSignIn = false): ExploreItem => ({ icon, title, color, path, needsSignIn });

/** The entries for the user of the moment: seventeen for everyone, then those of the user's role. */
export function exploreItems(): ExploreItem[] {
  const items = [
    item(flash, 'Voved Ovava', '#F97316', POWER_DRINK_PATH),
    item(thunderstorm, 'Zivo Riviro', '#FF3B30', ZIVO_RIVIRO_PATH),
    item(thumbsUp, 'Vote', '#E62E2D', VOTE_PATH),
    item(podium, 'Top 10', '#FBBF24', TOP10_PATH),
    item(sparkles, 'Live Events', '#8B5CF6', LIVE_EVENTS_PATH),
    item(ticket, 'Tickets', '#22C55E', TICKETS_PATH),
    item(storefront, 'Venues', '#3B82F6', VENUES_PATH),
    item(storefront, 'Market', '#EC4899', MARKET_PATH),
    item(musicalNotes, 'Vendors', '#0EA5E9', VENDORS_PATH),
    item(newspaper, 'News', '#14B8A6', NEWS_PATH),
    item(ribbon, 'Big Fans', '#FBBF24', BIG_FANS_PATH),
    item(book, 'Quran', '#10B981', '/quran'),
    item(handLeft, 'Sponsors', '#D4A94A', SPONSORS_PATH),
    item(swapHorizontal, 'Resale', '#F97316', RESALE_PATH),
    item(wallet, 'Wallet', '#FBBF24', WALLET_PATH, true),
    item(receipt, 'My Tickets', '#22C55E', MY_TICKETS_PATH, true),
    item(disc, 'Liked Albums', '#FF3B30', LIKED_ALBUMS_PATH, true),
  ];
  if (AuthService.isArtist) items.push(item(statsChart, 'Artist Studio', '#E62E2D', STUDIO_PATH, true));
  if (AuthService.isVendor) items.push(item(list, 'My Playlist', '#0EA5E9', MY_VENDOR_PLAYLIST_PATH, true));
  if (AuthService.isOrganizer) items.push(item(calendar, 'Organizer', '#8B5CF6', ORGANIZER_PATH, true));
  return items;
}

/**
 * Opens the entry's page; a guest is asked to sign in first where the entry needs it, and taps
 * again once signed in. Nothing opens when the asking view has gone meanwhile.
 */
export async function openExploreItem(router: UseIonRouterResult, entry: ExploreItem, shown: () => boolean): Promise<void> {
  if (entry.needsSignIn) {
    // The sign-in prompt's code comes only with a tap on an entry that needs it.
    const { requireLogin } = await import('../../widgets/login_prompt');
    if (!(await requireLogin(`Sign in to open ${entry.title}.`))) return;
  }
  if (shown()) pushForward(router, entry.path);
}
