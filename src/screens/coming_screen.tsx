import { timeOutline } from 'ionicons/icons';
import { useLocation } from 'react-router-dom';
import { EDIT_PROFILE_PATH, EXPLORE_PATH, MY_TICKETS_PATH, ORGANIZER_PATH, WALLET_PATH } from '../widgets/app_paths';
import { LumakEmptyState } from '../widgets/lumak/lumak_widgets';
import { LumakPage } from '../widgets/lumak_ui';

/** A page whose screen comes later: its title and a plain note, so links to it already land somewhere. */
export function ComingScreen({ title }: { title: string }) {
  return <LumakPage title={title} body={<LumakEmptyState icon={timeOutline} title={title} message="Coming with its screen." />} />;
}

// Areas the profile leads to; each becomes its own screen later. Their addresses keep clear of the web pages the server serves.
const TITLES: Record<string, string> = {
  [EDIT_PROFILE_PATH]: 'Edit Profile',
  [WALLET_PATH]: 'Wallet',
  [MY_TICKETS_PATH]: 'My Tickets',
  [ORGANIZER_PATH]: 'Organizer',
  [EXPLORE_PATH]: 'Explore',
};

/** Each area still to come, titled by its address. */
export function ComingArea() {
  return <ComingScreen title={TITLES[useLocation().pathname] ?? 'Coming soon'} />;
}
