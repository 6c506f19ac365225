/*
 * Checks how playback time turns into play counts, promotions and rewards, and how an empty Up
 * Next is refilled. A test scripts the fake backend through its onReport and onPromotion hooks,
 * starts a track and moves the clock with rig.run, which also moves the player's position.
 * ListenAccounting adds up the played steps and sends reports: first one with 0 seconds that asks
 * for the required time, then the counting ones. The answers show in TrackState, ListenRewards and
 * the AudioService notifiers. Hooks must be set before play, because the first requests go out
 * with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../src/models/models';
import { ApiService } from '../../../src/services/api_service';
import { AudioService } from '../../../src/services/audio_service';
import { ANSWER_LIMIT_MS, ListenAccounting } from '../../../src/services/listen_accounting';
import { ListenRewards } from '../../../src/services/listen_rewards';
import { QueueService } from '../../../src/services/queue_service';
import { TrackState } from '../../../src/services/track_state';
import { startRig, track, trackMap, type Rig } from './rig';

let rig: Rig;

beforeEach(async () => {
  rig = await startRig();
});
afterEach(() => {
  // Gives the real clock back, so that a faked one does not leak into the next test.
  vi.useRealTimers();
});

/** Never answers: a request lost on the way. */
const hang = () => new Promise<null>(() => undefined);

/**
 * Reads the counting reports only. The asking report with 0 seconds is not among them, so the list
 * is still empty right after a play starts.
 */
function listened(): number[] {
  return rig.backend.counting.map((r) => r.listenedSeconds);
}

describe('listening time', () => {
  it('grows only with continuous playback', async () => {
    // The position moves in steps of 200 ms, so 10 s give 50 samples with 49 measured steps
    // between them: 49 * 200 = 9800 ms.
    const a = rig.length(track('a'), 200);
    await AudioService.play(a);
    await rig.run(10_000);
    // The first sample only starts the measure.
    expect(ListenAccounting.listenedMs).toBe(9800);

    // The jump from 10 s to 70 s adds nothing, yet the 2 s after it count in full: the measure
    // goes on from the new position.
    await rig.player.seek(70_000); // a seek forward
    await rig.run(2000);
    await rig.player.seek(60_000); // a backward step
    await rig.run(2000);
    await AudioService.pause();
    await rig.run(30_000);
    // The position stood at 62 s. If the next sample were compared with that one, the jump would
    // add 88 s of listening that never happened.
    await rig.player.seek(150_000); // a jump while paused
    await rig.run(5000);
    await AudioService.resume();
    await rig.run(1000);
    // Only the ticks of plain playback between the jumps count.
    expect(ListenAccounting.listenedMs).toBe(9800 + 2000 + 2000 + 1000);
    // The notifier holds a share of the track's length, not a time: 14.8 s of 200 s is 0.074.
    expect(AudioService.heard.value).toBeCloseTo(14_800 / 200_000, 5);
  });

  it('counts steps up to twice the wall time plus 1.5 s at double speed', async () => {
    await AudioService.play(rig.length(track('a'), 200));
    // Each 200 ms tick now moves the position by 400 ms, far below the limit of 2 * 200 + 1500 =
    // 1900 ms. The steps count as played, and only the first 400 ms are missing.
    rig.player.speed.value = 2;
    await rig.run(10_000);
    expect(ListenAccounting.listenedMs).toBe(20_000 - 400);
  });
});

