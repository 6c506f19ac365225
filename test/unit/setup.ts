import 'fake-indexeddb/auto';
import { beforeEach } from 'vitest';
import { setPreferences } from '../../src/platform/preferences';
import { FakePreferenceStore } from '../../src/platform/fakes/preferences';
import { setHttp } from '../../src/platform/http';
import { FakeHttpClient } from '../../src/platform/fakes/http';
import { setEncryptedStore } from '../../src/platform/encrypted_store';
import { FakeEncryptedStore } from '../../src/platform/fakes/encrypted_store';
import { setCryptoSource } from '../../src/platform/crypto';
import { FakeCryptoSource } from '../../src/platform/fakes/crypto';
import { setAppLifecycle } from '../../src/platform/app_lifecycle';
import { FakeAppLifecycle } from '../../src/platform/fakes/app_lifecycle';
import { setGoogleSignIn } from '../../src/platform/google_sign_in';
import { FakeGoogleSignIn } from '../../src/platform/fakes/google_sign_in';
import { AuthService } from '../../src/services/auth_service';
import { setAudioPlatform } from '../../src/platform/audio_player';
import { FakeAudioPlatform } from '../../src/platform/fakes/audio_player';
import { setMediaSession } from '../../src/platform/media_session';
import { FakeMediaSession } from '../../src/platform/fakes/media_session';
import { setMediaFiles } from '../../src/platform/files';
import { FakeMediaFiles } from '../../src/platform/fakes/files';
import { setInAppBrowser } from '../../src/platform/in_app_browser';
import { FakeInAppBrowser } from '../../src/platform/fakes/in_app_browser';
import { setLinks } from '../../src/platform/links';
import { FakeLinkOpener } from '../../src/platform/fakes/links';
import { setHaptics } from '../../src/platform/haptics';
import { FakeHaptics } from '../../src/platform/fakes/haptics';
import { setClipboard } from '../../src/platform/clipboard';
import { FakeClipboard } from '../../src/platform/fakes/clipboard';
import { setStatusBar } from '../../src/platform/status_bar';
import { FakeStatusBar } from '../../src/platform/fakes/status_bar';
import { showNotices } from '../../src/widgets/lumak/snack';

// As the app root does: what services tell the listener shows as a snack.
showNotices();

// Every test starts on a clean device.
beforeEach(() => {
  setLinks(new FakeLinkOpener());
  setInAppBrowser(new FakeInAppBrowser());
  setHaptics(new FakeHaptics());
  setClipboard(new FakeClipboard());
  setStatusBar(new FakeStatusBar());
  setPreferences(new FakePreferenceStore());
  setHttp(new FakeHttpClient());
  setEncryptedStore(new FakeEncryptedStore());
  setCryptoSource(new FakeCryptoSource());
  setAppLifecycle(new FakeAppLifecycle());
  setGoogleSignIn(new FakeGoogleSignIn());
  AuthService.resetForTest();
  setAudioPlatform(new FakeAudioPlatform());
  setMediaSession(new FakeMediaSession());
  setMediaFiles(new FakeMediaFiles());
});
