// The Voved Ovava boost as it shows across the app: the drawn can, the presenting sponsor,
// the profile badge, the home promo and the countdown.
import { useEffect, useId, useReducer, useState, type CSSProperties } from 'react';
import { useIonRouter, type UseIonRouterResult } from '@ionic/react';
import { resolveMediaUrl } from '../models/models';
import { PowerDrink } from '../services/power_drink';
import { useValue } from './use_value';
import { POWER_DRINK_PATH } from './app_paths';
import './power_drink.css';

/** Pushes the Voved Ovava page. */
export function openPowerDrinkScreen(router: UseIonRouterResult): void {
  // The path comes from the shared path constants, and the hint line and the home card both come
  // through here, so a change of target is made in one place.
  router.push(POWER_DRINK_PATH);
}

/**
 * In milliseconds, so `PowerDrink.timeLeft` is read as milliseconds too.
 */
const MINUTE = 60_000;

/** "Ended", "45m left" or "23h 5m left", from the boost's time left. */
export function powerDrinkLeft(): string {
  const left = PowerDrink.timeLeft;
  // The tiny threshold takes zero, negative values and a rounding remainder as over. Anything
  // above it still counts as running, so 59,000 ms reads "0m left".
  if (left < 0.001) return 'Ended';
  // Whole minutes, rounded down. With 83,130,000 ms left this gives 1385 minutes, then h = 23 and
  // m = 1385 - 1380 = 5, so the text is "23h 5m left". Under 60 minutes h is 0 and the hour part
  // is dropped.
  const minutes = Math.floor(left / MINUTE);
  const h = Math.floor(minutes / 60);
  const m = minutes - 60 * h;
  return h < 1 ? `${m}m left` : `${h}h ${m}m left`;
}

/** The drink can, drawn; 0.62 × size wide and size high. */
export function PowerDrinkLogo({ size, glow = false }: { size: number; glow?: boolean }) {
  // Gradients are looked up by id across the whole document, and several cans can be on one page
  // (the badge may draw two). An id per instance keeps each can on its own gradients, even when
  // another one is removed.
  const id = useId();
  // The span, the svg and the viewBox share this width and height, so one drawing unit is one
  // pixel and the shapes below can be given as fractions of `w` and `h`. Size 100 gives a can 62
  // wide and 100 high.
  const w = 0.62 * size;
  const h = size;
  const metal = `${id}-metal`;
  const body = `${id}-body`;
  const style: CSSProperties = { width: w, height: h };
  if (glow) {
    // The same 0.18 × w rounds the body's corners, so the glow follows the can's outline instead
    // of a square box. At size 52 the shadow has a 26 px blur and a spread of about 2 px.
    style.borderRadius = 0.18 * w;
    style.boxShadow = `0 0 ${0.5 * size}px ${0.04 * size}px rgba(249, 115, 22, 0.55)`;
  }
  // Corners of the lightning bolt in drawing order, as fractions of the can's width and height. At
  // size 100 the third point [0.5, 0.54] becomes "31,54". The polygon closes itself, so the first
  // point is not repeated.
  const bolt = [
    [0.6, 0.22],
    [0.28, 0.54],
    [0.5, 0.54],
    [0.4, 0.8],
    [0.74, 0.44],
    [0.52, 0.44],
  ]
    .map(([x, y]) => `${x * w},${y * h}`)
    .join(' ');
  // Later shapes cover earlier ones, so the order matters: the two metal ends come first, then the
  // body from 0.07 h to 0.93 h over their inner parts. That leaves a metal strip of 0.07 h at the
  // top and at the bottom. The shine and the bolt lie on the body.
  return (
    <span className="lv-pd-logo" style={style}>
      <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} role="img" aria-label="Voved Ovava">
        <defs>
          <linearGradient id={metal} x1="0" y1="0" x2={w} y2="0" gradientUnits="userSpaceOnUse">
            <stop offset="0" stopColor="#E5E7EB" />
            <stop offset="0.5" stopColor="#9CA3AF" />
            <stop offset="1" stopColor="#F3F4F6" />
          </linearGradient>
          <linearGradient id={body} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor="#FBBF24" />
            <stop offset="0.5" stopColor="#F97316" />
            <stop offset="1" stopColor="#E62E2D" />
          </linearGradient>
        </defs>
        <rect x={0.06 * w} y={0} width={0.88 * w} height={0.12 * h} rx={0.18 * w} fill={`url(#${metal})`} />
        <rect x={0.06 * w} y={0.88 * h} width={0.88 * w} height={0.12 * h} rx={0.18 * w} fill={`url(#${metal})`} />
        <rect x={0} y={0.07 * h} width={w} height={0.86 * h} rx={0.18 * w} fill={`url(#${body})`} />
        <rect x={0.12 * w} y={0.12 * h} width={0.12 * w} height={0.74 * h} rx={0.06 * w} fill="rgba(255, 255, 255, 0.35)" />
        <polygon points={bolt} fill="#FFFFFF" stroke="#7C2D12" strokeWidth={0.03 * w} strokeLinejoin="round" />
      </svg>
    </span>
  );
}

