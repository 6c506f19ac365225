/*
 * Drives AudioService through its public controls and checks what the listener gets: the current
 * track, the history, Up Next, the player's state and the error message. The fake platform can
 * delay a load, fail an address or refuse to play, and the player's log records the calls it
 * received. Asking reports serve as the sign of a new play, since each new play sends one. A call
 * that waits for a load is started without await, then rig.run moves the clock, and only then is
 * its promise awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../src/config/app_config';
import { AudioService } from '../../../src/services/audio_service';
import { LOAD_FAILED_TEXT } from '../../../src/services/player_state';
import { QueueService } from '../../../src/services/queue_service';
import { PrayerService } from '../../../src/services/prayer_service';
import { LumakSnack } from '../../../src/widgets/lumak/snack';
import { startRig, track, trackMap, type Rig } from './rig';

let rig: Rig;

beforeEach(async () => {
  rig = await startRig();
});
afterEach(() => {
  // Restores the real clock after each test, so fake time does not reach the next one.
  vi.useRealTimers();
});

/** Asking reports (listenedSeconds 0): one per new play. */
function asks(): number {
  return rig.backend.reports.filter((r) => r.listenedSeconds === 0).length;
}

describe('play', () => {
  it('opens a connection to the stream host at start', () => {
    // Only the origin is passed on, without any path from the configured address.
    expect(rig.platform.preconnected).toEqual([new URL(AppConfig.serverBase).origin]);
  });

  it('ignores a track without an audio address, history included', async () => {
    const a = track('a');
    await AudioService.play(a);
    // A track without audio must be turned down before anything changes. Otherwise the first track
    // would land in the history while nothing replaces it.
    await AudioService.play(track('b', { audio: null }));
    expect(AudioService.currentTrack).toBe(a);
    expect(AudioService.history).toEqual([]);
  });

  it('leaves a playing current track alone and resumes a paused one without reloading', async () => {
    const a = track('a');
    await AudioService.play(a);
    await rig.run(1000);
    // The track is already playing, so this call must change nothing. The one after the pause only
    // resumes: a single load and a single asking report cover all three calls.
    await AudioService.play(a);
    await AudioService.pause();
    await AudioService.play(a);
    expect(rig.player.log.filter((l) => l.startsWith('setUrl'))).toHaveLength(1);
    expect(rig.player.playing.value).toBe(true);
    expect(asks()).toBe(1);
  });

  it('restarts a completed track from 0 as a new play', async () => {
    // With autoplay on, the end would refill Up Next and move on, and the track would never rest
    // in the completed state.
    AudioService.autoplay = false;
    const a = rig.length(track('a'), 5);
    await AudioService.play(a);
    await rig.run(6000);
    expect(rig.player.processingState.value).toBe('completed');
    await AudioService.play(a);
    await rig.run(0);
    expect(rig.player.position.value).toBe(0);
    expect(rig.player.playing.value).toBe(true);
    // One asking report for the first play and one for the restart, although the track is the
    // same.
    expect(asks()).toBe(2);
  });

  it('loads a track with the current id but another address, sending the old one to the history', async () => {
    const a = track('a');
    // Same id, other address: comparing ids alone would take this for the current track and keep
    // the old source playing.
    const a2 = track('a', { audio: 'https://media.test/a-remaster.mp3' });
    await AudioService.play(a);
    await AudioService.play(a2);
    expect(AudioService.currentTrack).toBe(a2);
    expect(AudioService.history).toEqual([a]);
    expect(rig.player.url).toBe('https://media.test/a-remaster.mp3');
  });

  it('asks the player to start with the load, not after it; the play report waits for the source', async () => {
    rig.platform.loadDelayMs = 800;
    // Not awaited here, because the load finishes only when rig.run moves the clock past 800 ms.
    const playing = AudioService.play(track('a'));
    await rig.run(100);
    // Both calls are logged at 100 ms while the load is still open. The order matters: play has to
    // refer to the source that was just set.
    expect(rig.player.log).toEqual(['setUrl:' + track('a').audioUrl, 'play']);
    expect(rig.player.playing.value).toBe(false);
    expect(asks()).toBe(0);
    await rig.run(800);
    await playing;
    expect(rig.player.playing.value).toBe(true);
    expect(asks()).toBe(1);
  });

  it('inside a prayer window loads the new track but does not start it', async () => {
    const resume = vi.spyOn(PrayerService, 'requestResume');
    // A window of 3 minutes that has already begun. It holds back the sound, not the loading, so
    // the track is ready when the window ends.
    PrayerService.active.value = { key: 'dhuhr', name: 'Dhuhr', start: new Date(), end: new Date(Date.now() + 180_000) };
    await AudioService.play(track('a'));
    expect(AudioService.currentTrack?.id).toBe('a');
    expect(rig.player.playing.value).toBe(false);
    expect(resume).toHaveBeenCalled();
    // An explicit resume is held back just like the start that comes with play.
    await AudioService.resume();
    expect(rig.player.playing.value).toBe(false);
  });
});

