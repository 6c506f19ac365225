/*
 * Shows a monthly chart of tracks under two tabs. The selected tab index picks an entry of TABS,
 * whose period drives both the loading and the wording of each row. The list is keyed by period,
 * so switching tabs mounts a new list with its own load instead of showing the other month's rows.
 */
import { useState } from 'react';
import type { Track } from '../models/models';
import { playFromList } from '../services/playback';
import { AppColors } from '../theme/app_theme';
import { LumakArt, LumakTabs } from '../widgets/lumak/lumak_widgets';
import { Loader, LumakPage, LumakRefresher } from '../widgets/lumak_ui';
import { showTrackOptions } from '../widgets/track_options';
import { TrackTile } from '../widgets/track_tile';
import { loadTopTracks, type ChartPeriod, type ChartRow } from './explore/explore_load';
import './explore/explore.css';

/**
 * The order matters: the tab labels and the selected index both refer to positions in this array,
 * and index 0 is the tab shown first.
 */
const TABS: { label: string; period: ChartPeriod; empty: string }[] = [
  { label: 'This month', period: 'current', empty: 'No chart yet this month' },
  { label: 'Last month', period: 'previous', empty: 'No chart for last month' },
];

/** A chart row's subtitle: the month's own plays, not the track's total. */
export function chartLine(row: ChartRow, period: ChartPeriod): string {
  // 42 plays give "Artist · 42 plays this month" for the current period and "Artist · 42 plays"
  // for the previous one.
  return `${row.track.artist.name} · ${row.monthlyPlays} plays${period === 'current' ? ' this month' : ''}`;
}

/**
 * Ranks 1 to 3 take the accent colour; from 4 on the stylesheet's colour applies.
 */
function Rank({ rank, coverUrl }: { rank: number; coverUrl: string | null }) {
  return (
    <span className="lv-top10-art">
      <span className="lv-headline-medium lv-top10-rank" style={rank <= 3 ? { color: AppColors.accent } : undefined}>
        {rank}
      </span>
      <LumakArt artUrl={coverUrl} size={60} radius={16} />
    </span>
  );
}

function Top10List({ period, empty }: { period: ChartPeriod; empty: string }) {
  return (
    <Loader
      load={() => loadTopTracks(period)}
      isEmpty={(rows) => rows.length === 0}
      emptyTitle={empty}
      builder={(rows, reload) => {
        // Built in row order, so index i names the same track in both arrays and playback starts
        // at the tapped row. The row key joins track id and index, which keeps keys unique even if
        // a track appears twice.
        const tracks: Track[] = rows.map((r) => r.track);
        return (
          <div className="lv-top10-list">
            <LumakRefresher onRefresh={reload} />
            {rows.map((row, i) => (
              <TrackTile
                key={`${String(row.track.id)}:${i}`}
                track={row.track}
                subtitle={() => chartLine(row, period)}
                art={<Rank rank={i + 1} coverUrl={row.track.coverUrl} />}
                onTap={() => void playFromList(tracks, i)}
                onMore={() => void showTrackOptions(row.track)}
              />
            ))}
          </div>
        );
      }}
    />
  );
}

/** This month's and last month's ten most played tracks; a tap plays on from that row. */
export function Top10Screen() {
  const [tab, setTab] = useState(0);
  // The assertion holds because the index starts at 0 and the tabs are labelled from this same
  // array.
  const { period, empty } = TABS[tab]!;
  return (
    <LumakPage
      title="Top 10 tracks"
      body={
        <>
          <div className="lv-top10-tabs">
            <LumakTabs labels={TABS.map((t) => t.label)} index={tab} onChanged={setTab} />
          </div>
          <Top10List key={period} period={period} empty={empty} />
        </>
      }
    />
  );
}
