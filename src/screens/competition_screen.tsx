/*
 * Shows one fixed coming-soon note without loading anything, framed as a LumakPage when showBack
 * is set and as a LumakTabPage otherwise.
 */
import { trophyOutline } from 'ionicons/icons';
import { LumakEmptyState } from '../widgets/lumak/lumak_widgets';
import { LumakPage, LumakTabPage } from '../widgets/lumak_ui';

export function CompetitionScreen({ showBack }: { showBack: boolean }) {
  const body = <LumakEmptyState icon={trophyOutline} title="Coming soon" message="Set-mix competitions and voting will be here." />;
  return showBack ? <LumakPage title="Competition" body={body} /> : <LumakTabPage title="Competition">{body}</LumakTabPage>;
}
