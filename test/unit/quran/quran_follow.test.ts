// The verse follow on the fake player: the lit verse by the timings, seeking to a verse, track changes.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeOutsideHttp, jsonAnswer } from '../../../src/platform/fakes/outside_http';
import { setOutsideHttp } from '../../../src/platform/outside_http';
import { AudioService } from '../../../src/services/audio_service';
import { PrayerService } from '../../../src/services/prayer_service';
import { QuranService, Surah } from '../../../src/services/quran_service';
import { LumakSnack } from '../../../src/widgets/lumak/snack';
import { QuranFollow } from '../../../src/widgets/quran_follow';
import { bannerLeft, chipLeft } from '../../../src/widgets/prayer_banner';
import { startRig, track, type Rig } from '../playback/rig';

const TIMING = '/ext/timing/api/v3/ayat_timing';
// Ayah 0 is the formula; a gap after verse 1; verse 3 past the recording's end is never reached.
const SPANS = [
  { ayah: 0, start_time: 0, end_time: 2000 },
  { ayah: 1, start_time: 2000, end_time: 4000 },
  { ayah: 2, start_time: 5000, end_time: 7000 },
];

const surah = (n: number) => new Surah(n, 'سُورَةُ', 'Surah ' + n, 'Meaning', 3, 'Meccan');
/**
 * The reciters are chosen by whether they have a readId, since that decides if timings can be
 * asked for; no fixed position in the list is assumed.
 */
const timed = QuranService.reciters.find((r) => r.readId !== null)!;
const untimed = QuranService.reciters.find((r) => r.readId === null)!;

let rig: Rig;
let net: FakeOutsideHttp;

async function play(n: number, reciter = timed) {
  const t = QuranService.track(surah(n), reciter);
  // The recording is 10 s long, which leaves room after the last timed verse ends at 7 s. The
  // length is set before play() loads the track.
  rig.length(t, 10);
  await AudioService.play(t);
  await rig.run(0);
  return t;
}

beforeEach(async () => {
  rig = await startRig();
  QuranService.resetForTest();
  QuranFollow.resetForTest();
  net = new FakeOutsideHttp().on(TIMING, jsonAnswer(SPANS));
  setOutsideHttp(net);
  // ensure() comes last, so the follow starts from a clean state and its requests go to the fake
  // network set just above.
  QuranFollow.ensure();
});
afterEach(() => {
  QuranFollow.resetForTest();
  PrayerService.active.value = null;
});

describe('the lit verse', () => {
  it('follows the position: from a start on, the end exclusive, the last one kept across a gap', async () => {
    await play(112);
    expect(QuranFollow.surah.value).toBe(112);
    expect(QuranFollow.timed.value).toBe(true);
    const seen: [number, number | null][] = [];
    // The values sit on both sides of each boundary. 4000 and 4600 fall into the gap between verse
    // 1, which ends at 4000, and verse 2, which starts at 5000, so verse 1 stays lit.
    for (const ms of [0, 1999, 2000, 3999, 4000, 4600, 5000]) {
      await rig.player.seek(ms);
      seen.push([ms, QuranFollow.ayah.value]);
    }
    expect(seen).toEqual([
      [0, 0],
      [1999, 0],
      [2000, 1],
      [3999, 1],
      [4000, 1],
      [4600, 1],
      [5000, 2],
    ]);
  });

  it('moves on at a verse start between position updates while playing', async () => {
    await play(112);
    await rig.player.seek(1900);
    expect(QuranFollow.ayah.value).toBe(0);
    // Less than one player tick later the boundary at 2.0 s has passed.
    await rig.run(110);
    expect(QuranFollow.ayah.value).toBe(1);
  });

  it('resets on a new recitation and clears on a catalogue track', async () => {
    await play(112);
    await rig.player.seek(2500);
    expect(QuranFollow.ayah.value).toBe(1);
    // A new surah with the same reciter resets the follow and loads its timings again, so verse 2
    // is found at 5500 ms.
    await play(113);
    expect(QuranFollow.surah.value).toBe(113);
    await rig.player.seek(5500);
    expect(QuranFollow.ayah.value).toBe(2);
    // A catalogue track has no surah, so the surah and the verse become null and the timed mark
    // goes off.
    await AudioService.play(rig.length(track('song'), 30));
    await rig.run(0);
    expect(QuranFollow.surah.value).toBeNull();
    expect(QuranFollow.ayah.value).toBeNull();
    expect(QuranFollow.timed.value).toBe(false);
  });

  it('drops timings that arrive after the track changed', async () => {
    let release!: () => void;
    // Holds the answer back. release is set only when the request arrives, so it may be called
    // only after the run below has let the follow ask for timings.
    net.on(TIMING, () => new Promise((r) => (release = () => r(jsonAnswer(SPANS)))));
    const first = QuranService.track(surah(112), timed);
    rig.length(first, 10);
    // Not awaited, so the test can change the track while the timings of the first one are still
    // on their way.
    void AudioService.play(first);
    await rig.run(0);
    // The second recitation has no timings of its own, so a lit verse or a timed mark afterwards
    // could come only from the late answer.
    await play(113, untimed);
    release();
    await rig.run(0);
    expect(QuranFollow.surah.value).toBe(113);
    expect(QuranFollow.timed.value).toBe(false);
    expect(QuranFollow.ayah.value).toBeNull();
  });

  it('stays untimed for a reciter without timings, asking nothing', async () => {
    await play(112, untimed);
    await rig.player.seek(2500);
    expect(QuranFollow.timed.value).toBe(false);
    expect(QuranFollow.ayah.value).toBeNull();
    // The missing readId is noticed before the network is used, so not even a failing request is
    // sent.
    expect(net.asked).toHaveLength(0);
  });
});