describe('next and previous', () => {
  it('next with an empty Up Next returns false and keeps playing', async () => {
    await AudioService.play(track('a'));
    // False tells the caller that there was nothing to move to; the current track must not be
    // stopped for it.
    expect(await AudioService.next()).toBe(false);
    expect(AudioService.currentTrack?.id).toBe('a');
    expect(rig.player.playing.value).toBe(true);
  });

  it('previous within 3 s goes back and puts the current track at the head of Up Next', async () => {
    const [a, b] = [track('a'), track('b')];
    await AudioService.play(a);
    await AudioService.play(b);
    // 2.4 s is below the 3 s limit, so previous means the track before and not a restart.
    await rig.run(2400);
    await AudioService.previous();
    expect(AudioService.currentTrack).toBe(a);
    expect(QueueService.queue).toEqual([b]);
    // Going back takes the track out of the history. If it stayed there, a second previous would
    // lead to the same track again.
    expect(AudioService.history).toEqual([]);
  });

  // Either condition alone is enough for a restart: 3.6 s played with a track in the history, or
  // only 1 s played with nothing to go back to.
  it.each([
    ['past 3 s', true, 3600],
    ['with an empty history', false, 1000],
  ])('previous %s restarts the current track as a new play', async (_name, withHistory, at) => {
    if (withHistory) await AudioService.play(track('a'));
    const b = track('b');
    await AudioService.play(b);
    await rig.run(at);
    // Taken after the earlier plays have sent their asking reports, so the difference of 1 belongs
    // to the restart alone.
    const before = asks();
    await AudioService.previous();
    await rig.run(0);
    expect(AudioService.currentTrack).toBe(b);
    expect(rig.player.log).toContain('seek:0');
    expect(asks()).toBe(before + 1);
  });
});

describe('seekTo', () => {
  it('seeks to a fraction of a known duration', async () => {
    await AudioService.play(rig.length(track('a'), 200));
    await AudioService.seekTo(0.5);
    // Half of 200 s, in milliseconds.
    expect(rig.player.position.value).toBe(100_000);
  });

  it('waits up to 3 s for the duration, then gives up', async () => {
    rig.platform.loadDelayMs = 1000;
    void AudioService.play(rig.length(track('a'), 200));
    // Called while the source is still loading, so the duration is unknown. It arrives after 1 s,
    // and 0.25 * 200 s becomes a seek to 50000 ms.
    const seek = AudioService.seekTo(0.25);
    await rig.run(1000);
    await seek;
    expect(rig.player.log).toContain('seek:50000');

    // A load of 10 s lasts longer than the 3 s wait. The late seek is dropped and not kept for
    // later, so the log still holds just the first one.
    rig.platform.loadDelayMs = 10_000;
    void AudioService.play(rig.length(track('b'), 200));
    await rig.run(0);
    const late = AudioService.seekTo(0.5);
    await rig.run(3100);
    await late;
    expect(rig.player.log.filter((l) => l.startsWith('seek'))).toEqual(['seek:50000']);
  });
});

