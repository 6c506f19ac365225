import type { ReactNode } from 'react';
import { LumakSectionHeader } from '../../widgets/lumak/lumak_widgets';
import { PowerDrinkPromo } from '../../widgets/power_drink_widgets';
import { CompetitionBanner, FeaturedArtistChip, ReleaseCard, TrendingArtistCard } from './home_cards';
import type { HomeBanner, HomeLists } from './home_load';
import { TrackListItem } from './track_list_item';
import { TrendingCarousel } from './trending_carousel';

function Section({ title, children, testId }: { title: string; children?: ReactNode; testId: string }) {
  return (
    <section className="home-section" data-testid={testId}>
      <LumakSectionHeader title={title} padding="0 20px" />
      {children}
    </section>
  );
}

/** The loaded feed, top to bottom. */
export function HomeFeed({
  lists,
  banner,
  slide,
  onSlide,
  onVote,
}: {
  lists: HomeLists;
  banner: HomeBanner | null;
  slide: number;
  onSlide: (page: number) => void;
  onVote?: () => void;
}) {
  const { artists, tracks, trending, releases } = lists;
  return (
    <div className="home-feed">
      {banner && <CompetitionBanner competition={banner} onVote={onVote} />}
      <PowerDrinkPromo padding="8px 16px" />

      {artists.length > 0 && (
        <Section title="Featured Artists" testId="section-featured-artists">
          <div className="home-row home-row-artists">
            {artists.map((a, i) => (
              <FeaturedArtistChip key={`${String(a.id)}-${i}`} artist={a} />
            ))}
          </div>
        </Section>
      )}

      <Section title="Trending Now" testId="section-trending">
        {trending.length > 0 ? (
          <TrendingCarousel tracks={trending} slide={slide} onSlide={onSlide} />
        ) : (
          artists.length > 0 && (
            <div className="home-pad">
              <TrendingArtistCard artist={artists[0]} />
            </div>
          )
        )}
      </Section>

      {releases.length > 0 && (
        <Section title="New EP & Albums" testId="section-releases">
          <div className="home-row home-row-releases">
            {releases.map((r, i) => (
              <ReleaseCard key={`${String(r.id)}-${i}`} release={r} />
            ))}
          </div>
        </Section>
      )}

      <Section title="Latest Releases" testId="section-latest">
        <div className="home-tracks">
          {tracks.map((t, i) => (
            <TrackListItem key={`${String(t.id)}-${i}`} track={t} />
          ))}
        </div>
      </Section>

      <div className="home-end-space" />
    </div>
  );
}