/** The presenting sponsor's logo address and name, or none without one. */
function useSponsorLogo(): { url: string; name: string } | null {
  // Read through `useValue`, so a sponsor that arrives or changes after the first draw redraws
  // whichever component uses this hook.
  const sponsor = useValue(PowerDrink.sponsor);
  const url = resolveMediaUrl(sponsor?.logoUrl);
  // Both are needed: a sponsor whose logo address does not resolve counts as no sponsor, and
  // callers test for that with a single null check.
  if (!sponsor || !url) return null;
  // The name is checked at run time and trimmed. A missing, blank or non-text name becomes
  // "Sponsor", so the image's alternative text still reads "Sponsor logo".
  return { url, name: typeof sponsor.name === 'string' && sponsor.name.trim() ? sponsor.name.trim() : 'Sponsor' };
}

/**
 * The sponsor's logo on a rounded plate whose corners and padding scale with the height: a height
 * of 18 gives a radius of 5.4 px and padding of 2.7 px by 6.3 px. It draws nothing without a logo
 * or once the image has failed to load.
 */
export function PowerDrinkSponsorLogo({ height }: { height: number }) {
  const logo = useSponsorLogo();
  // Holds the address that failed rather than a yes or no, so a new sponsor logo with another
  // address gets its own attempt.
  const [failed, setFailed] = useState<string | null>(null);
  if (!logo || failed === logo.url) return null;
  return (
    <span className="lv-pd-sponsor-logo" style={{ borderRadius: 0.3 * height, padding: `${0.15 * height}px ${0.35 * height}px` }}>
      <img src={logo.url} alt={`${logo.name} logo`} style={{ height }} onError={() => setFailed(logo.url)} />
    </span>
  );
}

/** "Presented by" and the sponsor's logo; nothing without a sponsor logo. */
export function PowerDrinkSponsorLine({ color, logoHeight }: { color: string; logoHeight: number }) {
  if (!useSponsorLogo()) return null;
  return (
    <span className="lv-pd-sponsor-line">
      <span className="lv-pd-presented" style={{ color }}>
        Presented by
      </span>
      <PowerDrinkSponsorLogo height={logoHeight} />
    </span>
  );
}

/** The mark beside a boosted listener's picture; its user shows it only while a boost runs. */
export function PowerDrinkBadge({ size = 36 }: { size?: number }) {
  const logo = useSponsorLogo();
  const [failed, setFailed] = useState<string | null>(null);
  // Follows whether a logo address is known, not whether its image loaded. When the image fails, a
  // can takes its place in the middle while the black circle, its padding and the corner can stay
  // as they were.
  const withLogo = logo !== null;
  // The outer box is larger than the circle: at size 36 it is 41.4 by 39.6 px around a 36 px
  // circle. With a sponsor the circle has 4.32 px of padding and the corner can is 18 px high;
  // without one the can in the middle is 23.76 px high.
  return (
    <span className="lv-pd-badge" title="Voved Ovava: plays count at 40% for 24 hours" style={{ width: 1.15 * size, height: 1.1 * size }}>
      <span className="lv-pd-badge-circle" style={{ width: size, height: size, padding: withLogo ? 0.12 * size : 0, background: withLogo ? '#000' : '#1C1917' }}>
        {logo && failed !== logo.url ? (
          <img src={logo.url} alt={`${logo.name} logo`} onError={() => setFailed(logo.url)} />
        ) : (
          <PowerDrinkLogo size={withLogo ? 0.6 * size : 0.66 * size} />
        )}
      </span>
      {withLogo && (
        <span className="lv-pd-badge-corner">
          <PowerDrinkLogo size={0.5 * size} />
        </span>
      )}
    </span>
  );
}

/** The time left, redrawn every 30 seconds. */
export function PowerDrinkCountdown({ className }: { className?: string }) {
  // The count itself is not used. Changing it forces a redraw, and the redraw calls
  // `powerDrinkLeft` again.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // The text changes by whole minutes, so a redraw each half minute keeps it close without a
    // timer every second. The cleanup stops the timer when the countdown leaves the page.
    const timer = setInterval(tick, 30_000);
    return () => clearInterval(timer);
  }, []);
  return <span className={className}>{powerDrinkLeft()}</span>;
}

/** The boost's card on the home feed; nothing when the boost does not concern this user. */
export function PowerDrinkPromo({ padding = '8px 16px' }: { padding?: string }) {
  const router = useIonRouter();
  // The value is dropped on purpose: the call subscribes the card, so it redraws when the boost's
  // end changes. `forMe` and `isActive` below are plain reads that would not cause a redraw
  // themselves. It stands before the early return because hooks must run on every render.
  useValue(PowerDrink.until);
  if (!PowerDrink.forMe) return null;
  const on = PowerDrink.isActive;
  return (
    <div style={{ padding }}>
      <button type="button" className="lv-pd-promo lv-press" data-testid="power-drink-promo" onClick={() => openPowerDrinkScreen(router)}>
        <PowerDrinkLogo size={52} glow />
        <span className="lv-pd-promo-text">
          <span className="lv-pd-gold lv-pd-heavy">{on ? 'Voved Ovava is ON ⚡' : 'Voved Ovava ⚡'}</span>
          {on ? <PowerDrinkCountdown className="lv-pd-promo-line" /> : <span className="lv-pd-promo-line">Double your streams: plays count at 40% instead of 80% for 24 hours.</span>}
          <PowerDrinkSponsorLine color="rgba(255, 255, 255, 0.7)" logoHeight={18} />
        </span>
        <span className="lv-pd-pill">{on ? 'View' : 'Get it'}</span>
      </button>
    </div>
  );
}

