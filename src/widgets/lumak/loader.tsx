import { createElement, useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { cloudOfflineOutline, fileTrayOutline } from 'ionicons/icons';
import { ValueNotifier } from '../../models/value_notifier';
import { messageOf } from '../message_of';
import { useValue } from '../use_value';
import { LumakEmptyState } from './views';
import { prefetchLater, useIdle } from './idle';
import { LumakCircularSpinner } from './spinner';

type Refresher = ComponentType<{ onRefresh: () => Promise<void> }>;

// The refresher's code, fetched once a page has painted. Drawn only once it is in, so nothing waits
// on it: a render that suspended for it would hold back every transition tied to the same paint.
const refresher = new ValueNotifier<Refresher | null>(null);
let fetching: Promise<void> | null = null;
function fetchRefresher(): Promise<void> {
  fetching ??= import('./refresher').then(
    (m) => void (refresher.value = m.PullToRefresh),
    (e: unknown) => {
      // Tried again by the next page that paints.
      fetching = null;
      throw e;
    },
  );
  return fetching;
}
prefetchLater(fetchRefresher);

type LoadState<T> = { status: 'loading' } | { status: 'done'; value: T } | { status: 'failed'; error: unknown };

export interface LoaderProps<T> {
  load: () => Promise<T>;
  builder: (value: T, reload: () => Promise<void>) => ReactNode;
  isEmpty?: (value: T) => boolean;
  emptyTitle?: string;
  emptyMessage?: string | null;
  emptyIcon?: string;
}

/** The message a failed load shows: the backend's words or the "could not read" text, else a fixed hint. */
export function loadErrorMessage(error: unknown): string {
  return messageOf(error, 'Check your connection and try again.');
}

/**
 * Pull to refresh inside the page's scroll area; completes when `onRefresh` ends. Its code comes on
 * demand and it joins the page once that has been painted: no first frame waits for a gesture.
 */
export function LumakRefresher({ onRefresh }: { onRefresh: () => Promise<void> }) {
  const painted = useIdle();
  // One component for the life of the app, once its code is in.
  const pullToRefresh = useValue(refresher);
  useEffect(() => {
    if (painted) void fetchRefresher().catch(() => undefined);
  }, [painted]);
  return painted && pullToRefresh ? createElement(pullToRefresh, { onRefresh }) : null;
}

/** The centred spinner a page body shows while it loads. */
export function LumakSpinner() {
  return (
    <div className="lv-loader-spinner" role="progressbar" aria-label="Loading">
      <LumakCircularSpinner />
    </div>
  );
}

/**
 * A page body driven by a load: a spinner, then the content, an empty state or
 * "Could not load" with Retry. Answers that arrive after a newer load or after
 * the page closed are dropped.
 */
export function Loader<T>({ load, builder, isEmpty, emptyTitle = 'Nothing here yet', emptyMessage, emptyIcon = fileTrayOutline }: LoaderProps<T>) {
  const [state, setState] = useState<LoadState<T>>({ status: 'loading' });
  // Each reload is a new attempt; its waiters hear when that load has ended.
  const [attempt, setAttempt] = useState<{ done: (() => void)[] }>({ done: [] });
  const loadRef = useRef(load);
  useLayoutEffect(() => {
    loadRef.current = load;
  });

  useEffect(() => {
    let current = true;
    // A load that throws before it returns a future fails like one that rejects.
    void new Promise<T>((resolve) => resolve(loadRef.current()))
      .then(
        (value): LoadState<T> => ({ status: 'done', value }),
        (error: unknown): LoadState<T> => ({ status: 'failed', error }),
      )
      .then((next) => {
        if (current) setState(next);
        for (const done of attempt.done) done();
      });
    return () => {
      current = false;
    };
  }, [attempt]);

  const reload = useCallback(
    () =>
      new Promise<void>((done) => {
        setState({ status: 'loading' });
        setAttempt({ done: [done] });
      }),
    [],
  );

  if (state.status === 'loading') {
    return <LumakSpinner />;
  }
  if (state.status === 'failed') {
    return (
      <div className="lv-loader-message">
        <LumakRefresher onRefresh={reload} />
        <LumakEmptyState icon={cloudOfflineOutline} title="Could not load" message={loadErrorMessage(state.error)} actionLabel="Retry" onAction={() => void reload()} />
      </div>
    );
  }
  if (isEmpty?.(state.value)) {
    return (
      <div className="lv-loader-message">
        <LumakRefresher onRefresh={reload} />
        <LumakEmptyState icon={emptyIcon} title={emptyTitle} message={emptyMessage} />
      </div>
    );
  }
  return <>{builder(state.value, reload)}</>;
}
