import { timeOutline } from 'ionicons/icons';
import { LumakEmptyState } from '../widgets/lumak/lumak_widgets';
import { LumakPage } from '../widgets/lumak_ui';

/** A page whose screen comes later: its title and a plain note, so links to it already land somewhere. */
export function ComingScreen({ title }: { title: string }) {
  return <LumakPage title={title} body={<LumakEmptyState icon={timeOutline} title={title} message="Coming with its screen." />} />;
}

// Areas the profile leads to; each becomes its own screen later. Their addresses keep clear of the web pages the server serves.
export const ArtistProfileCreatorViewScreen = () => <ComingScreen title="Edit Profile" />;
export const ArtistStudioScreen = () => <ComingScreen title="Artist Studio" />;
export const WalletScreen = () => <ComingScreen title="Wallet" />;
export const MyTicketsScreen = () => <ComingScreen title="My Tickets" />;
export const OrganizerScreen = () => <ComingScreen title="Organizer" />;
export const ExploreScreen = () => <ComingScreen title="Explore" />;