describe('end of a track', () => {
  it('with autoplay off stays finished even when Up Next holds tracks', async () => {
    AudioService.autoplay = false;
    QueueService.setQueue([track('b')]);
    await AudioService.play(rig.length(track('a'), 3));
    await rig.run(4000);
    expect(AudioService.currentTrack?.id).toBe('a');
    expect(rig.player.processingState.value).toBe('completed');
  });

  it('with autoplay on plays the head of Up Next', async () => {
    const b = track('b');
    QueueService.setQueue([b]);
    await AudioService.play(rig.length(track('a'), 3));
    // A 3 s track is too short for a crossfade, so this goes through the plain end of the track,
    // 400 ms after it.
    await rig.run(3400);
    expect(AudioService.currentTrack).toBe(b);
    expect(rig.player.playing.value).toBe(true);
  });

  it('refills an empty Up Next from the genre and plays on', async () => {
    rig.backend.genreTracks = ['g1', 'g2', 'g3', 'g4', 'g5'].map((id) => trackMap(id));
    await AudioService.play(rig.length(track('a'), 3));
    // The background refill of the load filled Up Next; empty it so the end has to refill again.
    await rig.run(0);
    QueueService.clear();
    await rig.run(3400);
    // One call came from the refill after the load, one from the refill at the end. Playing one of
    // the five leaves four in Up Next, so no third call follows.
    expect(rig.backend.genreCalls).toHaveLength(2);
    expect(['g1', 'g2', 'g3', 'g4', 'g5']).toContain(AudioService.currentTrack?.id);
  });

  it('repeat-one loops the track and each wrap is a new play', async () => {
    await AudioService.setRepeat(true);
    QueueService.setQueue([track('b')]);
    await AudioService.play(rig.length(track('a'), 5));
    // Two full rounds of 5 s plus 600 ms: the first start and two wraps make three plays. The
    // track in Up Next must not be touched while repeat is on.
    await rig.run(5000 * 2 + 600);
    expect(AudioService.currentTrack?.id).toBe('a');
    expect(asks()).toBe(3);
  });
});

describe('a track that cannot be loaded', () => {
  it('is shown to the user, stays current and nothing moves on by itself', async () => {
    const [a, b] = [track('a'), track('b')];
    rig.platform.failing.add(a.audioUrl!);
    QueueService.setQueue([b]);
    await AudioService.play(a);
    // Leaves time for an automatic skip to show itself; none may happen, even though Up Next has a
    // playable track.
    await rig.run(5000);
    expect(LumakSnack.current.value?.message).toBe(LOAD_FAILED_TEXT);
    expect(AudioService.currentTrack).toBe(a);
    expect(QueueService.queue).toEqual([b]);
    expect(rig.player.playing.value).toBe(false);
    // The listener's next still plays on.
    expect(await AudioService.next()).toBe(true);
    expect(AudioService.currentTrack).toBe(b);
    expect(rig.player.playing.value).toBe(true);
  });

  it('a play the browser refuses leaves the track paused, with no error and no skipping', async () => {
    // The source loads well and only the start is refused. That differs from a failed load: no
    // message appears, and the single play entry in the log shows that it is not tried again.
    rig.platform.refusePlay = true;
    QueueService.setQueue([track('b')]);
    await AudioService.play(track('a'));
    await rig.run(1000);
    expect(AudioService.currentTrack?.id).toBe('a');
    expect(rig.player.playing.value).toBe(false);
    expect(LumakSnack.current.value).toBeNull();
    expect(rig.player.log.filter((l) => l === 'play')).toHaveLength(1);
  });

  it('a load replaced by a later one is no failure', async () => {
    rig.platform.loadDelayMs = 500;
    const first = AudioService.play(track('a'));
    await rig.run(100);
    // Replaces the first load 100 ms into its 500 ms. That load ends without success, but it must
    // not raise the error message or stop the second track.
    const second = AudioService.play(track('b'));
    await rig.run(600);
    // Both promises have to settle; the replaced one may neither hang nor reject.
    await Promise.all([first, second]);
    expect(LumakSnack.current.value).toBeNull();
    expect(AudioService.currentTrack?.id).toBe('b');
    expect(rig.player.playing.value).toBe(true);
  });
});

describe('the play button (toggle)', () => {
  it('on a finished track starts it over as a new, counted play', async () => {
    AudioService.autoplay = false;
    // The limit of 2 s is met in both plays, so the second count shows that measuring began anew
    // after the restart.
    rig.backend.onReport = (r) => (r.listenedSeconds === 0 ? { requiredSeconds: 2 } : { counted: true });
    await AudioService.play(rig.length(track('a'), 5));
    await rig.run(6000);
    expect(rig.player.processingState.value).toBe('completed');
    await AudioService.toggle();
    await rig.run(3000);
    expect(asks()).toBe(2);
    expect(rig.backend.counting.map((r) => r.id)).toEqual(['a', 'a']);
    expect(rig.player.playing.value).toBe(true);
  });

  // Each case brings the player into the same state, a current track without a source, by another
  // way. Resuming alone could not work there, so toggle has to load first.
  it.each([
    ['a failed load', async (a: ReturnType<typeof track>) => {
      rig.platform.failing.add(a.audioUrl!);
      await AudioService.play(a);
      // Lets the address load again, otherwise the retry would fail as well.
      rig.platform.failing.clear();
    }],
    ['a stop', async (a: ReturnType<typeof track>) => {
      await AudioService.play(a);
      await rig.run(1000);
      await AudioService.stop();
      expect(rig.player.playing.value).toBe(false);
      expect(AudioService.playingNotifier.value).toBe(false);
    }],
  ])('after %s loads the released source again and plays it from the start', async (_name, release) => {
    const a = track('a');
    await release(a);
    expect(rig.player.hasSource).toBe(false);
    await AudioService.toggle();
    expect(rig.player.url).toBe(a.audioUrl);
    expect(rig.player.playing.value).toBe(true);
    // After the stop the track had played for 1 s; the new load must not continue from there.
    expect(rig.player.position.value).toBe(0);
    expect(AudioService.currentTrack).toBe(a);
    // Loading the current track again is no change of track, so it must not enter its own history.
    expect(AudioService.history).toEqual([]);
  });
});

