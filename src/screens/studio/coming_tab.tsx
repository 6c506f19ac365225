import { timeOutline } from 'ionicons/icons';
import { LumakEmptyState } from '../../widgets/lumak/lumak_widgets';

/** A studio tab whose screen comes later. */
export function ComingTab() {
  return <LumakEmptyState icon={timeOutline} title="Coming soon" message="Coming with its screen." />;
}
