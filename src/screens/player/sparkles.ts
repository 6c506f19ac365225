/*
 * Paints single frames of a canvas burst, dots flying out around a ring. It holds no timer or
 * state, so a caller supplies the progress t and repaints for each frame.
 */
import { PLAY_CYAN, PLAY_GREEN } from './play_figures';

export const BURST_MS = 1400;
export const BURST_W = 120;
export const BURST_H = 134;
const CENTRE_Y = 67;

function rgba(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);

/** One frame of the burst at t (0..1): 22 dots flying out and a widening ring. */
export function paintSparkles(ctx: CanvasRenderingContext2D, t: number, width = BURST_W): void {
  ctx.clearRect(0, 0, width, BURST_H);
  // The clearing above has already run, so a last call with t = 1 wipes the burst.
  if (t <= 0 || t >= 1) return;
  const cx = width / 2;
  // Distance eases out while opacity falls evenly: at t = 0.5, e is 0.875, so a dot with d = 58
  // has covered 50.75 at half opacity.
  const e = easeOutCubic(t);
  const a = Math.min(1, Math.max(0, 1 - t));
  for (let i = 0; i < 22; i++) {
    const d = [58, 44, 30][i % 3];
    const angle = (i / 22) * 6.283 + (i % 2 === 0 ? 0.15 : -0.1);
    const r = (i % 4 === 0 ? 2.6 : 1.7) * (1 - 0.5 * t);
    ctx.fillStyle = rgba(i % 2 === 0 ? PLAY_CYAN : PLAY_GREEN, a);
    ctx.beginPath();
    ctx.arc(cx + d * e * Math.cos(angle), CENTRE_Y + d * e * Math.sin(angle) * 0.9, r, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.strokeStyle = rgba(PLAY_GREEN, 0.6 * a);
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.arc(cx, CENTRE_Y, 40 * e, 0, Math.PI * 2);
  ctx.stroke();
}
