import { createElement } from 'react';
import type * as Ionic from '@ionic/react';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { IonRefresherContent as RefresherContentElement, defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { wrap } from './ionic_wrap';

const IonRefresherContent = wrap<typeof Ionic.IonRefresherContent>('ion-refresher-content', RefresherContentElement, defineRefresherContent);

/** Pull to refresh inside the page's scroll area; completes when `onRefresh` ends. */
export function PullToRefresh({ onRefresh }: { onRefresh: () => Promise<void> }) {
  defineRefresher();
  // Drawn by React itself, not through the element wrapper: the refresher reads its slot once,
  // as it joins the page, and the wrapper would set it only afterwards.
  return createElement(
    'ion-refresher',
    { slot: 'fixed', onionRefresh: (e: CustomEvent<{ complete: () => void }>) => void onRefresh().finally(() => e.detail.complete()) },
    <IonRefresherContent />,
  );
}