describe('seekTo', () => {
  it('seeks to the verse start plus 50 ms and plays; a verse without timing does nothing', async () => {
    await play(112);
    await AudioService.pause();
    await QuranFollow.seekTo(2);
    // Verse 2 starts at 5000 ms, and the extra 50 ms puts the position clearly inside it, giving
    // 5050.
    expect(rig.player.log).toContain('seek:5050');
    expect(rig.player.playing.value).toBe(true);
    const before = rig.player.log.length;
    // SPANS has no verse 9, so the call must leave the player's log as it was: no seek and no
    // play.
    await QuranFollow.seekTo(9);
    expect(rig.player.log.length).toBe(before);
  });

  it('inside a prayer window seeks, says when music is back and plays nothing yet', async () => {
    await play(112);
    await AudioService.pause();
    const now = Date.now();
    // The window began a minute ago and has 90 s left, which the message shows as 1:30.
    PrayerService.active.value = { key: 'asr', name: 'Asr', start: new Date(now - 60_000), end: new Date(now + 90_000) };
    await QuranFollow.seekTo(1);
    // The position still moves during the window, to 2000 + 50 ms, so playback can begin at the
    // chosen verse later.
    expect(rig.player.log).toContain('seek:2050');
    expect(rig.player.playing.value).toBe(false);
    expect(LumakSnack.current.value?.message).toBe('Asr prayer — music is back in 1:30');
  });
});

describe('countdowns', () => {
  const now = new Date(2026, 2, 10, 12, 0, 0);
  // Part seconds are dropped, so 400 ms reads 00:00, and a time already past reads the same. The
  // banner has no hours: 90 000 000 ms is 25 hours, but it is capped at 24 hours, shown as 1440
  // minutes.
  it.each([
    [180_000, '03:00'],
    [65_000, '01:05'],
    [400, '00:00'],
    [-5000, '00:00'],
    [90_000_000, '1440:00'],
  ])('the banner shows %s ms left as %s', (ms, text) => {
    expect(bannerLeft(new Date(now.getTime() + ms), now)).toBe(text);
  });

  // The chip adds hours from one hour on, so 59:59 is its longest text without them. Minutes are
  // then padded, as in 5:07:09, and 200 hours are capped at 48.
  it.each([
    [5 * 60_000, '05:00'],
    [3_599_000, '59:59'],
    [90 * 60_000, '1:30:00'],
    [(5 * 3600 + 7 * 60 + 9) * 1000, '5:07:09'],
    [-1, '00:00'],
    [200 * 3600_000, '48:00:00'],
  ])('the chip shows %s ms as %s', (ms, text) => {
    expect(chipLeft(ms)).toBe(text);
  });
});
