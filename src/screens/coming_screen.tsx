import { timeOutline } from 'ionicons/icons';
import { useLocation } from 'react-router-dom';
import {
  BIG_FANS_PATH,
  LIVE_EVENTS_PATH,
  MARKET_PATH,
  MY_TICKETS_PATH,
  MY_VENDOR_PLAYLIST_PATH,
  NEWS_PATH,
  ORGANIZER_PATH,
  RESALE_PATH,
  SPONSORS_PATH,
  TICKETS_PATH,
  VENDORS_PATH,
  VENUES_PATH,
  WALLET_PATH,
  ZIVO_RIVIRO_PATH,
} from '../widgets/app_paths';
import { LumakEmptyState } from '../widgets/lumak/lumak_widgets';
import { LumakPage } from '../widgets/lumak_ui';

/** A page whose screen comes later: its title and a plain note, so links to it already land somewhere. */
export function ComingScreen({ title }: { title: string }) {
  return <LumakPage title={title} body={<LumakEmptyState icon={timeOutline} title={title} message="Coming with its screen." />} />;
}

// Areas the profile and the explore hub lead to; each becomes its own screen later. Their addresses keep clear of the web pages the server serves.
const TITLES: Record<string, string> = {
  [WALLET_PATH]: 'Wallet',
  [MY_TICKETS_PATH]: 'My Tickets',
  [ORGANIZER_PATH]: 'Organizer',
  [ZIVO_RIVIRO_PATH]: 'Zivo Riviro',
  [LIVE_EVENTS_PATH]: 'Live Events',
  [TICKETS_PATH]: 'Event Tickets',
  [VENUES_PATH]: 'Venues',
  [MARKET_PATH]: 'Lumak Market',
  [VENDORS_PATH]: 'Vendors',
  [NEWS_PATH]: 'News',
  [BIG_FANS_PATH]: 'Big Fans',
  [SPONSORS_PATH]: 'Sponsors',
  [RESALE_PATH]: 'Resale Market',
  [MY_VENDOR_PLAYLIST_PATH]: 'My Public Playlist',
};

/** Each area still to come, titled by its address. */
export function ComingArea() {
  return <ComingScreen title={TITLES[useLocation().pathname] ?? 'Coming soon'} />;
}
