import { IonRefresher, IonRefresherContent } from './ionic_later';

/** Pull to refresh inside the page's scroll area; completes when `onRefresh` ends. */
export function PullToRefresh({ onRefresh }: { onRefresh: () => Promise<void> }) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh().finally(() => e.detail.complete())}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