describe('reports', () => {
  it('asks with 0 s, then reports at the required time and every 5 s until counted', async () => {
    let n = 0;
    // The asking report must not raise n, so the third counting report is the first one accepted.
    rig.backend.onReport = (r) => {
      if (r.listenedSeconds === 0) return { requiredSeconds: 30 };
      n++;
      return n < 3 ? { counted: false } : { counted: true, playCount: 42.9, listenCredits: 7, playsPerCoin: 50, coinsEarned: 1 };
    };
    const a = rig.length(track('a'), 200);
    const counts = vi.fn();
    ApiService.playCountsChanged.addListener(counts);
    await AudioService.play(a);
    // Moves no time but lets pending promises settle, so the promotion check and the asking report
    // are recorded.
    await rig.run(0);
    expect(rig.backend.promotions.map((p) => p.event)).toEqual(['prepare']);
    expect(rig.backend.reports[0]).toEqual({ id: 'a', durationSeconds: 200, listenedSeconds: 0 });
    // 30 s required of a 200 s track is a share of 0.15.
    expect(AudioService.requiredShare.value).toBeCloseTo(0.15);

    // After 29.8 s of playback only 29.6 s are measured, one step short of a report.
    await rig.run(29_800);
    expect(listened()).toEqual([]);
    await rig.run(60_000);
    // The remaining minute would have room for more reports; the accepted one at 40 s ends them.
    expect(listened()).toEqual([30, 35, 40]);
    // The count 42.9 is shown without its fraction.
    expect(TrackState.playsOf(a)).toBe('42');
    expect(AudioService.playCompleted.value).toBe('a');
    expect(AudioService.heard.value).toBeGreaterThanOrEqual(0.15);
    expect(counts).toHaveBeenCalledTimes(1);
    expect([ListenRewards.credits.value, ListenRewards.perCoin.value, ListenRewards.celebrations.value]).toEqual([7, 50, 1]);
  });

  it('uses the default share of 0.8 until the backend answers a required time', async () => {
    rig.backend.onReport = () => ({ counted: false });
    await AudioService.play(rig.length(track('a'), 200));
    // Without an answer the limit is 0.8 * 200 = 160 s. At this point 159.6 s are measured, so
    // nothing has gone out.
    await rig.run(159_800);
    expect(listened()).toEqual([]);
    await rig.run(5400);
    expect(listened()).toEqual([160, 165]);
  });

  it.each([
    ['below 5% shows 0.05 but reports at 5 s', 5, 0.05, [5]],
    ['longer than the track shows 1 and never reports', 250, 1, []],
  ])('a required time %s', async (_name, seconds, share, expected) => {
    // 5 / 200 = 0.025 is raised to 0.05, and 250 / 200 = 1.25 is cut to 1. Both limits touch only
    // the displayed share: reporting still compares the seconds themselves.
    rig.backend.onReport = (r) => (r.listenedSeconds === 0 ? { requiredSeconds: seconds } : { alreadyCounted: true });
    await AudioService.play(rig.length(track('a'), 200));
    await rig.run(0);
    expect(AudioService.requiredShare.value).toBeCloseTo(share);
    await rig.run(201_000);
    expect(listened()).toEqual(expected);
  });

  it('counts an already counted play without crediting rewards', async () => {
    // The answer carries coinsEarned on purpose: with alreadyCounted it must be ignored, while
    // playCount is still taken over.
    rig.backend.onReport = (r) => (r.listenedSeconds === 0 ? { requiredSeconds: 3 } : { alreadyCounted: true, playCount: 9, coinsEarned: 1 });
    const a = rig.length(track('a'), 200);
    // Compared with its earlier value, so the check does not depend on where the counter starts.
    const celebrations = ListenRewards.celebrations.value;
    await AudioService.play(a);
    await rig.run(20_000);
    expect(listened()).toEqual([3]);
    expect(TrackState.playsOf(a)).toBe('9');
    expect(ListenRewards.celebrations.value).toBe(celebrations);
  });

  it('sends nothing before the promotion check answers, and gives it up after 30 s', async () => {
    rig.backend.onPromotion = hang;
    rig.backend.onReport = (r) => (r.listenedSeconds === 0 ? { requiredSeconds: 3 } : { counted: true });
    await AudioService.play(rig.length(track('a'), 200));
    // Stops 200 ms before the promotion check is given up; the asking report has to wait for it as
    // well.
    await rig.run(ANSWER_LIMIT_MS - 200);
    expect(rig.backend.reports).toEqual([]);
    await rig.run(400);
    // The required 3 s were long reached: the asking report and the counting one go out at once.
    expect(rig.backend.reports.map((r) => Math.round(r.listenedSeconds))).toEqual([0, 30]);
  });

  it('keeps one report in flight, and a silent one blocks counting for 30 s at most', async () => {
    let n = 0;
    // Only the first counting report stays unanswered. Later ones get a refusal, so a second
    // report proves that the block has ended.
    rig.backend.onReport = (r) => {
      if (r.listenedSeconds === 0) return { requiredSeconds: 3 };
      return ++n === 1 ? hang() : { counted: false };
    };
    await AudioService.play(rig.length(track('a'), 200));
    await rig.run(3200);
    expect(listened()).toEqual([3]);
    // The report left at about 3.2 s, so at 33.0 s its 30 s are not over yet. The next 400 ms pass
    // that mark, and the report then carries all the time measured meanwhile, about 33 s.
    await rig.run(ANSWER_LIMIT_MS - 200);
    expect(listened()).toEqual([3]);
    await rig.run(400);
    expect(listened().map(Math.round)).toEqual([3, 33]);
  });

  it('lands a late answer on its own earlier play, not on the restarted one', async () => {
    let release: (v: { counted: boolean; playCount: number }) => void = () => undefined;
    rig.backend.onReport = (r) => {
      if (r.listenedSeconds === 0) return { requiredSeconds: 3 };
      // Keeps the resolver, so the test decides when the backend answers. Each counting report
      // replaces it, so release must be called before the next report goes out.
      return new Promise((res) => (release = res));
    };
    const a = rig.length(track('a'), 200);
    await AudioService.play(a);
    await rig.run(3400);
    expect(listened()).toEqual([3]);
    // Restart, then the old play's answer arrives.
    await AudioService.previous();
    await rig.run(0);
    release({ counted: true, playCount: 5 });
    await rig.run(0);
    // The backend counted the old play: its count shows, while the new play is not counted by it.
    expect(TrackState.playsOf(a)).toBe('5');
    expect(AudioService.playCompleted.value).toBeNull();
    // A restarted play begins at 0 s heard; the old play's 3 s must not be carried over.
    expect(AudioService.heard.value).toBeLessThan(0.1);
    // The new play is measured and reported on its own.
    await rig.run(3400);
    expect(listened()).toEqual([3, 3]);
  });

  it('never measures, asks about or reports a Quran recitation', async () => {
    const q = rig.length(track('quran:7:1'), 60);
    await AudioService.play(q);
    // Runs past the end of the 60 s track, so neither the playing nor the finish may cause a
    // request. The share stays at its default because nothing ever asks for another.
    await rig.run(70_000);
    expect(rig.backend.reports).toEqual([]);
    expect(rig.backend.promotions).toEqual([]);
    expect(AudioService.heard.value).toBe(0);
    expect(AudioService.requiredShare.value).toBe(0.8);
  });

  it('starts a set-mix at a required share of 0.4', async () => {
    await AudioService.play(rig.length(track('setmix:42'), 100));
    expect(AudioService.requiredShare.value).toBe(0.4);
  });
});

