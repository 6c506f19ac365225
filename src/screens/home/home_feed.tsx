/*
 * Lays out the loaded home feed and connects its cards to the router. The lists, the banner and
 * the carousel's position come from the parent; this code keeps none of them and only decides what
 * is drawn and when. Drawing happens in two steps: the first pass holds back the releases, the
 * latest tracks and the artist chips past `FIRST_CHIPS`, and once `useIdle` turns true the rest
 * follows. Two sections are lazy chunks with empty fallbacks, so the feed does not wait for their
 * code.
 */
import { Suspense, lazy, type ReactNode } from 'react';
import { useIonRouter } from '@ionic/react';
import { chevronForward, list } from 'ionicons/icons';
import { pressable } from '../../widgets/lumak/pressable';
import type { Artist, Release } from '../../models/models';
import { LumakSectionHeader } from '../../widgets/lumak/lumak_widgets';
import { useIdle } from '../../widgets/lumak/idle';
import { PowerDrinkPromo } from '../../widgets/power_drink_widgets';
import { CompetitionBanner, FeaturedArtistChip, ReleaseCard, TrendingArtistCard } from './home_cards';
import { FIRST_CHIPS, seeAllPath, type HomeBanner, type HomeLists, type SeeAllList } from './home_load';
import { TrendingCarousel } from './trending_carousel';
import { albumPath, ALL_ARTISTS_PATH, artistPath } from '../library/library_paths';
import { PUBLIC_PLAYLISTS_PATH } from '../playlists/playlists_load';
import { LumakIcon } from '../../widgets/lumak/icon';

// The rows' code comes with the rows, after the first screen.
const LatestTracks = lazy(() => import('./latest_tracks').then((m) => ({ default: m.LatestTracks })));
// The hub's table and icons stay out of the start-up code; their place is held meanwhile. Being on the
// first screen, they are fetched with the feed's first lists (`loadHomeEarly`).
const ExploreStrip = lazy(() => import('../explore/explore_strip').then((m) => ({ default: m.ExploreStrip })));

/**
 * Without `onSeeAll` the header gets no action, as with the releases section, which has no page of
 * its own to open.
 */
function Section({ title, children, testId, onSeeAll }: { title: string; children?: ReactNode; testId: string; onSeeAll?: () => void }) {
  return (
    <section className="home-section" data-testid={testId}>
      <LumakSectionHeader title={title} padding="0 20px" onAction={onSeeAll} />
      {children}
    </section>
  );
}

/** The loaded feed, top to bottom. What lies below the first screen is drawn once that has been painted. */
export function HomeFeed({
  lists,
  banner,
  slide,
  onSlide,
  onVote,
}: {
  lists: HomeLists;
  /**
   * Null when no competition runs; the banner is then left out and the feed starts with the promo.
   */
  banner: HomeBanner | null;
  /**
   * Held by the parent and passed through to the carousel, with `onSlide` reporting changes back,
   * so the position does not depend on this component staying mounted.
   */
  slide: number;
  onSlide: (page: number) => void;
  onVote?: () => void;
}) {
  const { artists, tracks, trending, releases } = lists;
  // With 12 artists, the first pass draws chips 0 to 3, all marked priority; when this turns true
  // all 12 are drawn, and chips 4 to 11 come without priority. It also lets the carousel draw its
  // neighbouring slides.
  const painted = useIdle();
  const router = useIonRouter();
  // An artist record may lack an id, and then there is no page to open, so the tap does nothing.
  // The test is against null, so an id of 0 still opens.
  const openArtist = (a: Artist) => a.id != null && router.push(artistPath(a.id), 'forward');
  const openAlbum = (r: Release) => router.push(albumPath(r.id), 'forward');
  // Returns a handler instead of navigating, so it can be called while rendering:
  // `seeAll('latest')` yields a function that pushes '/see-all/latest' when tapped.
  const seeAll = (list: SeeAllList) => () => router.push(seeAllPath(list), 'forward');
  // Trending keeps its section even when its list is empty: the first featured artist stands in,
  // and with no artists either only the heading remains. The artist and release sections disappear
  // when empty. Keys join the id with the index, because an id may be null or occur twice in a
  // list and React needs keys that differ.
  return (
    <div className="home-feed">
      {banner && <CompetitionBanner competition={banner} onVote={onVote} />}
      <PowerDrinkPromo padding="8px 16px" />
      <div className="home-explore-slot">
        <Suspense fallback={null}>
          <ExploreStrip />
        </Suspense>
      </div>
      <div className="home-pad" data-testid="section-playlists">
        <div className="home-playlists-card lv-press lv-tappable" {...pressable(() => router.push(PUBLIC_PLAYLISTS_PATH, 'forward'))}>
          <LumakIcon icon={list} className="home-playlists-icon" />
          <span className="home-playlists-text">
            <span className="lv-title-medium">Lumak playlists</span>
            <span className="lv-body-small">Discover playlists selected by our team</span>
          </span>
          <LumakIcon icon={chevronForward} />
        </div>
      </div>

      {artists.length > 0 && (
        <Section title="Featured Artists" testId="section-featured-artists" onSeeAll={() => router.push(ALL_ARTISTS_PATH, 'forward')}>
          <div className="home-row home-row-artists">
            {(painted ? artists : artists.slice(0, FIRST_CHIPS)).map((a, i) => (
              <FeaturedArtistChip key={`${String(a.id)}-${i}`} artist={a} onOpen={openArtist} priority={i < FIRST_CHIPS} />
            ))}
          </div>
        </Section>
      )}

      <Section title="Trending Now" testId="section-trending" onSeeAll={seeAll('trending')}>
        {trending.length > 0 ? (
          <TrendingCarousel tracks={trending} slide={slide} onSlide={onSlide} drawNeighbours={painted} />
        ) : (
          artists.length > 0 && (
            <div className="home-pad">
              <TrendingArtistCard artist={artists[0]} onOpen={openArtist} />
            </div>
          )
        )}
      </Section>

      {painted && releases.length > 0 && (
        <Section title="New EP & Albums" testId="section-releases">
          <div className="home-row home-row-releases">
            {releases.map((r, i) => (
              <ReleaseCard key={`${String(r.id)}-${i}`} release={r} onOpen={openAlbum} />
            ))}
          </div>
        </Section>
      )}

      {painted && (
        <Section title="Latest Releases" testId="section-latest" onSeeAll={seeAll('latest')}>
          <Suspense fallback={null}>
            <LatestTracks tracks={tracks} />
          </Suspense>
        </Section>
      )}

      <div className="home-end-space" />
    </div>
  );
}
