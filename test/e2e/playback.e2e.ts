// The playback engine in Chromium with real audio from the stand-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildProbe, startStack, type Stack } from './harness';
import type { Request } from 'playwright-core';
import type { LoggedRequest } from './standin_control';

const OUT = '.tmp/playback-probe';
let stack: Stack;

/**
 * The plain copy of a track that can cross from the page into the test process. Ids become strings
 * so they compare directly with the ids in paths and queues.
 */
interface Brief {
  id: string;
  title: string;
  duration: string;
  seconds: number;
  genre: string | null;
  audioUrl: string | null;
  plays: string;
}

/**
 * Filled again by beforeEach after the page is ready; pick and the tests that filter it depend on
 * that.
 */
let catalogue: Brief[] = [];

/**
 * Folds the parts from the left, multiplying by 60 at each colon: 2:33 gives 2 * 60 + 33 = 153,
 * and 1:02:03 gives 3723.
 */
function durationSeconds(text: string): number {
  const parts = text.split(':').map(Number);
  return parts.reduce((total, p) => total * 60 + p, 0);
}

/** A playable track near the wanted length. */
function pick(test: (t: Brief) => boolean): Brief {
  // Takes the first match in catalogue order, so the same seed gives the same track on each run.
  // Tracks without audio are passed over before the test function is asked.
  const found = catalogue.find((t) => t.audioUrl && test(t));
  // Stops here with a clear reason instead of letting an undefined track fail later inside a page
  // call.
  if (!found) throw new Error('no such track in the seed');
  return found;
}

/** The value of `fn` once `ok` holds, asked again and again for at most `ms`. */
function until<T>(fn: () => Promise<T>, ok: (v: T) => boolean, ms: number, what: string): Promise<T> {
  // waitFor tries again whenever the callback throws, so an unmet condition is turned into an
  // error. The last one is what a timeout reports, with the value seen. Since fn runs about every
  // 100 ms, it must be harmless to repeat.
  return vi.waitFor(
    async () => {
      const v = await fn();
      if (!ok(v)) throw new Error(`waiting for ${what}: ${JSON.stringify(v)}`);
      return v;
    },
    { timeout: ms, interval: 100 },
  );
}

/** Where the main player stands in the track, in seconds of listening. */
function positionSeconds(): Promise<number> {
  return stack.page.evaluate(() => window.lv.AudioService.player.position.value / 1000);
}

function current(): Promise<string | null> {
  // The id is read as a string to match Brief.id; null means that nothing is loaded as the current
  // track.
  return stack.page.evaluate(() => {
    const t = window.lv.AudioService.currentTrack;
    return t ? String(t.id) : null;
  });
}

/** Plays catalogue tracks from the list as a tap would: the tapped one, the rest as Up Next. */
function playFromList(ids: string[]): Promise<void> {
  // The callback runs in the page and cannot see this function's variables, so the ids go in as an
  // argument. Mapping over them keeps their order, and index 0 is the one that plays.
  return stack.page.evaluate(async (wanted) => {
    const all = await window.lv.tracks();
    const list = wanted.map((id) => all.find((t) => String(t.id) === id)!);
    await window.lv.playFromList(list, 0);
  }, ids);
}

function seekSecondsBeforeEnd(s: number): Promise<void> {
  return stack.page.evaluate(async (left) => {
    const p = window.lv.AudioService.player;
    // Positions are in milliseconds: with 153 s of audio and 13 s to be left, the seek goes to
    // 140,000. The duration must already be known, which is why the crossfade test waits for it
    // first.
    await p.seek(p.duration.value! - left * 1000);
  }, s);
}

function bodies(log: LoggedRequest[]): unknown[] {
  return log.map((e) => e.body);
}

beforeAll(async () => {
  await buildProbe('playback_probe.html', OUT);
  // The page's clock is put under control here because the silent backend test moves it forward
  // instead of waiting out 30 s.
  stack = await startStack({ staticDir: OUT, clock: true });
});

afterAll(async () => {
  await stack?.close();
});

