// Browser-test page: the playback engine on the real web platforms, started as the app starts it, on `window`.
import { Track } from '../../../src/models/models';
import type { WebAudioPlayer } from '../../../src/platform/audio_player';
import { audioSession } from '../../../src/platform/audio_session';
import { ApiService } from '../../../src/services/api_service';
import { AudioService } from '../../../src/services/audio_service';
import { AuthService } from '../../../src/services/auth_service';
import { EQ_PRESETS, EqSettings, EqualizerService } from '../../../src/services/equalizer_service';
import { playAll, playFromList } from '../../../src/services/playback';
import { QueueService } from '../../../src/services/queue_service';
import { TrackState } from '../../../src/services/track_state';
import { LumakSnack, showNotices } from '../../../src/widgets/lumak/snack';

/** Every track change, with the old track's position at that moment. */
const changes: { id: string; at: number; oldPosition: number }[] = [];
/**
 * Shared by the two listeners in start(): the position listener writes it and the track listener
 * reads it. The player may already stand at the new track's position when a change is reported.
 */
let lastPosition = 0;

const lv = {
  AudioService,
  QueueService,
  ApiService,
  TrackState,
  AuthService,
  EqualizerService,
  EqSettings,
  EQ_PRESETS,
  LumakSnack,
  Track,
  playFromList,
  playAll,
  changes,
  /** The catalogue as models. */
  async tracks(): Promise<Track[]> {
    // Asks for a single page, so at most 100 tracks come back.
    return (await ApiService.getTracks({ limit: 100 })).map((m) => Track.fromJson(m));
  },
  filterGains(): number[] {
    // The cast reaches a method of the web player class, and the player must exist, so call it
    // after the page reads "ready".
    return (AudioService.player as WebAudioPlayer).filterGains();
  },
};

declare global {
  interface Window {
    lv: typeof lv;
  }
}

window.lv = lv;

/**
 * The steps are awaited one by one, and "ready" is written last. If one of them throws, the text
 * stays as it was and a test waiting for it times out.
 */
async function start(): Promise<void> {
  showNotices();
  await audioSession.configureForMusic();
  AudioService.create();
  AudioService.init();
  await AudioService.loadPrefs();
  await AudioService.initBackground();
  await AuthService.load();
  await EqualizerService.load();
  AudioService.player.position.addListener(() => {
    lastPosition = AudioService.player.position.value;
  });
  AudioService.currentTrackNotifier.addListener(() => {
    // With no current track the id is the string "undefined". The time is in milliseconds on the
    // page's own clock.
    changes.push({ id: String(AudioService.currentTrack?.id), at: performance.now(), oldPosition: lastPosition });
  });
  document.getElementById('state')!.textContent = 'ready';
}

void start();
