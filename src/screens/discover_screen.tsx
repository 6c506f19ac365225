/*
 * Builds the Discover tab from one combined load and a separate chart load. fetchDiscover fills
 * the artists, genres and chart, while pickPeriod replaces the chart rows alone. The two can
 * overlap, so both check refs before writing: generation drops answers from older full loads, and
 * periodRef drops rows for a period no longer chosen. The genre chips send no request; they filter
 * the loaded artists at render. A failed full load swaps the page for an error with a retry, but a
 * failed period pick keeps the old rows.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { cloudOfflineOutline, searchOutline } from 'ionicons/icons';
import type { Artist, Track } from '../models/models';
import { appSettingsNotifier } from '../services/app_settings_service';
import { playFromList } from '../services/playback';
import { useOpenArtist } from '../widgets/artist_route';
import { LumakArt, LumakArtistTile, LumakChip, LumakCoverCard, LumakEmptyState, LumakSectionHeader } from '../widgets/lumak/lumak_widgets';
import { LumakRefresher, LumakSnack, LumakSpinner, LumakTabPage, loadErrorMessage } from '../widgets/lumak_ui';
import { showTrackOptions } from '../widgets/track_options';
import { TrackTile } from '../widgets/track_tile';
import { useSessionUser } from '../widgets/use_session';
import { useValue } from '../widgets/use_value';
import { SearchButton } from './library/search_button';
import { ExploreStrip } from './explore/explore_strip';
import { CHART_PERIODS, artistLine, artistSections, inGenre, loadChart, loadDiscover, withoutSelf, type ChartPeriod, type Discover } from './discover/discover_load';
import './discover/discover.css';

type Status = { status: 'loading' } | { status: 'failed'; message: string } | { status: 'done' };

/** The chart rows on screen and the period they belong to. */
interface Chart {
  /**
   * Can trail the selected chip: after a tap on All time this stays monthly until the new rows
   * arrive.
   */
  period: ChartPeriod;
  tracks: Track[];
}

/** A chart cover with its rank: the first three in the accent. */
function RankedArt({ rank, coverUrl }: { rank: number; coverUrl: string | null }) {
  return (
    <span className="lv-ranked-art">
      <LumakArt artUrl={coverUrl} size={64} radius={16} />
      <span className={`lv-rank-pill${rank <= 3 ? ' lv-rank-top' : ''}`}>{rank}</span>
    </span>
  );
}

/**
 * The order of tracks is the ranking. A tap passes the whole list with the tapped index, so the
 * song ranked 3 is sent as index 2 of these same rows.
 */
function ChartRows({ tracks }: { tracks: Track[] }) {
  if (tracks.length === 0) return <p className="lv-body-medium lv-discover-note">No chart data for this period yet.</p>;
  return (
    <div className="lv-discover-chart" aria-label="Top Songs">
      {tracks.map((t, i) => (
        <TrackTile key={String(t.id)} track={t} art={<RankedArt rank={i + 1} coverUrl={t.coverUrl} />} onTap={() => void playFromList(tracks, i)} onMore={() => void showTrackOptions(t)} />
      ))}
    </div>
  );
}

function ArtistSections({ artists, onOpen }: { artists: Artist[]; onOpen: (a: Artist) => void }) {
  if (artists.length === 0) {
    return (
      <div className="lv-discover-none">
        <LumakEmptyState icon={searchOutline} title="No artists in this genre yet" />
      </div>
    );
  }
  // With ten artists, trending holds 1 to 8 and toWatch 4 to 10, so 4 to 8 appear in both; with
  // three or fewer, toWatch is empty and its heading is left out.
  const { trending, toWatch } = artistSections(artists);
  return (
    <>
      <LumakSectionHeader title="Trending Artists" />
      <div className="lv-discover-strip" role="list" aria-label="Trending Artists">
        {trending.map((a) => (
          <div role="listitem" key={String(a.id)}>
            <LumakCoverCard title={a.name} artUrl={a.imageUrl} size={104} circle onTap={() => onOpen(a)} />
          </div>
        ))}
      </div>
      {toWatch.length > 0 && (
        <>
          <LumakSectionHeader title="Artists to Watch" />
          <div className="lv-discover-watch">
            {toWatch.map((a) => (
              <LumakArtistTile key={String(a.id)} name={a.name} subtitle={artistLine(a)} pictureUrl={a.imageUrl} onTap={() => onOpen(a)} />
            ))}
          </div>
        </>
      )}
    </>
  );
}

const NOTHING: Discover = { artists: [], chart: [], genres: ['All'] };

