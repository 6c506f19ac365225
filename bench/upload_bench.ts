// A 200 MB set-mix (the type's limit) uploaded through the real file input to the stand-in on loopback:
// the time from the tap to the answer, the rate, how much the page's JS heap grows (the file is
// streamed by the browser, so far less than its size) and the stand-in's peak memory meanwhile.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { BenchSection } from './run';
import { newPhoneContext } from '../test/e2e/harness';
import { ONBOARDING_SEEN, builtApp, withBrowser } from './rig';

/**
 * Binary megabytes, used for the file size, the rate and the memory figures alike: 200 of them are
 * 209,715,200 bytes.
 */
const MB = 1_048_576;
const SIZE_MB = 200;
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** An MP3 of `bytes`: an ID3 tag, one frame header, then silence; written to disk so the browser reads it from there. */
function writeMp3(path: string, bytes: number): void {
  // `alloc` fills with zeros, so the tag's size field reads as empty and the first frame header
  // belongs at offset 10, right after the ten-byte ID3 header.
  const b = Buffer.alloc(bytes);
  b.write('ID3', 0, 'latin1');
  b[3] = 3;
  b.set([0xff, 0xfb, 0x90, 0x64], 10);
  writeFileSync(path, b);
}

/**
 * Collects garbage before reading, so the difference between two calls reflects objects still held
 * and not leftovers awaiting collection.
 */
async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/**
 * Opens the page's own file chooser by clicking `target`. The wait is registered before the click
 * and awaited after it, as a chooser that opened first would be missed. A string is a path on
 * disk; an object carries its bytes in memory, which suits the tiny cover.
 */
async function pick(page: Page, target: string, files: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator(target).click();
  await (await chooser).setFiles(files);
}

export const uploadBench: BenchSection = {
  name: 'upload',
  async run() {
    const dir = mkdtempSync(join(tmpdir(), 'lumak-bench-'));
    const file = join(dir, 'warehouse set.mp3');
    writeMp3(file, SIZE_MB * MB);
    let peakRss = process.memoryUsage().rss;
    const startRss = peakRss;
    // Samples every 20 ms, so a shorter spike can slip between two readings.
    const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 20);
    try {
      return await withBrowser(builtApp(), async (base, browser) => {
        const context = await newPhoneContext(browser, base);
        try {
          const page = await context.newPage();
          await page.goto('/terms');
          // localStorage belongs to an origin, so a page of the app must be loaded before the flag
          // can be set; it is then in place when /login loads.
          await page.evaluate(ONBOARDING_SEEN);
          await page.goto('/login');
          await page.getByLabel('Email').fill('artist@lumak.test');
          await page.getByLabel('Password', { exact: true }).fill('Lumak#2026');
          await page.getByRole('button', { name: 'Sign in', exact: true }).click();
          // Lets the sign-in finish before the next `goto`, which would otherwise cut it short.
          await page.waitForURL(/\/tabs\/home$/);
          await page.goto('/tabs/songs');
          const form = page.locator('.lv-upload');
          await form.getByTestId('upload-quota').waitFor();
          await form.getByRole('button', { name: /^Setmix/ }).click();
          await form.getByLabel('Track or setmix title', { exact: true }).fill('Warehouse Set');
          await form.getByLabel('Enter your ISRC — no lookup required', { exact: true }).fill('EG-A1B-26-00042');
          await pick(page, '.lv-upload [data-testid="upload-drop"]', file);
          await pick(page, '.lv-upload .lv-upload-cover', { name: 'cover.png', mimeType: 'image/png', buffer: PNG });
          await form.getByRole('button', { name: 'Techno', exact: true }).click();
          const heapBefore = await heapUsed(page);
          // Drops the peak reached during sign-in and form filling, so the reported maximum comes
          // from the upload onwards. `startRss` keeps its earlier value as the base of the growth
          // figure.
          peakRss = process.memoryUsage().rss;
          const t0 = performance.now();
          await form.locator('.lv-upload-go').click();
          // The clock stops when the success message shows, so the time includes the page's own
          // work after the answer. Without that message the wait gives up after five minutes and
          // the section fails.
          await page.locator('.lv-snack', { hasText: 'uploaded' }).waitFor({ timeout: 300_000 });
          // Taken before the second heap reading, so its garbage collection is not timed. With
          // 8,000 ms elapsed this is 8 s, and the rate prints as 25.0 MB/s.
          const seconds = (performance.now() - t0) / 1000;
          const heapAfter = await heapUsed(page);
          return [
            ['200 MB set-mix upload, tap to answer', `${seconds.toFixed(2)} s`],
            ['200 MB set-mix upload, rate', `${(SIZE_MB / seconds).toFixed(1)} MB/s`],
            ['200 MB set-mix upload, page JS heap growth', `${((heapAfter - heapBefore) / MB).toFixed(1)} MB`],
            ['200 MB set-mix upload, stand-in peak memory (RSS)', `${(peakRss / MB).toFixed(0)} MB (${((peakRss - startRss) / MB).toFixed(0)} MB above its start)`],
          ];
        } finally {
          await context.close();
        }
      });
    } finally {
      // The runner goes on to other sections even when this one throws, so the timer and the large
      // temporary file are cleared on either outcome.
      clearInterval(sampler);
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