beforeEach(async () => {
  await stack.control.reset();
  await stack.control.clearFaults();
  await stack.page.goto('/playback_probe.html');
  await stack.page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
  // The first play comes from a tap, as in the app.
  await stack.page.click('#tap');
  // Copies plain fields out of the page's track objects. The seconds stay 0 at this point because
  // durationSeconds exists in the test process and not in the page; the next statement fills them
  // in.
  catalogue = await stack.page.evaluate(async () =>
    (await window.lv.tracks()).map((t) => ({
      id: String(t.id),
      title: t.title,
      seconds: 0,
      duration: t.duration,
      genre: t.genre,
      audioUrl: t.audioUrl,
      plays: t.plays,
    })),
  );
  catalogue = catalogue.map((t) => ({ ...t, seconds: durationSeconds(t.duration) }));
  // Last step on purpose: the catalogue request and others made while loading would otherwise mix
  // with those the test causes.
  await stack.control.clearLog();
});

describe('one play, end to end', () => {
  it('asks, then reports at the required time, and writes the counted play count into the track', async () => {
    await stack.control.settings({ requiredSeconds: 3 });
    // At least 20 s leaves room for the 3 s that count and the 5.5 s of further listening checked
    // at the end.
    const song = pick((t) => t.seconds >= 20 && t.seconds < 40);
    await playFromList([song.id]);

    // Waits for a report with more than 0 s heard. The first report for a play carries 0, so
    // waiting for just any report would return too early.
    const log = await until(
      () => stack.control.log('/api/v1/'),
      (l) => l.some((e) => e.path === `/api/v1/tracks/${song.id}/play` && (e.body as { listenedSeconds: number }).listenedSeconds > 0),
      15_000,
      'the counting report',
    );
    // GET requests may fall between the reports, so the order is checked among the POSTs alone:
    // prepare, then the asking report, then the counting one.
    const plays = log.filter((e) => e.method === 'POST');
    expect(plays.map((e) => e.path).slice(0, 3)).toEqual([
      `/api/v1/promotions/track/${song.id}/prepare`,
      `/api/v1/tracks/${song.id}/play`,
      `/api/v1/tracks/${song.id}/play`,
    ]);
    const [asking, counting] = bodies(plays.slice(1, 3)) as { listenedSeconds: number; durationSeconds: number; guestId: string }[];
    expect(asking).toMatchObject({ listenedSeconds: 0, durationSeconds: song.seconds });
    expect(counting.listenedSeconds).toBeGreaterThanOrEqual(3);
    // The upper bound matters as much as the lower: a report sent at some later interval instead
    // of right at 3 s would fail here.
    expect(counting.listenedSeconds).toBeLessThan(5);

    // Reads the three values in one trip to the page, so they belong to the same moment. The wait
    // looks at completed alone; the exact check below then covers all of them.
    const after = await until(
      () =>
        stack.page.evaluate((id) => ({
          plays: window.lv.TrackState.get(id).plays,
          completed: window.lv.AudioService.playCompleted.value,
          changed: window.lv.ApiService.playCountsChanged.value,
        }), song.id),
      (v) => v.completed !== null,
      5000,
      'the counted answer',
    );
    // The play count is text, so a count of 12 must come back as the string 13. The page was
    // loaded anew for this test, hence a single change of playCountsChanged.
    expect(after).toEqual({ plays: String(Number(song.plays) + 1), completed: song.id, changed: 1 });
    // Counted: nothing more is reported for this play, though listening goes on past the next report's time.
    const countedAt = await positionSeconds();
    await until(positionSeconds, (s) => s >= countedAt + 5.5, 10_000, 'listening past the next report time');
    expect((await stack.control.log(`/api/v1/tracks/${song.id}/play`)).length).toBe(2);
  });
});

