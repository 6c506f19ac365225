import { Component, Suspense, createContext, use, useContext, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { IonContent, IonFooter, IonHeader, IonPage } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { LumakBottomNav } from '../lumak_bottom_nav';
import { LumakBackBar, LumakTopBar } from './bars';
import { LumakEmptyState } from './views';
import { prefetchLater } from './idle';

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

/** The frame of a main tab: the brand bar over the scrolling body, inside the page the shell gives the tab. */
export function LumakTabPage({ title, actions, children }: { title: string; actions?: ReactNode; children: ReactNode }) {
  return (
    <>
      <IonHeader className="ion-no-border lv-page-header">
        <LumakTopBar title={title} actions={actions} />
      </IonHeader>
      <PageContent>{children}</PageContent>
    </>
  );
}

// Counts the Retry taps of the page boundary around a screen: a failed load is tried again only then.
const RetryRound = createContext(0);

/**
 * A screen whose code loads on first use (inside `Later`). Unlike a plain lazy
 * component it can try a failed load again, when the page's Retry is tapped.
 */
export function laterScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  prefetchLater(load);
  let pending: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  let failedInRound: number | null = null;
  return function LaterScreen(props: P) {
    const round = useContext(RetryRound);
    if (failedInRound !== null && failedInRound !== round) {
      pending = null;
      failedInRound = null;
    }
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        failedInRound = round;
        throw error;
      },
    );
    const Screen = loaded ?? use(pending);
    return <Screen {...props} />;
  };
}

/** Keeps a page that failed to load or draw from taking the whole app down. */
class PageBoundary extends Component<{ children: ReactNode; frame: string }, { failed: boolean; round: number }> {
  override state = { failed: false, round: 0 };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render() {
    if (!this.state.failed) return <RetryRound.Provider value={this.state.round}>{this.props.children}</RetryRound.Provider>;
    return (
      <div className={this.props.frame}>
        <div className="lv-loader-message">
          <LumakEmptyState
            icon={cloudOfflineOutline}
            title="Could not load"
            message="Check your connection and try again."
            actionLabel="Retry"
            onAction={() => this.setState((s) => ({ failed: false, round: s.round + 1 }))}
          />
        </div>
      </div>
    );
  }
}

/** A page whose code loads on first use; an empty page holds its place meanwhile. */
export function Later({ children }: { children: ReactNode }) {
  return (
    <PageBoundary frame="ion-page lv-page">
      <Suspense fallback={<div className="ion-page" />}>{children}</Suspense>
    </PageBoundary>
  );
}

/**
 * The page of a main tab, owned by the shell rather than by the screen inside it. The tab outlet
 * finishes a tab switch only once the entering page has registered with it; a page that registered
 * later, from a screen whose code was still loading, could be missed, leaving the tab switched in
 * the address while the page left behind stayed on top taking the taps. Here the page exists from
 * the tab's first render, and the screen's code loads inside it.
 */
export function ShellTab({ children }: { children: ReactNode }) {
  return (
    <IonPage className="lv-page">
      <PageBoundary frame="lv-page-fill">
        <Suspense fallback={null}>{children}</Suspense>
      </PageBoundary>
    </IonPage>
  );
}