describe('promotions', () => {
  it('redeems an available promotion once the track plays, instead of ordinary reports', async () => {
    // The event id arrives as the number 77 and goes back as text in the started request.
    rig.backend.onPromotion = (p) =>
      p.event === 'prepare' ? { eventId: 77, promotion: { remaining: 2 } } : { promotionalCounted: true };
    rig.backend.onReport = (r) => (r.listenedSeconds === 0 ? { requiredSeconds: 3 } : { counted: true });
    await AudioService.play(rig.length(track('a'), 200));
    await rig.run(20_000);
    expect(rig.backend.promotions).toEqual([
      { id: 'a', event: 'prepare', eventId: undefined },
      { id: 'a', event: 'started', eventId: '77' },
    ]);
    // A redeemed promotion needs no listening time, hence the share of 0, and the 3 s rule never
    // leads to a counting report.
    expect(AudioService.requiredShare.value).toBe(0);
    expect(listened()).toEqual([]);
  });

  it('ignores a promotion with nothing remaining and retries a failed start after 3 s', async () => {
    let starts = 0;
    rig.backend.onPromotion = (p) => {
      if (p.event === 'prepare') return { eventId: 'e', promotion: { remaining: 1 } };
      // The first start gets no answer body and is retried; the second gets a clear refusal, which
      // sends the play back to ordinary reports.
      return ++starts < 2 ? null : { promotionalCounted: false };
    };
    rig.backend.onReport = (r) => (r.listenedSeconds === 0 ? { requiredSeconds: 5 } : { counted: true });
    await AudioService.play(rig.length(track('a'), 200));
    await rig.run(2800);
    expect(starts).toBe(1);
    await rig.run(400);
    expect(starts).toBe(2);
    // Only 3 s have passed since the refusal, yet the 5 s report is out: time heard while the
    // promotion was being tried counts too.
    await rig.run(3000);
    expect(listened()).toEqual([5]);

    rig.backend.onPromotion = () => ({ eventId: 'e', promotion: { remaining: 0 } });
    await AudioService.play(rig.length(track('b'), 200));
    await rig.run(6000);
    expect(rig.backend.promotions.filter((p) => p.id === 'b').map((p) => p.event)).toEqual(['prepare']);
  });
});

