import { useEffect, useRef } from 'react';
import { flame, headset, pause, play, time } from 'ionicons/icons';
import type { Track } from '../../models/models';
import { withPlayer } from '../../services/audio_engine';
import { checkPlayAccess, playGated } from '../../widgets/play_gate';
import { useNowPlaying } from '../../widgets/lumak/now_playing';
import { useTrackState } from '../../widgets/use_track_state';
import { PLACEHOLDER_COVER } from '../../widgets/lumak/lumak_widgets';
import { NetworkImageWithFallback } from './network_image';
import { LumakIcon } from '../../widgets/lumak/icon';

export const SLIDE_INTERVAL_MS = 10_000;
const SLIDE_ANIMATION_MS = 500;

function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** Scrolls the pager to a page over 500 ms; snapping is held off meanwhile so it does not fight the motion. */
function animateTo(pager: HTMLElement, page: number): void {
  const from = pager.scrollLeft;
  const to = page * pager.clientWidth;
  const start = performance.now();
  pager.style.scrollSnapType = 'none';
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / SLIDE_ANIMATION_MS);
    pager.scrollLeft = from + (to - from) * easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
    else pager.style.scrollSnapType = '';
  };
  requestAnimationFrame(step);
}

/**
 * The trending pages, one per viewport width, with their dots. The page on
 * screen is the caller's (`slide`), so it survives a reload of the feed.
 * Until `drawNeighbours`, only that page is drawn, then the pages either side of it too: a swipe
 * stops at every page, so no other can come into view; the others hold their place empty.
 */
export function TrendingCarousel({ tracks, slide, onSlide, drawNeighbours = true }: { tracks: Track[]; slide: number; onSlide: (page: number) => void; drawNeighbours?: boolean }) {
  const pager = useRef<HTMLDivElement>(null);
  // The timer and the scroll handler read the page on screen without restarting.
  const slideRef = useRef(slide);
  useEffect(() => {
    slideRef.current = slide;
  }, [slide]);

  // Back on the page that was on screen before the feed was rebuilt. The first page needs no move, and
  // reading the width would make the browser lay out the whole new feed in this task.
  useEffect(() => {
    const el = pager.current;
    const page = Math.min(slideRef.current, tracks.length - 1);
    if (el && page > 0) el.scrollLeft = page * el.clientWidth;
  }, [tracks]);

  useEffect(() => {
    if (tracks.length <= 1) return;
    const timer = setInterval(() => {
      const el = pager.current;
      if (!el) return;
      const next = (slideRef.current + 1) % tracks.length;
      // Animated only on screen; scrolled away or behind another page it jumps, with no frames drawn.
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.bottom > 0 && box.top < innerHeight) animateTo(el, next);
      else el.scrollLeft = next * el.clientWidth;
    }, SLIDE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [tracks]);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const page = Math.round(el.scrollLeft / el.clientWidth);
    if (page !== slideRef.current && page >= 0 && page < tracks.length) onSlide(page);
  };

  return (
    <div className="home-carousel">
      <div className="home-pager" ref={pager} onScroll={onScroll} data-testid="trending-carousel">
        {tracks.map((t, i) => (
          <div className="home-page" key={`${String(t.id)}-${i}`}>
            {Math.abs(i - slide) <= (drawNeighbours ? 1 : 0) && <FeaturedTrackCard track={t} rank={i + 1} />}
          </div>
        ))}
      </div>
      {tracks.length > 1 && (
        <div className="home-dots" aria-hidden="true">
          {tracks.map((t, i) => (
            <span key={`${String(t.id)}-${i}`} className={i === slide ? 'home-dot home-dot-current' : 'home-dot'} />
          ))}
        </div>
      )}
    </div>
  );
}

export function FeaturedTrackCard({ track, rank }: { track: Track; rank: number }) {
  const { isCurrent, playing: showPause } = useNowPlaying(track.id);
  const { plays } = useTrackState(track.id);

  const onButton = async () => {
    if (!(await checkPlayAccess())) return;
    await withPlayer((player) => (isCurrent ? player.toggle() : player.play(track)));
  };

  return (
    <article className="home-featured" onClick={() => void playGated(track)} data-testid="featured-track">
      <NetworkImageWithFallback url={track.coverUrl} placeholder={PLACEHOLDER_COVER} eager={rank === 1} />
      <div className="home-featured-shade" />
      <span className="home-badge">
        <LumakIcon icon={flame} className="home-flame" />#{rank} Trending
      </span>
      {track.genre && <span className="home-genre-pill">{track.genre}</span>}
      <div className="home-featured-text">
        <h3 className="home-featured-title lv-ellipsis">{track.title}</h3>
        <div className="home-featured-meta">
          <span className="lv-ellipsis">{track.artist.name}</span>
          <span className="home-meta-item">
            <LumakIcon icon={headset} />
            {plays ?? track.plays}
          </span>
          {track.duration !== '0:00' && (
            <span className="home-meta-item" data-testid="featured-duration">
              <LumakIcon icon={time} />
              {track.duration}
            </span>
          )}
        </div>
      </div>
      <button
        type="button"
        className="home-featured-play"
        aria-label={showPause ? 'Pause' : 'Play'}
        onClick={(e) => {
          e.stopPropagation();
          void onButton();
        }}
      >
        <LumakIcon icon={showPause ? pause : play} />
      </button>
    </article>
  );
}
