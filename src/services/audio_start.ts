// Brings the audio stack up in its fixed order, once, on its first use (see audio_engine).
import { debugLog } from '../models/debug_log';
import { appLifecycle } from '../platform/app_lifecycle';
import { audioSession } from '../platform/audio_session';
import { AudioService } from './audio_service';
import { EqualizerService } from './equalizer_service';
import { ListenRewards } from './listen_rewards';
import { PrayerService } from './prayer_service';
import { within } from './time_limit';

/** How long a first play may wait for the prayer times before it goes on without them. */
const PRAYER_CHECK_LIMIT_MS = 3000;

export async function startAudioStack(): Promise<void> {
  try {
    await audioSession.configureForMusic();
  } catch (e) {
    debugLog('Audio session configuration failed: ', e);
  }
  AudioService.create();
  AudioService.init();
  await AudioService.loadPrefs();
  await AudioService.initBackground();
  void ListenRewards.refresh();
  void EqualizerService.load();
  void PrayerService.start();
  // The times follow the listener's place each time the app comes back to the foreground.
  appLifecycle.addListener('resume', () => void PrayerService.refresh());
  // Opened inside a prayer window, the app must hold the first play: it waits until the window is known.
  await within(PrayerService.checked, PRAYER_CHECK_LIMIT_MS).catch(() => undefined);
}
