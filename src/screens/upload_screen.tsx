import { cloudUploadOutline } from 'ionicons/icons';
import { LumakEmptyState } from '../widgets/lumak/lumak_widgets';
import { LumakTabPage } from '../widgets/lumak_ui';

export function UploadScreen() {
  return (
    <LumakTabPage title="Upload">
      <LumakEmptyState icon={cloudUploadOutline} title="Coming soon" message="Uploading singles and set-mixes will be here." />
    </LumakTabPage>
  );
}
