// A playback rig: fake player on the test's fake timers, fake media session and files, scripted backend.
import { vi } from 'vitest';
import { Artist, Track, type JsonMap } from '../../../src/models/models';
import { setAudioPlatform } from '../../../src/platform/audio_player';
import { FakeAudioPlatform, type FakeAudioPlayer } from '../../../src/platform/fakes/audio_player';
import { FakeMediaFiles } from '../../../src/platform/fakes/files';
import { FakeMediaSession } from '../../../src/platform/fakes/media_session';
import { setMediaFiles } from '../../../src/platform/files';
import { setMediaSession } from '../../../src/platform/media_session';
import { ApiService } from '../../../src/services/api_service';
import { AudioService } from '../../../src/services/audio_service';
import { PrayerService } from '../../../src/services/prayer_service';
import type { ListenAnswer } from '../../../standin/answers';

/**
 * One reportListen call as recorded, with both times in seconds although the player works in
 * milliseconds.
 */
export interface Report {
  id: string;
  durationSeconds: number;
  listenedSeconds: number;
}

export interface Promotion {
  id: string;
  event: string;
  eventId?: string | null;
}

/**
 * A promise is allowed so that a test can hold an answer back and see what playback does while it
 * waits.
 */
type Answer = JsonMap | null | Promise<JsonMap | null>;
type ReportAnswer = Partial<ListenAnswer> | null | Promise<Partial<ListenAnswer> | null>;

/** The backend as the playback code sees it; each answer is scripted per test. */
export class FakeBackend {
  readonly reports: Report[] = [];
  readonly promotions: Promotion[] = [];
  /**
   * Unless a test replaces this, a report is answered as not counted.
   */
  onReport: (r: Report) => ReportAnswer = () => ({ counted: false });
  onPromotion: (p: Promotion) => Answer = () => ({ eventId: 'ev1', promotion: { remaining: 0 } });
  genreTracks: JsonMap[] = [];
  chartTracks: JsonMap[] = [];
  /**
   * Holds the options object of each getTracks call, so a test can check which genre and limit
   * were asked for.
   */
  readonly genreCalls: { genre?: string; limit?: number }[] = [];

  /**
   * Puts spies over the ApiService methods used here. The two reporting spies record the call
   * before asking for its answer, so a request is visible even while the answer is pending or
   * fails. Answers are looked up on this object at call time, so a test can change them after
   * install.
   */
  install(): void {
    vi.spyOn(ApiService, 'reportListen').mockImplementation(async (id, durationSeconds, listenedSeconds) => {
      // Ids become strings, so a test can compare them without caring whether the caller passed a
      // number.
      const r = { id: String(id), durationSeconds, listenedSeconds };
      this.reports.push(r);
      return this.onReport(r);
    });
    vi.spyOn(ApiService, 'promotion').mockImplementation(async (id, event, opts = {}) => {
      const p = { id: String(id), event, eventId: opts.eventId };
      this.promotions.push(p);
      return this.onPromotion(p);
    });
    vi.spyOn(ApiService, 'getTracks').mockImplementation(async (opts = {}) => {
      this.genreCalls.push(opts);
      return this.genreTracks;
    });
    vi.spyOn(ApiService, 'getCharts').mockImplementation(async () => this.chartTracks);
  }

  /** Reports that carried listening, as opposed to the asking report. */
  get counting(): Report[] {
    return this.reports.filter((r) => r.listenedSeconds > 0);
  }
}

/**
 * For audio and genre, leaving the option out and passing null differ: left out gives the usual
 * address and 'Pop', null gives a track with no address or no genre.
 */
export function track(id: string, opts: { seconds?: number; genre?: string | null; audio?: string | null; cover?: string } = {}): Track {
  return new Track({
    id,
    title: 'Song ' + id,
    artist: new Artist({ id: 'a-' + id, name: 'Artist ' + id }),
    audioUrl: opts.audio === undefined ? `https://media.test/${id}.mp3` : opts.audio,
    coverUrl: opts.cover ?? null,
    genre: opts.genre === undefined ? 'Pop' : opts.genre,
  });
}

/** The map the backend client hands over for a track. */
export function trackMap(id: string, genre = 'Pop'): JsonMap {
  // The address has the same form as in track(), so a length registered for a track of this id
  // also holds for the map.
  return { id, title: 'Song ' + id, audio_url: `https://media.test/${id}.mp3`, genre, artist: { id: 'x', name: 'X' } };
}

export interface Rig {
  platform: FakeAudioPlatform;
  player: FakeAudioPlayer;
  session: FakeMediaSession;
  files: FakeMediaFiles;
  backend: FakeBackend;
  /** Registers how long an address plays. */
  length(t: Track, seconds: number): Track;
  /** Moves the fake clock, letting every answer and timer run in order. */
  run(ms: number): Promise<void>;
}

/**
 * The order matters: the clock is faked before anything can set a timer, and the platforms and
 * backend are in place before AudioService is created, so it works with the fakes. The player is
 * picked up only after init, when the platform has one to give.
 */
export async function startRig(opts: { mediaSession?: boolean } = {}): Promise<Rig> {
  vi.useFakeTimers({ now: new Date(2026, 0, 10, 12, 0, 0) });
  const platform = new FakeAudioPlatform();
  const session = new FakeMediaSession();
  const files = new FakeMediaFiles();
  setAudioPlatform(platform);
  setMediaSession(session);
  setMediaFiles(files);
  const backend = new FakeBackend();
  backend.install();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  AudioService.create();
  AudioService.init();
  // Gives the audio service the prayer service's hold, so prayer windows act on playback in these
  // tests too.
  AudioService.setHold(PrayerService.hold);
  // Without the option the fake session is installed but background start-up is left out, which
  // suits tests that don't look at notifications.
  if (opts.mediaSession) await AudioService.initBackground();
  const player = platform.players[0];
  return {
    platform,
    player,
    session,
    files,
    backend,
    length(t, seconds) {
      // Lengths are kept by address in milliseconds, so the track needs an address. Returning the
      // same track lets the call sit inside play().
      platform.durations.set(t.audioUrl!, seconds * 1000);
      return t;
    },
    // The async form also lets promise callbacks run between timers, which is why run(0) is enough
    // to settle answers that are ready.
    run: (ms) => vi.advanceTimersByTimeAsync(ms).then(() => undefined),
  };
}
