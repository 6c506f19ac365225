/*
 * Shows a banner while a prayer window is in force and supplies the countdown texts and the
 * one-second redraw behind it. An effect follows `PrayerState.active` and copies each window into
 * local state, which lets an ended window stay on screen for its slide out. A window not seen
 * before opens as a card and starts the timer that folds it into a pill; tapping either form
 * switches to the other. The time left is not stored but worked out from the clock at each redraw.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { timeOutline, volumeMute } from 'ionicons/icons';
import { PrayerState, type PrayerWindow } from '../services/prayer_state';
import { LumakIcon } from './lumak/icon';
import { MOSQUE_ICON } from './lumak/snack';
import './prayer_banner.css';

/**
 * Both in milliseconds. `SLIDE_MS` is how long an ended window stays mounted with its leaving
 * mark, so it has to cover the slide in the stylesheet.
 */
const COLLAPSE_MS = 8000;
const SLIDE_MS = 350;
/**
 * Pads but does not cut: 5 becomes "05", while 90 and 1440 pass unchanged.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** mm:ss to `end`, held to [0, 24 h]. */
export function bannerLeft(end: Date, now: Date): string {
  // Partial seconds are dropped and a past end gives 0. With 754.9 s left this is 754, shown as
  // "12:34". Hours are not split off, so 90 minutes reads "90:00" and the upper limit "1440:00".
  const s = Math.min(86_400, Math.max(0, Math.floor((end.getTime() - now.getTime()) / 1000)));
  return pad2(Math.floor(s / 60)) + ':' + pad2(s % 60);
}

/** mm:ss under an hour, else h:mm:ss; held to [0, 48 h]. */
export function chipLeft(ms: number): string {
  // 3,725,000 ms is 3725 s, so h = 1 and the rest is "02:05", giving "1:02:05". One second under
  // an hour gives "59:59" with no hour part.
  const s = Math.min(172_800, Math.max(0, Math.floor(ms / 1000)));
  const h = Math.floor(s / 3600);
  const rest = pad2(Math.floor((s % 3600) / 60)) + ':' + pad2(s % 60);
  return h > 0 ? `${h}:${rest}` : rest;
}

/** A recomputation that gives the same prayer the same start is the same window. */
const identityOf = (w: PrayerWindow) => w.key + w.start.toISOString();

/** Redraws the view every second while `on`. */
export function useSecondTick(on: boolean): void {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // While off no timer exists; a change of `on` runs the cleanup first, so there is at most one
    // timer per caller.
    if (!on) return;
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [on]);
}

/**
 * Over the top of the app while a prayer window is in force: a card that says when music is back,
 * shrinking after 8 seconds to a pill that keeps counting down.
 */
export function PrayerBanner() {
  // The window shown; one that ended stays while it slides out.
  const [shown, setShown] = useState<{ window: PrayerWindow; leaving: boolean } | null>(null);
  const [collapsed, setCollapsed] = useState(false);
  const collapseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Ticking stops during the slide out, since the countdown no longer matters then.
  useSecondTick(shown !== null && !shown.leaving);

  // Opens the card and restarts the 8 seconds. Without clearing the old timer, a card reopened 5
  // seconds in would fold after 3. The effect below keeps the first render's copy of this
  // function, which works because it touches only a ref and a state setter.
  const expand = () => {
    if (collapseTimer.current) clearTimeout(collapseTimer.current);
    setCollapsed(false);
    collapseTimer.current = setTimeout(() => setCollapsed(true), COLLAPSE_MS);
  };

  useEffect(() => {
    // Local to the effect, so it survives redraws without causing any: `shownFor` is the identity
    // of the window last opened as a card.
    let shownFor: string | null = null;
    let last: PrayerWindow | null = null;
    let leaveTimer: ReturnType<typeof setTimeout> | null = null;
    const follow = () => {
      const w = PrayerState.active.value;
      // A window that returns during the slide cancels the pending removal, which would otherwise
      // take the new banner away.
      if (leaveTimer) clearTimeout(leaveTimer);
      leaveTimer = null;
      if (w) {
        last = w;
        setShown({ window: w, leaving: false });
        // A recomputed window updates the end time shown but does not reopen a pill the user has
        // already folded.
        if (identityOf(w) !== shownFor) {
          shownFor = identityOf(w);
          expand();
        }
      } else if (last) {
        // The ended window is passed on again, because the leaving banner still needs its name and
        // title to draw.
        setShown({ window: last, leaving: true });
        last = null;
        leaveTimer = setTimeout(() => setShown(null), SLIDE_MS);
      }
    };
    const off = PrayerState.active.addListener(follow);
    // Picks up a window already in force when the banner mounts, without waiting for the next
    // change.
    const first = setTimeout(follow, 0);
    return () => {
      off();
      clearTimeout(first);
      if (leaveTimer) clearTimeout(leaveTimer);
      if (collapseTimer.current) clearTimeout(collapseTimer.current);
    };
  }, []);

  if (!shown) return null;
  const { window, leaving } = shown;
  const left = bannerLeft(window.end, new Date());
  const title = PrayerState.title(window);
  return (
    <div key={identityOf(window)} className="lv-prayer-banner" data-leaving={leaving || undefined}>
      {collapsed ? (
        <button
          type="button"
          className="lv-prayer-pill"
          aria-label={`${title}. Vuzad is paused. Vuzad back in ${left}. Tap for details.`}
          onClick={expand}
        >
          <LumakIcon icon={MOSQUE_ICON} />
          <LumakIcon icon={volumeMute} />
          <span aria-hidden="true">
            {window.name} · {left}
          </span>
        </button>
      ) : (
        <div
          className="lv-prayer-card"
          role="status"
          aria-live="polite"
          aria-label={`${title}. Vuzad is paused. Vuzad will be back in ${left}.`}
          onClick={() => setCollapsed(true)}
        >
          <span className="lv-prayer-card-icon" aria-hidden="true">
            <LumakIcon icon={MOSQUE_ICON} />
          </span>
          <span className="lv-prayer-card-text" aria-hidden="true">
            <strong className="lv-prayer-card-title">{title}</strong>
            <BannerLine icon={volumeMute} text="Vuzad is paused" />
            <BannerLine icon={timeOutline} text={'Vuzad will be back in ' + left} />
          </span>
        </div>
      )}
    </div>
  );
}

function BannerLine({ icon, text }: { icon: string; text: string }) {
  return (
    <span className="lv-prayer-line">
      <LumakIcon icon={icon} />
      <span className="lv-ellipsis">{text}</span>
    </span>
  );
}
