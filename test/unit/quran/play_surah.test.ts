// Playing and pausing a surah from the Quran screens, on the fake player.
import { beforeEach, describe, expect, it } from 'vitest';
import { idKey } from '../../../src/models/track_id';
import { AudioService } from '../../../src/services/audio_service';
import { PrayerService } from '../../../src/services/prayer_service';
import { QueueService } from '../../../src/services/queue_service';
import { QuranService, Surah } from '../../../src/services/quran_service';
import { LumakSnack } from '../../../src/widgets/lumak/snack';
import { playSurah, toggleSurah } from '../../../src/screens/quran_screen';
import { startRig, type Rig } from '../playback/rig';

/**
 * Index i holds surah i + 1, so the tests pass n - 1 to play surah n.
 */
const ALL = Array.from({ length: 114 }, (_, i) => new Surah(i + 1, 'سُورَةُ', 'S' + (i + 1), 'M', 5, 'Meccan'));
const queued = () => QueueService.queue.map((t) => QuranService.surahOf(t));
const current = () => (AudioService.currentTrack ? idKey(AudioService.currentTrack.id) : null);

let rig: Rig;
beforeEach(async () => {
  rig = await startRig();
  QuranService.resetForTest();
});

describe('playSurah', () => {
  // The queue holds what follows the chosen surah, without the surah itself; after the last one,
  // 114, it is empty.
  it.each([
    [112, [113, 114]],
    [114, []],
  ])('surah %s queues %j after it', async (n, after) => {
    await playSurah(ALL, n - 1);
    expect(current()).toBe(`quran:${QuranService.reciter.value.id}:${n}`);
    expect(queued()).toEqual(after);
  });

  it('queues from the whole list, whatever the search shows', async () => {
    await playSurah(ALL, 1);
    // Index 1 plays surah 2, so the queue starts with surah 3, which slice(2) returns.
    expect(queued()).toEqual(ALL.slice(2).map((s) => s.number));
  });

  it('plays nothing in a prayer window and says when music is back', async () => {
    const now = Date.now();
    // The window ends 125 s from now, which the message shows as 2:05.
    PrayerService.active.value = { key: 'isha', name: 'Isha', start: new Date(now), end: new Date(now + 125_000) };
    await playSurah(ALL, 0);
    await toggleSurah(ALL, 0);
    expect(AudioService.currentTrack).toBeNull();
    expect(LumakSnack.current.value?.message).toBe('Isha prayer — music is back in 2:05');
    // The active window is shared state; left set, it would keep the surahs of the next tests from
    // playing.
    PrayerService.active.value = null;
  });
});

describe('toggleSurah', () => {
  it('pauses and resumes the current recitation, and starts the other voice after a reciter change', async () => {
    await toggleSurah(ALL, 0);
    // Lets the started playback settle before its state is read.
    await rig.run(0);
    expect(rig.player.playing.value).toBe(true);
    await toggleSurah(ALL, 0);
    expect(rig.player.playing.value).toBe(false);
    await toggleSurah(ALL, 0);
    expect(rig.player.playing.value).toBe(true);
    await QuranService.setReciter(QuranService.reciters[1]);
    await toggleSurah(ALL, 0);
    // The reciter is part of the track id, so the same surah in another voice is a different
    // track. The toggle therefore starts it instead of pausing the old one.
    expect(current()).toBe(`quran:${QuranService.reciters[1].id}:1`);
  });
});
