// A bare Ionic tabs app on this stack, built the way the app is: the floor the app's start-up figures stand on.
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonHeader, IonIcon, IonLabel, IonPage, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import { ellipse, square, triangle } from 'ionicons/icons';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';

// Fixes the Material Design look whatever the browser reports, so two runs draw the same
// components. It has to run before the render call below, because Ionic reads its config when its
// components set up.
setupIonicReact({ mode: 'md' });

/**
 * Each `tab` value serves as the nested route's path, the tab button's id and the end of its link:
 * 'home' gives the route `home` and the link /tabs/home. The redirect below and the bench both
 * name /tabs/home, so renaming that entry means changing them too.
 */
const TABS = [
  { tab: 'home', label: 'Tab 1', icon: triangle },
  { tab: 'second', label: 'Tab 2', icon: ellipse },
  { tab: 'third', label: 'Tab 3', icon: square },
];

/**
 * The start-up probe looks for a child of `.home-feed` inside a visible `.ion-page`, so IonPage
 * and the paragraph are both needed for a time to be recorded.
 */
function Tab({ label }: { label: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{label}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {/* Marked as the app's feed is, so the bench's probe times both alike. */}
        <div className="home-feed">
          <p>{label}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

function Tabs() {
  return (
    <IonTabs>
      <IonRouterOutlet>
        {TABS.map((t) => (
          <Route key={t.tab} path={t.tab} element={<Tab label={t.label} />} />
        ))}
      </IonRouterOutlet>
      <IonTabBar slot="bottom">
        {TABS.map((t) => (
          <IonTabButton key={t.tab} tab={t.tab} href={`/tabs/${t.tab}`}>
            <IonIcon aria-hidden="true" icon={t.icon} />
            <IonLabel>{t.label}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path="/tabs/*" element={<Tabs />} />
        <Route path="*" element={<Navigate to="/tabs/home" replace />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
