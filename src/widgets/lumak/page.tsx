import { Suspense, createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonFooter, IonHeader, IonPage } from '@ionic/react';
import { LumakBottomNav } from '../lumak_bottom_nav';
import { LumakBackBar, LumakTopBar } from './bars';

const ScrollParent = createContext<HTMLElement | null>(null);

/** The element a page scrolls in, once known: long virtual lists hang on it. */
export function useScrollParent(): HTMLElement | null {
  return useContext(ScrollParent);
}

/** Page content that scrolls, with pull to refresh and its scroll element shared. */
function PageContent({ children }: { children: ReactNode }) {
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((el) => live && setScroller(el));
    return () => {
      live = false;
    };
  }, []);
  return (
    <IonContent ref={content}>
      <ScrollParent.Provider value={scroller}>{children}</ScrollParent.Provider>
    </IonContent>
  );
}

export interface LumakPageProps {
  title?: string | null;
  body: ReactNode;
  actions?: ReactNode;
}

/** The frame of a pushed page: back bar, body, and the bottom bar with the mini player. */
export function LumakPage({ title, body, actions }: LumakPageProps) {
  return (
    <IonPage className="lv-page">
      <IonHeader className="ion-no-border lv-page-header">
        <LumakBackBar title={title} actions={actions} />
      </IonHeader>
      <PageContent>{body}</PageContent>
      <IonFooter className="ion-no-border">
        <LumakBottomNav />
      </IonFooter>
    </IonPage>
  );
}

/** The frame of a main tab: the brand bar over the scrolling body. */
export function LumakTabPage({ title, actions, children }: { title: string; actions?: ReactNode; children: ReactNode }) {
  return (
    <IonPage className="lv-page">
      <IonHeader className="ion-no-border lv-page-header">
        <LumakTopBar title={title} actions={actions} />
      </IonHeader>
      <PageContent>{children}</PageContent>
    </IonPage>
  );
}

/** A page whose code loads on first use; an empty page holds its place meanwhile. */
export function Later({ children }: { children: ReactNode }) {
  return <Suspense fallback={<div className="ion-page" />}>{children}</Suspense>;
}
