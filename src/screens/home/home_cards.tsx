/*
 * Presentational pieces of the home feed: the competition banner, the artist and release cards,
 * and the small text helpers they use. They load nothing and hold no state; records come in as
 * props and taps go back out through optional callbacks, which the feed turns into navigation.
 */
import { flame, play, thumbsUp, trophy } from 'ionicons/icons';
import type { Artist, Release } from '../../models/models';
import type { HomeBanner } from './home_load';
import { LumakCoverCard, PLACEHOLDER_AVATAR } from '../../widgets/lumak/lumak_widgets';
import { NetworkImageWithFallback } from './network_image';
import { LumakIcon } from '../../widgets/lumak/icon';

/** The vote mark, as on the shell's Vote tab. */
export const VOTE_ICON = thumbsUp;

/**
 * `votingOpen` changes only the label; the Vote button is drawn either way, and without `onVote` a
 * tap on it does nothing.
 */
export function CompetitionBanner({ competition, onVote }: { competition: HomeBanner; onVote?: () => void }) {
  return (
    <div className="home-banner" data-testid="competition-banner">
      <LumakIcon icon={trophy} className="home-banner-trophy" />
      <div className="home-banner-text">
        <span className="home-banner-label">{competition.votingOpen ? 'Voting is open' : 'Competition'}</span>
        <span className="home-banner-title lv-clamp-2">{competition.title}</span>
      </div>
      {/* The Vote button takes taps from the whole banner. */}
      <button type="button" className="home-banner-vote" onClick={onVote}>
        <LumakIcon icon={VOTE_ICON} />
        Vote
      </button>
    </div>
  );
}

/**
 * `||` makes an empty stage name fall back as well as a missing one: with stageName '' and name
 * 'Ana' the result is 'Ana'.
 */
export function displayName(artist: Artist): string {
  return artist.stageName || artist.name;
}

/**
 * `onOpen && …` hands the card undefined when no callback was given, rather than a handler that
 * would call nothing. `priority` is passed straight on; the feed sets it for the chips on the
 * first screen.
 */
export function FeaturedArtistChip({ artist, onOpen, priority }: { artist: Artist; onOpen?: (artist: Artist) => void; priority?: boolean }) {
  return <LumakCoverCard title={displayName(artist)} artUrl={artist.imageUrl} size={110} circle priority={priority} onTap={onOpen && (() => onOpen(artist))} />;
}

/** Stands in for the carousel when nothing is trending: the top featured artist. */
export function TrendingArtistCard({ artist, onOpen }: { artist: Artist; onOpen?: (artist: Artist) => void }) {
  // An empty genre drops both the pill at the top and the line under the name, so no blank shapes
  // are left behind.
  return (
    <article className="home-trending-artist" onClick={onOpen && (() => onOpen(artist))} data-testid="trending-artist">
      <NetworkImageWithFallback url={artist.imageUrl} placeholder={PLACEHOLDER_AVATAR} eager />
      <div className="home-trending-artist-shade" />
      <div className="home-trending-artist-top">
        <span className="home-badge home-badge-accent">
          <LumakIcon icon={flame} />
          #1 Trending
        </span>
        {artist.genre !== '' && <span className="home-glass-pill">{artist.genre}</span>}
      </div>
      <div className="home-trending-artist-bottom">
        <div className="home-trending-artist-text">
          <h3 className="home-featured-title lv-ellipsis">{displayName(artist)}</h3>
          {artist.genre !== '' && <span className="home-trending-artist-genre lv-ellipsis">{artist.genre}</span>}
        </div>
        <span className="home-play-mark" aria-hidden="true">
          <LumakIcon icon={play} />
        </span>
      </div>
    </article>
  );
}

/**
 * A release of type 'ep' by 'Ana' reads 'Ana  |  EP'.
 */
export function releaseSubtitle(release: Release): string {
  return release.artist.name + '  |  ' + release.type.toUpperCase();
}

export function ReleaseCard({ release, onOpen }: { release: Release; onOpen?: (release: Release) => void }) {
  return <LumakCoverCard title={release.title} subtitle={releaseSubtitle(release)} artUrl={release.coverUrl} size={150} onTap={onOpen && (() => onOpen(release))} />;
}
