import { compassOutline } from 'ionicons/icons';
import { LumakEmptyState } from '../widgets/lumak/lumak_widgets';
import { LumakTabPage } from '../widgets/lumak_ui';

export function DiscoverScreen() {
  return (
    <LumakTabPage title="Discover">
      <LumakEmptyState icon={compassOutline} title="Coming soon" message="Charts, genres and new artists will be here." />
    </LumakTabPage>
  );
}