describe('a silent backend', () => {
  it('waits at most 30 s for the promotion check, then counts as usual', async () => {
    await stack.control.settings({ requiredSeconds: 3 });
    const song = pick((t) => t.seconds > 60);
    const prepare = `/api/v1/promotions/track/${song.id}/prepare`;
    // With count 1 the hang applies to a single prepare request, and the play reports themselves
    // are answered normally.
    await stack.control.fault({ path: prepare, method: 'POST', hang: true, count: 1 });
    const reports: string[] = [];
    // Listens to the browser's own request events, so a report is noticed when the page sends it.
    // The page is shared by the tests, so the finally block must take the listener off again.
    const onRequest = (r: Request) => {
      if (new URL(r.url()).pathname === `/api/v1/tracks/${song.id}/play`) reports.push(r.url());
    };
    stack.page.on('request', onRequest);
    try {
      await playFromList([song.id]);
      // The logged time of this request is the starting point for the 29 s measured below.
      const [asked] = await until(() => stack.control.log(prepare), (l) => l.length === 1, 5000, 'the promotion check');
      // Listening goes on while the check stays silent.
      await until(positionSeconds, (s) => s >= 5, 10_000, 'five seconds into the track');
      // The page's own 30 s limit, on its clock: nothing is reported at 29 s after the check went out...
      const offset = (await stack.page.evaluate(() => Date.now())) - Date.now();
      // The offset turns this process's time into the page's. If 6,200 ms have passed on the
      // page's clock since the check was logged, the clock moves 22,800 ms to land on 29 s. The
      // max keeps a slow run from asking for a negative step.
      await stack.page.clock.fastForward(Math.max(0, 29_000 - (Date.now() + offset - asked.time)));
      // The value is not needed. The round trip to the page comes before the list is read, giving
      // a report sent by the jump a chance to be seen.
      await positionSeconds();
      expect(reports).toEqual([]);
      // 29,000 + 1,500 = 30,500 ms, just past the 30 s limit.
      await stack.page.clock.fastForward(1_500);
      // ...and the asking report goes out as the limit ends.
      await until(async () => reports.length, (n) => n >= 1, 2000, 'the asking report');
    } finally {
      stack.page.off('request', onRequest);
    }
    const log = await until(
      () => stack.control.log('/api/v1/'),
      (l) => l.filter((e) => e.path === `/api/v1/tracks/${song.id}/play`).length >= 2,
      10_000,
      'the reports after the silent check',
    );
    // In log order the first report asks and the second counts, the same pair as in an ordinary
    // play.
    const [asking, counting] = log.filter((e) => e.path === `/api/v1/tracks/${song.id}/play`);
    expect((asking.body as { listenedSeconds: number }).listenedSeconds).toBe(0);
    // The listening heard while the check was silent counts: the required 3 s are already reached.
    expect((counting.body as { listenedSeconds: number }).listenedSeconds).toBeGreaterThanOrEqual(4);
    await until(
      () => stack.page.evaluate(() => window.lv.AudioService.playCompleted.value),
      (v) => v === song.id,
      5000,
      'the counted play',
    );
  }, 60_000);
});

