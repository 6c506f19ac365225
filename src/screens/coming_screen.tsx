import { timeOutline } from 'ionicons/icons';
import { LumakEmptyState } from '../widgets/lumak/lumak_widgets';
import { LumakPage } from '../widgets/lumak_ui';

/** A page whose screen comes later: its title and a plain note, so links to it already land somewhere. */
export function ComingScreen({ title }: { title: string }) {
  return <LumakPage title={title} body={<LumakEmptyState icon={timeOutline} title={title} message="Coming with its screen." />} />;
}

/** The public page of an artist, by the id in its address. */
export function ArtistProfileScreen() {
  return <ComingScreen title="Artist" />;
}
