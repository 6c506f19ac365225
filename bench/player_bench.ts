// Frame rate while the full player shows a playing track with its bars moving,
// in headless Chromium against the stand-in on loopback, unthrottled and at 4x CPU.
import type { Page } from 'playwright-core';
import type { BenchSection } from './run';
import { newPhoneContext } from '../test/e2e/harness';
import { builtApp, withBrowser } from './rig';

const SAMPLE_MS = 5000;

interface FrameFigures {
  fps: number;
  p95: number;
  longFrames: number;
  frames: number;
}

/** Counts animation frames for a while; given as text so tsx adds no helpers the page lacks. */
const MEASURE = `new Promise((done) => {
  const gaps = [];
  let last = performance.now();
  const start = last;
  const step = (now) => {
    gaps.push(now - last);
    last = now;
    if (now - start < ${SAMPLE_MS}) requestAnimationFrame(step);
    else done(gaps);
  };
  requestAnimationFrame(step);
})`;

async function framesOnPlayer(page: Page, cpuRate: number): Promise<FrameFigures> {
  await page.goto('/terms');
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.onboarding_seen', 'true'));
  await page.goto('/tabs/home');
  const row = page.locator('.home-tracks [data-track-id]').nth(1);
  await row.click();
  const mini = page.locator('.lv-mini-player').first();
  await mini.waitFor();
  await mini.click();
  await page.waitForURL(/\/player\/[^/]+$/);
  await page.locator('.lv-play-circle[aria-label="Pause"]').waitFor();
  // The opening slide and the first reports settle first.
  await page.waitForTimeout(1500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  const gaps = (await page.evaluate(MEASURE)) as number[];
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const heard = await page.getByTestId('heard-percent').textContent();
  if (!heard || heard === '0%') throw new Error('the play bar did not move');
  const sorted = [...gaps].sort((a, b) => a - b);
  const total = gaps.reduce((a, b) => a + b, 0);
  return {
    fps: (gaps.length / total) * 1000,
    p95: sorted[Math.floor(sorted.length * 0.95)],
    longFrames: gaps.filter((g) => g > 25).length,
    frames: gaps.length,
  };
}

export const playerBench: BenchSection = {
  name: 'player',
  async run() {
    const out: Array<[string, string]> = [];
    await withBrowser(builtApp(), async (base, browser) => {
      for (const rate of [1, 4]) {
        const context = await newPhoneContext(browser, base);
        try {
          const f = await framesOnPlayer(await context.newPage(), rate);
          const label = rate === 1 ? 'unthrottled' : `${rate}x CPU`;
          out.push([`player frames, ${label}`, `${f.fps.toFixed(1)} fps, p95 frame ${f.p95.toFixed(1)} ms, ${f.longFrames} of ${f.frames} over 25 ms`]);
        } finally {
          await context.close();
        }
      }
    });
    return out;
  },
};