describe('crossfade hand-over', () => {
  it('counts the rest of the old track as heard when the fade takes over', async () => {
    rig.backend.onReport = (r) => (r.listenedSeconds === 0 ? { requiredSeconds: 45 } : { counted: true });
    const b = track('b');
    QueueService.setQueue([b]);
    await AudioService.play(rig.length(track('a'), 50));
    // The 50 s track hands over at 40 s, 10 s before its end. Without the added tail the play
    // would stay below 45 s and never be reported.
    await rig.run(40_200);
    // 40 s heard plus the 10 s the tail plays reach the 45 s required.
    expect(rig.backend.counting.map((r) => [r.id, Math.round(r.listenedSeconds)])).toEqual([['a', 50]]);
    expect(AudioService.currentTrack).toBe(b);
  });
});

describe('a play counted while the crossfade runs', () => {
  it('lands on its own play: the count and the coin show, the new play stays uncounted', async () => {
    let release: (v: JsonMap) => void = () => undefined;
    rig.backend.onReport = (r) => {
      // The limit of 100 s keeps the new track from sending a counting report of its own during
      // the test.
      if (r.listenedSeconds === 0) return { requiredSeconds: r.id === 'a' ? 45 : 100 };
      return r.id === 'a' ? new Promise((res) => (release = res)) : { counted: false };
    };
    const a = rig.length(track('a'), 50);
    const b = rig.length(track('b'), 200);
    QueueService.setQueue([b]);
    const counts = vi.fn();
    ApiService.playCountsChanged.addListener(counts);
    await AudioService.play(a);
    await rig.run(40_200);
    expect(AudioService.currentTrack).toBe(b);
    expect(rig.backend.counting.map((r) => r.id)).toEqual(['a']);
    const celebrations = ListenRewards.celebrations.value;
    // By now the second track is current, so the answer has to find the play it belongs to instead
    // of the running one.
    release({ counted: true, playCount: 12, listenCredits: 3, playsPerCoin: 10, coinsEarned: 1 });
    await rig.run(0);
    expect(TrackState.playsOf(a)).toBe('12');
    expect(counts).toHaveBeenCalledTimes(1);
    expect(ListenRewards.credits.value).toBe(3);
    expect(ListenRewards.celebrations.value).toBe(celebrations + 1);
    expect(AudioService.playCompleted.value).toBeNull();
    expect(ListenAccounting.current?.track).toBe(b);
    expect(ListenAccounting.current?.isCounted).toBe(false);
  });
});

describe('refill of an empty Up Next', () => {
  it('takes fresh genre tracks, tops up from the chart when fewer than 5, and queues at most 20 shuffled', async () => {
    // Only g1 and g2 are usable: a is the current track and g3 has no audio. Two are fewer than 5,
    // so the chart is asked, where g1 and a turn up again and must be dropped.
    rig.backend.genreTracks = [trackMap('a'), trackMap('g1'), trackMap('g2'), { id: 'g3', title: 'no audio' }];
    rig.backend.chartTracks = ['g1', 'a', ...Array.from({ length: 30 }, (_, i) => 'c' + i)].map((id) => trackMap(id));
    await AudioService.play(track('a'));
    await rig.run(0);
    const ids = QueueService.queue.map((t) => String(t.id));
    expect(ids).toHaveLength(20);
    expect(ids).not.toContain('a');
    expect(new Set(ids).size).toBe(20);
    expect(rig.backend.genreCalls[0]).toEqual({ genre: 'Pop', limit: 40 });
  });

  it('leaves out a record it cannot read and fills with the rest', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    rig.backend.genreTracks = ['g1', 'g2', 'g3', 'g4', 'g5', 'g6'].map((id) => trackMap(id));
    // A number in place of the genre text makes this one record unreadable. The five left are just
    // enough to do without the chart.
    rig.backend.genreTracks[2] = { ...rig.backend.genreTracks[2], genre: 7 };
    await AudioService.play(track('a'));
    await rig.run(0);
    // Sorted because the refill shuffles the tracks.
    expect(QueueService.queue.map((t) => t.id).sort()).toEqual(['g1', 'g2', 'g4', 'g5', 'g6']);
  });

  it('skips the genre list for a track without one and never refills after a Quran recitation', async () => {
    rig.backend.chartTracks = [trackMap('c1')];
    await AudioService.play(track('a', { genre: '' }));
    await rig.run(0);
    expect(rig.backend.genreCalls).toEqual([]);
    expect(QueueService.queue.map((t) => t.id)).toEqual(['c1']);

    // The chart still offers c1, so a queue that stays empty after the recitation ends shows that
    // no refill was tried, not that nothing was found.
    QueueService.clear();
    await AudioService.play(rig.length(track('quran:1:2'), 3));
    await rig.run(4000);
    expect(QueueService.queue).toEqual([]);
    expect(AudioService.currentTrack?.id).toBe('quran:1:2');
  });
});
