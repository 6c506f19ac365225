/*
 * Checks the hand-over between two tracks, in which the main player takes the next track while a
 * second player, the tail, plays the last seconds of the old one. Times are counted from the end
 * of the track: the tail is loaded at 25 s and the fade begins at 10 s. The tests move the clock
 * to just before or after these points and read both players. A pause or a prayer window must
 * leave the main player at full volume.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioService } from '../../../src/services/audio_service';
import { QueueService } from '../../../src/services/queue_service';
import { PrayerService } from '../../../src/services/prayer_service';
import type { FakeAudioPlayer } from '../../../src/platform/fakes/audio_player';
import { startRig, track, type Rig } from './rig';

let rig: Rig;

beforeEach(async () => {
  rig = await startRig();
  // No play is ever accepted as counted, so rewards and counts stay out of these tests.
  rig.backend.onReport = () => ({ counted: false });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The second player the platform has created. It is undefined until a fade is first prepared,
 * which the tests use as proof that nothing was prepared.
 */
function tail(): FakeAudioPlayer | undefined {
  return rig.platform.players[1];
}

async function playWithNext(seconds: number): Promise<void> {
  // The queue is filled before play; with an empty one the load would start a refill.
  QueueService.setQueue([rig.length(track('b'), 200)]);
  await AudioService.play(rig.length(track('a'), seconds));
}

describe('crossfade', () => {
  it('prepares the tail 25 s before the end and hands over 10 s before it, fading over 10 s', async () => {
    await playWithNext(40);
    // For 40 s the tail is due at 15 s and the fade at 30 s. The runs stop at 14.8 s, 15.2 s and
    // 30.0 s.
    await rig.run(14_800);
    expect(tail()).toBeUndefined();
    await rig.run(400);
    // The tail waits at 30 s, the place where the old track will be when the main player leaves
    // it.
    expect(tail()?.log).toEqual(['setUrl:https://media.test/a.mp3', 'seek:30000']);
    // Same equalizer as the main player: the old track keeps its sound.
    expect(tail()?.equalizer).toBe(rig.player.equalizer);

    await rig.run(14_800);
    expect(AudioService.currentTrack?.id).toBe('b');
    expect(AudioService.fading).toBe(true);
    expect(tail()?.playing.value).toBe(true);
    // The main player already has the new track and starts silent, while the tail carries the
    // sound.
    expect(rig.player.volume).toBe(0);
    await rig.run(5000);
    // Halfway through the 10 s both volumes meet near 0.5.
    expect(rig.player.volume).toBeCloseTo(0.5, 1);
    expect(tail()?.volume).toBeCloseTo(0.5, 1);
    await rig.run(5200);
    expect(AudioService.fading).toBe(false);
    expect(rig.player.volume).toBe(1);
    expect(tail()?.hasSource).toBe(false);
    expect(AudioService.history.map((t) => t.id)).toEqual(['a']);
  });

  // 39 s lies just under the shortest length that fades. The other cases are long enough, so only
  // their setting can prevent the fade.
  it.each([
    ['a track under 40 s', 39, () => undefined],
    ['autoplay off', 60, () => (AudioService.autoplay = false)],
    ['crossfade off', 60, () => (AudioService.crossfade = false)],
    ['repeat one', 60, () => void AudioService.setRepeat(true)],
  ])('never starts for %s', async (_name, seconds, setup) => {
    setup();
    await playWithNext(seconds);
    // Stops 5 s before the end, well after a fade would have begun.
    await rig.run(seconds * 1000 - 5000);
    expect(AudioService.fading).toBe(false);
    expect(AudioService.currentTrack?.id).toBe('a');
  });

  it('with Up Next empty 10 s before the end, the track ends and the refill plays on', async () => {
    await AudioService.play(rig.length(track('a'), 45));
    await rig.run(0);
    // Removes what the load's refill may have queued, so nothing is there to fade into at 35 s.
    QueueService.clear();
    await rig.run(40_000);
    expect(AudioService.fading).toBe(false);
    rig.backend.chartTracks = [{ id: 'c1', title: 'C', audio_url: 'https://media.test/c1.mp3' }];
    await rig.run(6000);
    expect(AudioService.currentTrack?.id).toBe('c1');
  });

  it('never cross-fades a Quran recitation', async () => {
    QueueService.setQueue([track('b')]);
    await AudioService.play(rig.length(track('quran:1:1'), 60));
    // Past both points, 35 s and 50 s, and still no second player was created.
    await rig.run(55_000);
    expect(tail()).toBeUndefined();
    expect(AudioService.fading).toBe(false);
  });

  it('a pause during the fade stops the tail and restores the volume', async () => {
    await playWithNext(40);
    // 2 s into the fade the main volume is still low. Left like that, the music would come back
    // too quiet after the pause.
    await rig.run(32_000);
    expect(AudioService.fading).toBe(true);
    await AudioService.pause();
    expect(tail()?.playing.value).toBe(false);
    expect(rig.player.volume).toBe(1);
    expect(rig.player.playing.value).toBe(false);
  });

  it('a pause after the tail is prepared keeps it for the fade', async () => {
    await playWithNext(40);
    // 20 s lies between the preparation at 15 s and the fade at 30 s. The later 12 s of play lead
    // to 32 s, where the fade must find the tail still loaded.
    await rig.run(20_000);
    await AudioService.pause();
    await AudioService.resume();
    await rig.run(12_000);
    expect(AudioService.fading).toBe(true);
    expect(tail()?.playing.value).toBe(true);
  });

  it('a prayer window ends a running fade at the next step', async () => {
    await playWithNext(40);
    await rig.run(31_000);
    PrayerService.active.value = { key: 'asr', name: 'Asr', start: new Date(), end: new Date(Date.now() + 180_000) };
    // One step is enough to notice the window, end the fade and release the tail's source.
    await rig.run(200);
    expect(AudioService.fading).toBe(false);
    expect(rig.player.volume).toBe(1);
    expect(tail()?.hasSource).toBe(false);
  });

  it('the same track twice in a row gets no second tail', async () => {
    const a = rig.length(track('a'), 40);
    QueueService.setQueue([a, rig.length(track('b'), 200)]);
    await AudioService.play(a);
    // One full play of 40 s and 32 s more, which takes the second play past the point where its
    // own fade would fall due.
    await rig.run(40_000 + 32_000);
    expect(tail()?.log.filter((l) => l.startsWith('setUrl'))).toHaveLength(1);
  });
});
