/*
 * Checks how lists of tracks become a current track plus an Up Next queue, and how the play gate
 * stops that inside a prayer window. The helpers act on shared static services, so the tests read
 * results from AudioService, QueueService and the snack rather than from return values. The rig is
 * started anew before each test and puts the clock at noon.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioService } from '../../../src/services/audio_service';
import { NO_PLAYABLE_TEXT, playAll, playFromList } from '../../../src/services/playback';
import { PrayerService } from '../../../src/services/prayer_service';
import { QueueService } from '../../../src/services/queue_service';
import { LumakSnack } from '../../../src/widgets/lumak/snack';
import { checkPlayAccess } from '../../../src/widgets/play_gate';
import { startRig, track } from './rig';

beforeEach(async () => {
  await startRig();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('playFromList and playAll', () => {
  it('queues the playable tracks after the tapped one', async () => {
    // Passing undefined gives a track its usual address, while null leaves it without one. Track 3
    // is therefore skipped, and after 1 starts the queue holds 2, 4 and 5.
    const list = ['1', '2', '3', '4', '5'].map((id) => track(id, { audio: id === '3' ? null : undefined }));
    await playFromList(list, 0);
    expect(AudioService.currentTrack?.id).toBe('1');
    expect(QueueService.queue.map((t) => t.id)).toEqual(['2', '4', '5']);
  });

  it('says so when nothing is playable and leaves Up Next alone', async () => {
    const kept = [track('q')];
    // The queue is filled beforehand to show that a list without playable tracks doesn't replace
    // it.
    QueueService.setQueue(kept);
    await playAll([track('x', { audio: null })]);
    expect(LumakSnack.current.value).toMatchObject({ kind: 'plain', message: NO_PLAYABLE_TEXT });
    expect(QueueService.queue).toEqual(kept);
  });

  it('shuffles the playable tracks into the queue', async () => {
    const list = Array.from({ length: 8 }, (_, i) => track(String(i)));
    await playAll(list, { shuffle: true });
    // The order is random, so both sides are sorted. Together the playing track and the queue must
    // hold the eight ids, with none lost or doubled.
    const played = [AudioService.currentTrack!, ...QueueService.queue].map((t) => t.id).sort();
    expect(played).toEqual(list.map((t) => t.id).sort());
  });
});

describe('the play gate', () => {
  it('passes outside prayer windows without a word', async () => {
    expect(await checkPlayAccess()).toBe(true);
    expect(LumakSnack.current.value).toBeNull();
  });

  it('refuses inside a window and tells when music is back', async () => {
    // Ninety seconds remain from 12:01:30 to the window's end at 12:03:00, which the message gives
    // as 1:30.
    vi.setSystemTime(new Date(2026, 0, 10, 12, 1, 30));
    PrayerService.active.value = {
      key: 'dhuhr',
      name: 'Dhuhr',
      start: new Date(2026, 0, 10, 12, 0, 0),
      end: new Date(2026, 0, 10, 12, 3, 0),
    };
    await playFromList([track('a')], 0);
    expect(LumakSnack.current.value).toMatchObject({ kind: 'prayer', message: 'Dhuhr prayer — music is back in 1:30' });
    // The refusal comes before a track is taken on, so nothing is left current to resume later.
    expect(AudioService.currentTrack).toBeNull();
  });
});