describe('the queue carries on', () => {
  it('plays Up Next at the end of a track, and the media session follows', async () => {
    const short = pick((t) => t.seconds < 20);
    const next = pick((t) => t.id !== short.id && t.seconds > 60);
    await playFromList([short.id, next.id]);
    // Read without polling: the title must already be in place when playFromList has finished.
    expect(await stack.page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(short.title);
    await seekSecondsBeforeEnd(1.5);
    await until(current, (id) => id === next.id, 8000, 'the next track');
    // A track becomes current before its audio is heard, so playing gets a wait of its own, and
    // the other fields are taken in the same reading.
    const state = await until(
      () =>
        stack.page.evaluate(() => ({
          title: navigator.mediaSession.metadata?.title,
          album: navigator.mediaSession.metadata?.album,
          playing: window.lv.AudioService.player.playing.value,
          history: window.lv.AudioService.history.map((t) => String(t.id)),
        })),
      (s) => s.playing,
      5000,
      'playback of the next track',
    );
    expect(state).toEqual({ title: next.title, album: 'Lumak Vuzad', playing: true, history: [short.id] });
    // The art starts as the logo and becomes the cover from the cache.
    const art = await until(
      () => stack.page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src ?? ''),
      (src) => src.startsWith('blob:'),
      5000,
      'the cached cover',
    );
    expect(art).toMatch(/^blob:/);
    expect(await stack.page.evaluate(() => caches.open('lumak-covers').then(async (c) => (await c.keys()).length))).toBeGreaterThan(0);
  });

  it('refills an empty Up Next from the genre, then the charts, and plays on', async () => {
    const byGenre = new Map<string, number>();
    for (const t of catalogue) if (t.genre) byGenre.set(t.genre, (byGenre.get(t.genre) ?? 0) + 1);
    // Fewer than 5 tracks in the genre means at most 3 others besides the song, too few for a full
    // queue, which brings in the chart request awaited next.
    const song = pick((t) => !!t.genre && (byGenre.get(t.genre) ?? 0) < 5 && t.seconds > 20);
    await playFromList([song.id]);
    const log = await until(
      () => stack.control.log('/api/v1/tracks'),
      (l) => l.some((e) => e.path === '/api/v1/tracks/top'),
      8000,
      'the chart request',
    );
    // The app also asks for /api/v1/tracks without a genre, so the query is what marks the
    // refill's request.
    const genreCall = log.find((e) => e.path === '/api/v1/tracks' && e.query.genre !== undefined);
    expect(genreCall?.query).toMatchObject({ genre: song.genre, limit: '40', page: '1' });
    expect(log.find((e) => e.path === '/api/v1/tracks/top')?.query).toMatchObject({ limit: '40' });
    const queued = await stack.page.evaluate(() => window.lv.QueueService.queue.map((t) => String(t.id)));
    expect(queued.length).toBeGreaterThan(0);
    // Each of the two requests asks for 40 tracks, yet Up Next may hold no more than 20 after the
    // refill.
    expect(queued.length).toBeLessThanOrEqual(20);
    expect(queued).not.toContain(song.id);

    // Playing on to the end shows that the refilled tracks are really used: the head seen above
    // must be the one that follows.
    await seekSecondsBeforeEnd(1);
    await until(current, (id) => id === queued[0], 8000, 'the refilled head');
  });

  it('a track whose audio cannot be loaded is shown and stays current', async () => {
    const [broken, good] = catalogue.filter((t) => t.audioUrl && t.seconds > 60);
    // The fault matches on the path, so host and query are cut off the audio address. The second
    // track's audio stays available, which would expose an unwanted skip to it.
    await stack.control.fault({ path: new URL(broken.audioUrl!).pathname, status: 404 });
    await playFromList([broken.id, good.id]);
    await until(
      () => stack.page.evaluate(() => window.lv.LumakSnack.current.value),
      (snack) => snack?.message === 'This track could not be played.',
      8000,
      'the error snack',
    );
    // One reading for all four facts: the failed track is still current, the next one still waits
    // in the queue, and nothing plays.
    const state = await stack.page.evaluate(() => ({
      snack: window.lv.LumakSnack.current.value,
      current: String(window.lv.AudioService.currentTrack?.id),
      queued: window.lv.QueueService.queue.map((t) => String(t.id)),
      playing: window.lv.AudioService.player.playing.value,
    }));
    expect(state).toMatchObject({ snack: { kind: 'error' }, current: broken.id, queued: [good.id], playing: false });

    // Once the audio can be had, a tap on the same track loads it again.
    await stack.control.clearFaults();
    await playFromList([broken.id, good.id]);
    await until(
      () => stack.page.evaluate(() => window.lv.AudioService.player.playing.value),
      (p) => p,
      8000,
      'playback of the repaired track',
    );
    expect(await current()).toBe(broken.id);
  });
});

