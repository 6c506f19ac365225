/*
 * Checks that state held in static services does not leak from one test to the next. The first
 * case overwrites a value in each service, and the second, which contains no reset of its own,
 * expects the starting values back.
 */
import { describe, expect, it } from 'vitest';
import { Artist, Track } from '../../../src/models/models';
import { AppSettingsData, appSettingsNotifier } from '../../../src/services/app_settings_service';
import { AudioService } from '../../../src/services/audio_service';
import { AuthService } from '../../../src/services/auth_service';
import { ListenRewards } from '../../../src/services/listen_rewards';
import { Notices } from '../../../src/services/notices';
import { PrayerService } from '../../../src/services/prayer_service';
import { QueueService } from '../../../src/services/queue_service';
import { LumakSnack } from '../../../src/widgets/lumak/snack';

const song = new Track({ id: 1, title: 'Leil', artist: new Artist({ id: 2, name: 'Nour' }) });

// The two cases run in order: the second finds what the first left behind, or not.
describe('the unit setup', () => {
  // Each value set here should differ from its starting value; otherwise the next case would pass
  // without any reset.
  it('lets a test change the static services', () => {
    AuthService.token = 'left-over';
    QueueService.setQueue([song]);
    AudioService.autoplay = false;
    AudioService.currentTrackNotifier.value = song;
    ListenRewards.credits.value = 7;
    // The end lies 180,000 ms, or three minutes, ahead, so the prayer is still running when the
    // case finishes.
    PrayerService.active.value = { key: 'isha', name: 'Isha', start: new Date(), end: new Date(Date.now() + 180_000) };
    Notices.tell('error', 'left over');
    LumakSnack.error('left over');
    appSettingsNotifier.value = AppSettingsData.fromJson({ features: { lyrics: true } });
  });

  it('starts the next test with each of them as the app starts it', () => {
    expect(AuthService.token).toBeNull();
    expect(QueueService.isEmpty).toBe(true);
    expect(AudioService.autoplay).toBe(true);
    expect(AudioService.currentTrackNotifier.value).toBeNull();
    expect(ListenRewards.credits.value).toBeNull();
    expect(PrayerService.active.value).toBeNull();
    expect(Notices.latest.value).toBeNull();
    expect(LumakSnack.current.value).toBeNull();
    // Compared with a freshly built settings object, so the check follows the default if that
    // changes.
    expect(appSettingsNotifier.value.featureEnabled('lyrics')).toBe(new AppSettingsData().featureEnabled('lyrics'));
  });
});