/** The Discover tab: the explore strip, genre chips over the month's top artists and, with the charts on, the top songs by period. */
export function DiscoverScreen() {
  const chartsOn = useValue(appSettingsNotifier).featureEnabled('charts');
  const userId = useSessionUser();
  const openArtist = useOpenArtist();
  const [status, setStatus] = useState<Status>({ status: 'loading' });
  const [found, setFound] = useState<Discover>(NOTHING);
  const [genre, setGenre] = useState(0);
  const [period, setPeriod] = useState<ChartPeriod>('monthly');
  const [chart, setChart] = useState<Chart>({ period: 'monthly', tracks: [] });
  const shown = useRef(true);
  const generation = useRef(0);
  // What the chips show and what the rows show, read by answers that arrive later.
  const periodRef = useRef<ChartPeriod>('monthly');
  const chartRef = useRef(chart);

  // Rows must change through here, since it writes the ref in step with the state; pickPeriod
  // falls back on the ref's period after a failure.
  const showChart = (next: Chart) => {
    chartRef.current = next;
    setChart(next);
  };

  // Each load is a generation: only the newest one's answer shows, and its chart only while its period is still chosen.
  const fetchDiscover = useCallback(async () => {
    const mine = ++generation.current;
    const asked = periodRef.current;
    // Read from the notifier, not from chartsOn: this callback is made once, so a captured
    // chartsOn would keep its first value.
    const on = appSettingsNotifier.value.featureEnabled('charts');
    try {
      const next = await loadDiscover(asked, on);
      if (!shown.current || mine !== generation.current) return;
      setFound(next);
      // The choice is an index, so a shorter list can leave it past the end: index 5 with four
      // genres goes back to 0, which is All.
      setGenre((g) => (g < next.genres.length ? g : 0));
      // A chip tapped during the load has its own request in pickPeriod; the artists and genres of
      // this answer are still used.
      if (periodRef.current === asked) showChart({ period: asked, tracks: next.chart });
      setStatus({ status: 'done' });
    } catch (e) {
      if (shown.current && mine === generation.current) setStatus({ status: 'failed', message: loadErrorMessage(e) });
    }
  }, []);

  // Shows the spinner again, unlike the pull on the loaded page, which calls fetchDiscover
  // directly and keeps the rows up while it waits.
  const retry = useCallback(() => {
    setStatus({ status: 'loading' });
    return fetchDiscover();
  }, [fetchDiscover]);

  useEffect(() => {
    // Set again on each mount, because React's Strict Mode in development runs the cleanup and
    // then the effect once more on the same refs.
    shown.current = true;
    void fetchDiscover();
    return () => {
      shown.current = false;
    };
  }, [fetchDiscover]);

  const pickPeriod = async (key: ChartPeriod) => {
    if (key === periodRef.current) return;
    // The ref moves before the request so that the check after the await sees the latest tap.
    // Picking All time and then Monthly again drops the All time rows if they arrive late.
    periodRef.current = key;
    setPeriod(key);
    try {
      const tracks = await loadChart(key);
      if (shown.current && periodRef.current === key) showChart({ period: key, tracks });
    } catch (e) {
      if (!shown.current || periodRef.current !== key) return;
      // The chip goes back to the period whose rows are still shown.
      periodRef.current = chartRef.current.period;
      setPeriod(chartRef.current.period);
      LumakSnack.error(loadErrorMessage(e));
    }
  };

  let body: ReactNode;
  if (status.status === 'loading') {
    body = <LumakSpinner />;
  } else if (status.status === 'failed') {
    body = (
      <div className="lv-loader-message">
        <LumakRefresher onRefresh={retry} />
        <LumakEmptyState icon={cloudOfflineOutline} title="Could not load Discover" message={status.message} actionLabel="Retry" onAction={() => void retry()} />
      </div>
    );
  } else {
    // The user's own entry is taken out first, then the genre filter runs; an index past the list
    // falls back to All, which keeps everyone.
    const artists = inGenre(withoutSelf(found.artists, userId), found.genres[genre] ?? found.genres[0]);
    body = (
      <div className="lv-discover">
        <LumakRefresher onRefresh={fetchDiscover} />
        <ExploreStrip />
        <div className="lv-discover-chips lv-discover-genres" role="group" aria-label="Genres">
          {found.genres.map((g, i) => (
            <LumakChip key={g + i} label={g} selected={i === genre} onTap={() => setGenre(i)} />
          ))}
        </div>
        {chartsOn && (
          <section className="lv-discover-section">
            <LumakSectionHeader title="Top Songs" />
            <div className="lv-discover-chips lv-discover-periods" role="group" aria-label="Chart period">
              {CHART_PERIODS.map((p) => (
                <LumakChip key={p.key} label={p.label} selected={p.key === period} onTap={() => void pickPeriod(p.key)} />
              ))}
            </div>
            <ChartRows tracks={chart.tracks} />
          </section>
        )}
        <ArtistSections artists={artists} onOpen={openArtist} />
      </div>
    );
  }

  return (
    <LumakTabPage title="Discover" actions={<SearchButton />}>
      {body}
    </LumakTabPage>
  );
}
