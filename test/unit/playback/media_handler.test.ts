/*
 * Drives AudioService through the rig's fakes in both directions: playback and prayer notices have
 * to show up as metadata and state on the media session, and button presses on that session have
 * to reach the player and the queue. A new rig with its media session started is built before each
 * test, and real timers return afterwards. Work behind promises or timers finishes when rig.run is
 * awaited, which is why most presses are followed by run(0) before anything is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioService } from '../../../src/services/audio_service';
import { PrayerService } from '../../../src/services/prayer_service';
import { QueueService } from '../../../src/services/queue_service';
import { startRig, track, type Rig } from './rig';

let rig: Rig;

beforeEach(async () => {
  rig = await startRig({ mediaSession: true });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the media notification', () => {
  it('shows the current track with the logo, then its cached cover', async () => {
    // The length is registered before play, so the 200 s come back from the player as 200_000 ms,
    // both on the session and on the handler's item.
    await AudioService.play(rig.length(track('a', { cover: 'https://media.test/a.jpg' }), 200));
    // No time passes here, but the pending cover fetch settles, and the artwork moves from the
    // logo to the cached file.
    await rig.run(0);
    expect(rig.session.metadata).toEqual({
      title: 'Song a',
      artist: 'Artist a',
      album: 'Lumak Vuzad',
      artwork: expect.stringMatching(/^file:\/\/\/tmp\/covers\/\d+\.img$/),
    });
    expect(rig.session.state).toBe('playing');
    expect(rig.session.position).toMatchObject({ durationMs: 200_000 });
    expect(AudioService.handler?.item?.durationMs).toBe(200_000);

    // Track b has no cover, so its artwork is the logo and the list of fetched addresses doesn't
    // grow.
    await AudioService.play(track('b'));
    expect(rig.session.metadata).toMatchObject({ title: 'Song b', artwork: 'file:///support/lumak_vuzad_logo.png' });
    expect(rig.files.fetched).toEqual(['https://media.test/a.jpg']);
  });

  it('keeps the logo when the cover cannot be fetched', async () => {
    // The status has to be set before play, because playing the track is what starts the fetch.
    // After the 404 no file is stored and the logo stays.
    rig.files.statuses.set('https://media.test/gone.jpg', 404);
    await AudioService.play(track('a', { cover: 'https://media.test/gone.jpg' }));
    await rig.run(0);
    expect(rig.session.metadata?.artwork).toBe('file:///support/lumak_vuzad_logo.png');
    expect(rig.files.files.size).toBe(0);
  });

  it('lays a prayer notice over the track and takes it away again', async () => {
    await AudioService.play(track('a'));
    // The notice covers title and artist on the session while track a stays current, so clearing
    // it can bring both back without another play.
    AudioService.showPrayerNotice('🕌 Dhuhr Prayer', 'Music paused until 12:03');
    expect(rig.session.metadata).toMatchObject({ title: '🕌 Dhuhr Prayer', artist: 'Music paused until 12:03' });
    AudioService.clearPrayerNotice();
    expect(rig.session.metadata).toMatchObject({ title: 'Song a', artist: 'Artist a' });
  });
});

describe('notification buttons', () => {
  it('map to the player without the play gate', async () => {
    const b = track('b');
    // With only b in the queue, the first nexttrack moves to b, and the second finds nothing left
    // and keeps b as the current track.
    QueueService.setQueue([b]);
    await AudioService.play(rig.length(track('a'), 200));
    rig.session.press('pause');
    await rig.run(0);
    expect(rig.player.playing.value).toBe(false);
    expect(rig.session.state).toBe('paused');
    rig.session.press('play');
    await rig.run(0);
    expect(rig.player.playing.value).toBe(true);
    // The clock has stood still since play, so the position is exactly the size of one forward
    // step, 10 s.
    rig.session.press('seekforward');
    await rig.run(0);
    expect(rig.player.position.value).toBe(10_000);
    // The session gives seekTime in seconds and the player counts in milliseconds: 50 becomes
    // 50_000. The new position can be read at once, without a run.
    rig.session.press('seekto', { seekTime: 50 });
    expect(rig.player.position.value).toBe(50_000);
    rig.session.press('nexttrack');
    await rig.run(0);
    expect(AudioService.currentTrack).toBe(b);
    rig.session.press('nexttrack');
    await rig.run(0);
    expect(AudioService.currentTrack).toBe(b);
  });

  it('stop shows paused, and play then loads the released track again', async () => {
    const a = rig.length(track('a'), 200);
    await AudioService.play(a);
    await rig.run(2000);
    rig.session.press('stop');
    // Stop releases the source, yet the session reads paused, so play remains usable and has to
    // load the same address again.
    await rig.run(0);
    expect(rig.player.hasSource).toBe(false);
    expect([rig.session.state, AudioService.playingNotifier.value]).toEqual(['paused', false]);
    rig.session.press('play');
    await rig.run(0);
    expect(rig.player.url).toBe(a.audioUrl);
    expect([rig.session.state, rig.player.playing.value]).toEqual(['playing', true]);
  });

  it('play does nothing inside a prayer window', async () => {
    await AudioService.play(track('a'));
    // Pausing first leaves a track that the play button could resume, so the open prayer window is
    // what keeps the player silent.
    await AudioService.pause();
    PrayerService.active.value = { key: 'isha', name: 'Isha', start: new Date(), end: new Date(Date.now() + 180_000) };
    rig.session.press('play');
    await rig.run(0);
    expect(rig.player.playing.value).toBe(false);
  });

  it('playback goes on without a notification when the media session cannot start', async () => {
    // The rig has already started the session once, so the failure is set for this second start,
    // which has to leave the handler null rather than throw.
    rig.session.failStart = true;
    await AudioService.initBackground();
    expect(AudioService.handler).toBeNull();
    await AudioService.play(track('c'));
    expect(rig.player.playing.value).toBe(true);
  });
});
