import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { useIonRouter } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { debugLog } from '../models/debug_log';
import { LumakEmptyState, LumakIconButton } from '../widgets/lumak/lumak_widgets';
import { LumakCircularSpinner } from '../widgets/lumak/spinner';
import { shellPath } from '../widgets/lumak_bottom_nav';
import { LumakRefresher, LumakTabPage } from '../widgets/lumak_ui';
import { VOTE_ICON } from './home/home_cards';
import { HomeFeed } from './home/home_feed';
import { EMPTY_LISTS, homeErrorText, noteShownLists, takeHomeLoad, type HomeBanner, type HomeLists } from './home/home_load';
import './home/home.css';
import { SearchButton } from './library/search_button';

/** The first tab: the home feed. Loads on creation, on "Retry" and on pull to refresh. */
export function HomeScreen() {
  const [lists, setLists] = useState<HomeLists>(EMPTY_LISTS);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [banner, setBanner] = useState<HomeBanner | null>(null);
  const [slide, setSlide] = useState(0);
  const shown = useRef(false);
  const router = useIonRouter();
  // Voting lives on the Vote tab until it has a page of its own.
  const openVote = () => router.push(shellPath('vote'), 'none');

  // Fetches and applies; every change of state waits for an answer, and none lands after the screen has gone.
  const fetchFeed = useCallback(async () => {
    const load = takeHomeLoad();
    load.banner.then(
      (c) => {
        if (shown.current) setBanner(c);
      },
      () => {},
    );
    let lists = EMPTY_LISTS;
    let failure = '';
    try {
      lists = await load.lists;
    } catch (e) {
      // Any non-empty text selects the error state.
      failure = homeErrorText(e);
      debugLog('HOME LOAD ERROR: ', e);
    }
    if (!shown.current) return;
    // A feed in its error state hands nothing over: a page opened then loads its own list.
    noteShownLists(failure ? null : lists);
    // A transition: React builds the feed in slices, so a tap or a frame is never held up behind it.
    startTransition(() => {
      setLists(lists);
      setError(failure);
      setLoading(false);
    });
  }, []);

  /** "Retry" and pull to refresh: the full-page spinner until the load ends. */
  const load = () => {
    setLoading(true);
    setError('');
    return fetchFeed();
  };

  useEffect(() => {
    shown.current = true;
    void fetchFeed();
    return () => {
      shown.current = false;
    };
  }, [fetchFeed]);

  return (
    <LumakTabPage
      title="Lumak Vuzad"
      actions={
        <>
          <SearchButton />
          <LumakIconButton icon={VOTE_ICON} size={24} tooltip="Vote" onTap={openVote} />
        </>
      }
    >
      {loading ? (
        <div className="lv-loader-spinner" role="progressbar" aria-label="Loading" data-testid="home-spinner">
          <LumakCircularSpinner />
        </div>
      ) : (
        <>
          {/* The full-page spinner takes over from the pull indicator until the load ends. */}
          <LumakRefresher onRefresh={load} />
          {error ? (
            <LumakEmptyState
              icon={cloudOfflineOutline}
              title="Could not load music"
              message={error}
              actionLabel="Retry"
              onAction={() => void load()}
            />
          ) : (
            <HomeFeed lists={lists} banner={banner} slide={slide} onSlide={setSlide} onVote={openVote} />
          )}
        </>
      )}
    </LumakTabPage>
  );
}