describe('a media error in the middle of a track', () => {
  it('tells the listener, and playing again goes on from the same position with the same play', async () => {
    rig.backend.onReport = (r) => (r.listenedSeconds === 0 ? { requiredSeconds: 20 } : { counted: true });
    const a = rig.length(track('a'), 200);
    await AudioService.play(a);
    await rig.run(12_000);
    // The error comes at 12 s and releases the source, but the position and the play must outlive
    // it.
    rig.player.fail();
    expect(LumakSnack.current.value?.message).toBe(LOAD_FAILED_TEXT);
    expect(AudioService.playingNotifier.value).toBe(false);
    await rig.run(5000);
    // Clears the first message, so the check at the end would notice a new one.
    LumakSnack.hide();
    await AudioService.toggle();
    await rig.run(0);
    expect(rig.player.log.filter((l) => l.startsWith('setUrl'))).toHaveLength(2);
    // The log entry carries the start position, so the load itself begins at 12 s and does not
    // start at 0.
    expect(rig.player.log).toContain(`setUrl:${a.audioUrl}@12000`);
    expect(rig.player.playing.value).toBe(true);
    // The same play goes on: no new asking report, and the time before the error still counts.
    await rig.run(8400);
    expect(asks()).toBe(1);
    // Neither part reaches 20 s alone: just under 12 s before the error and at most 8.4 s after
    // it. The report shows that both were added up.
    expect(rig.backend.counting.map((r) => Math.round(r.listenedSeconds))).toEqual([20]);
    expect(LumakSnack.current.value).toBeNull();
  });

  it('keeps its position while the released source loads again, and starts only once loaded', async () => {
    const a = rig.length(track('a'), 200);
    await AudioService.play(a);
    await rig.run(12_000);
    rig.player.fail();
    rig.platform.loadDelayMs = 800;
    // Collects each position the listeners are told, because a short drop to 0 during the load
    // would not show in the checks made afterwards.
    const seen: number[] = [];
    rig.player.position.addListener(() => seen.push(rig.player.position.value));
    const going = AudioService.toggle();
    await rig.run(400);
    expect(rig.player.position.value).toBe(12_000);
    expect(rig.player.playing.value).toBe(false);
    await rig.run(400);
    await going;
    expect(rig.player.playing.value).toBe(true);
    await rig.run(1000);
    expect(seen.filter((p) => p < 12_000)).toEqual([]);
    // 12 s plus the 1 s played since the load ended. The 800 ms of loading did not move the
    // position.
    expect(rig.player.position.value).toBe(13_000);
  });

  it('a new track after the error starts from its beginning', async () => {
    await AudioService.play(track('a'));
    await rig.run(4000);
    rig.player.fail();
    const b = track('b');
    await AudioService.play(b);
    await rig.run(0);
    expect(rig.player.url).toBe(b.audioUrl);
    // The kept position of 4 s belongs to the failed track and must not be applied to the next
    // one.
    expect(rig.player.log.filter((l) => l.startsWith('seek'))).toEqual([]);
  });
});

describe('a hold on playback', () => {
  it('asks the hold to start the music later instead of starting it, through any start', async () => {
    let holding = true;
    const requestResume = vi.fn();
    // The getter reads the variable at every access, so changing holding later takes effect
    // without setting the hold again.
    AudioService.setHold({ get holding() { return holding; }, requestResume });
    await AudioService.play(track('a'));
    await AudioService.toggle();
    await AudioService.resume();
    expect(rig.player.playing.value).toBe(false);
    expect(requestResume).toHaveBeenCalledTimes(2);
    holding = false;
    await AudioService.resume();
    expect(rig.player.playing.value).toBe(true);
  });
});
