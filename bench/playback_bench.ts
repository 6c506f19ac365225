// Playback figures in headless Chromium against the stand-in on loopback, on the browser-test probe page:
// AudioService.play to the first position update of audible playback, and the main-thread cost of the
// position and accounting path per second of playback.
import { resolve } from 'node:path';
import type { BenchSection } from './run';
import { summary } from './run';
import { buildProbe, newPhoneContext } from '../test/e2e/harness';
import { withBrowser } from './rig';

/**
 * The probe is built into this directory and the browser is then served from it, so both uses must
 * agree.
 */
const OUT = '.tmp/playback-probe-bench';
/**
 * An upper limit: with fewer tracks that have audio, there are fewer samples.
 */
const ROUNDS = 8;
const PLAY_SECONDS = 10;

export const playbackBench: BenchSection = {
  name: 'playback',
  async run() {
    await buildProbe('playback_probe.html', OUT);
    return withBrowser(resolve(OUT), async (base, browser) => {
      const context = await newPhoneContext(browser, base);
      // tsx keeps function names through a helper that the page does not have.
      await context.addInitScript({ content: 'window.__name = (f) => f;' });
      const page = await context.newPage();
      await page.goto('/playback_probe.html');
      await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
      // A real click counts as a user gesture, which browser autoplay policies can demand before
      // sound.
      await page.click('#tap');

      // The callback runs inside the page and cannot see this module's constants, so the number of
      // rounds is passed as an argument.
      const startup = await page.evaluate(async (rounds) => {
        const { AudioService, QueueService } = window.lv;
        AudioService.autoplay = false;
        const tracks = (await window.lv.tracks()).filter((t) => t.audioUrl).slice(0, rounds);
        const times: number[] = [];
        for (const t of tracks) {
          QueueService.clear();
          const player = AudioService.player;
          // Listening starts before play is called, so an update that comes before play resolves
          // is still caught.
          const audible = new Promise<number>((done) => {
            const off = player.position.addListener(() => {
              // Updates at position 0 or while not playing are passed over; the first one that
              // counts removes the listener.
              if (player.playing.value && player.position.value > 0) {
                off();
                done(performance.now());
              }
            });
          });
          const t0 = performance.now();
          await AudioService.play(t);
          // The end time is taken inside the listener, so a slow play promise adds nothing: called
          // at 1000, heard at 1120, resolved at 1150 gives 120 ms.
          times.push((await audible) - t0);
          await AudioService.pause();
        }
        return times;
      }, ROUNDS);

      const cost = await page.evaluate(async (seconds) => {
        const { AudioService } = window.lv;
        const position = AudioService.player.position;
        // Bound because it is called below as a plain function, without its object.
        const notify = position.notify.bind(position);
        let busy = 0;
        let updates = 0;
        // Stands in for notify on this one object and times the synchronous work of each call;
        // work that listeners put off until later is not included.
        position.notify = () => {
          const t0 = performance.now();
          notify();
          busy += performance.now() - t0;
          updates++;
        };
        // Folds a clock text into seconds: "3:25" gives 3, then 3 * 60 + 25 = 205.
        const secs = (d: string) => d.split(':').reduce((total, part) => total * 60 + Number(part), 0);
        // A track of at least a minute cannot run out within the ten seconds measured.
        const long = (await window.lv.tracks()).find((t) => t.audioUrl && secs(t.duration) >= 60);
        await AudioService.play(long!);
        // Cleared once play has resolved, so updates during the start are not counted.
        busy = 0;
        updates = 0;
        await new Promise((r) => setTimeout(r, seconds * 1000));
        position.notify = notify;
        return { perSecond: busy / seconds, updatesPerSecond: updates / seconds };
      }, PLAY_SECONDS);

      return [
        ['play() to first audible position update', summary(startup)],
        ['position + accounting path, main thread', `${(cost.perSecond * 1000).toFixed(0)} µs per second of playback`],
        ['position updates', `${cost.updatesPerSecond.toFixed(1)} per second`],
      ];
    }, { dev: true });
  },
};