describe('crossfade', () => {
  it('hands over about 10 s before the end of a long track while the old one fades out', async () => {
    const long = pick((t) => t.seconds >= 40 && t.seconds < 240);
    const next = pick((t) => t.id !== long.id && t.seconds > 60);
    await playFromList([long.id, next.id]);
    await until(
      () => stack.page.evaluate(() => window.lv.AudioService.player.duration.value),
      (d) => d !== null,
      5000,
      'the duration',
    );
    // 13 s left puts the position about 3 s ahead of the expected hand-over, so the fade has to
    // begin through playback and not through the seek.
    await seekSecondsBeforeEnd(13);
    await until(current, (id) => id === next.id, 8000, 'the hand-over');
    const handover = await stack.page.evaluate(() => ({
      change: window.lv.changes[window.lv.changes.length - 1],
      fading: window.lv.AudioService.fading,
      volume: window.lv.AudioService.player.volume,
    }));
    // The recorded old position is in milliseconds. A 153 s track left at 143,000 gives 10 s, the
    // middle of the allowed 9 to 11.
    const oldLeft = long.seconds - handover.change.oldPosition / 1000;
    expect(oldLeft).toBeGreaterThan(9);
    expect(oldLeft).toBeLessThan(11);
    expect(handover.fading).toBe(true);
    // By now the player property stands for the incoming track, whose volume has only begun to
    // rise; the wait below follows the same property up to 1.
    expect(handover.volume).toBeLessThan(0.3);
    // The fade rises to full volume over the next 10 s.
    await until(
      () => stack.page.evaluate(() => ({ fading: window.lv.AudioService.fading, volume: window.lv.AudioService.player.volume })),
      (v) => !v.fading && v.volume === 1,
      13_000,
      'the end of the fade',
    );
  });
});

describe('equalizer', () => {
  it('puts the gains into the filter nodes, again on every load', async () => {
    const [a, b] = catalogue.filter((t) => t.audioUrl && t.seconds > 60);
    await playFromList([a.id, b.id]);
    await stack.page.evaluate(() =>
      window.lv.EqualizerService.save(new window.lv.EqSettings('Bass Boost', window.lv.EQ_PRESETS.get('Bass Boost')!)),
    );
    expect(await stack.page.evaluate(() => window.lv.filterGains())).toEqual([6, 4, 0, 0, 0]);

    // A setting changed without applying it reaches the filters with the next load.
    await stack.page.evaluate(() => {
      // Assigning the value goes around save, so the filters must still hold Bass Boost's gains in
      // the next check.
      window.lv.EqualizerService.settings.value = new window.lv.EqSettings('Vocal', window.lv.EQ_PRESETS.get('Vocal')!);
    });
    expect(await stack.page.evaluate(() => window.lv.filterGains())).toEqual([6, 4, 0, 0, 0]);
    await stack.page.evaluate(() => window.lv.AudioService.next());
    // The load triggered by next reaches the filters a little later. The first band separates the
    // presets, 6 for Bass Boost and -2 for Vocal, so it serves as the signal.
    const gains = await until(() => stack.page.evaluate(() => window.lv.filterGains()), (g) => g[0] === -2, 3000, 'the filters');
    expect(gains).toEqual([-2, 0, 3, 3, 1]);
  });

  it('ends overlapping applies on an effect that answers slowly with the last settings', async () => {
    const [a] = catalogue.filter((t) => t.audioUrl && t.seconds > 60);
    await playFromList([a.id]);
    const gains = await stack.page.evaluate(async () => {
      const { EqualizerService, EqSettings, EQ_PRESETS } = window.lv;
      const eq = EqualizerService.equalizer;
      // Bound to the equalizer because it is called below as a plain function, after the property
      // on the object has been replaced. The replacement lasts until the next page load.
      const params = eq.parameters.bind(eq);
      // The first asking for the parameters answers late, as a native effect being attached does.
      let late = true;
      eq.parameters = () => {
        // Only the first call is slow. Bass Boost's save therefore gets its parameters about 300
        // ms late while Vocal's gets them directly, the order in which an older setting could
        // overwrite a newer one.
        if (!late) return params();
        late = false;
        return new Promise((resolve) => setTimeout(() => resolve(params()), 300));
      };
      // Both saves are started before either is awaited; awaiting them in turn would never let
      // them overlap.
      await Promise.all([
        EqualizerService.save(new EqSettings('Bass Boost', EQ_PRESETS.get('Bass Boost')!)),
        EqualizerService.save(new EqSettings('Vocal', EQ_PRESETS.get('Vocal')!)),
      ]);
      return window.lv.filterGains();
    });
    expect(gains).toEqual([-2, 0, 3, 3, 1]);
  });
});
