/*
 * Prepares the ground for the unit tests: it puts an in-memory IndexedDB in place, turns on the
 * notices, sets the wait limit and, before each test, swaps every platform port it names for a new
 * fake. The IndexedDB import comes first because modules are evaluated in order, so those after it
 * already find the global. Services and tests then reach the device through the ports, and a test
 * that wants to steer one installs its own fake over the one set here.
 */
import 'fake-indexeddb/auto';
import { beforeEach } from 'vitest';
import { configure } from '@testing-library/react';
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
import { setAudioPlatform } from '../../src/platform/audio_player';
import { FakeAudioPlatform } from '../../src/platform/fakes/audio_player';
import { setMediaSession } from '../../src/platform/media_session';
import { FakeMediaSession } from '../../src/platform/fakes/media_session';
import { setMediaFiles, setSupportFiles } from '../../src/platform/files';
import { FakeMediaFiles, FakeSupportFiles } from '../../src/platform/fakes/files';
import { setDeviceLocation } from '../../src/platform/location';
import { FakeLocation } from '../../src/platform/fakes/location';
import { setLocalNotifications } from '../../src/platform/notifications';
import { FakeNotifications } from '../../src/platform/fakes/notifications';
import { setOutsideHttp } from '../../src/platform/outside_http';
import { FakeOutsideHttp } from '../../src/platform/fakes/outside_http';
import { setInAppBrowser } from '../../src/platform/in_app_browser';
import { FakeInAppBrowser } from '../../src/platform/fakes/in_app_browser';
import { setLinks } from '../../src/platform/links';
import { FakeLinkOpener } from '../../src/platform/fakes/links';
import { setHaptics } from '../../src/platform/haptics';
import { FakeHaptics } from '../../src/platform/fakes/haptics';
import { setClipboard } from '../../src/platform/clipboard';
import { FakeClipboard } from '../../src/platform/fakes/clipboard';
import { setFilePicker } from '../../src/platform/file_picker';
import { FakeFilePicker } from '../../src/platform/fakes/file_picker';
import { setStatusBar } from '../../src/platform/status_bar';
import { setKeyboard } from '../../src/platform/keyboard';
import { FakeKeyboard } from '../../src/platform/fakes/keyboard';
import { setLocks } from '../../src/platform/locks';
import { FakeLocks } from '../../src/platform/fakes/locks';
import { FakeStatusBar } from '../../src/platform/fakes/status_bar';
import { resetServices } from '../../src/services/resets';
import { showNotices } from '../../src/widgets/lumak/snack';

// As the app root does: what services tell the listener shows as a snack.
showNotices();

// Waits follow conditions; the limit only ends a wait that will never be met, so it leaves room for a loaded machine.
configure({ asyncUtilTimeout: 5000 });

// Every test starts on a clean device, with every static service as the app starts it.
beforeEach(() => {
  // Runs before the ports are swapped, so whatever the reset does at once to a port meets the
  // previous fakes and leaves no trace in the new ones.
  resetServices();
  // A new object each time, not a cleared one: recorded calls and prepared answers of an earlier
  // test go away together with the old fake.
  setLinks(new FakeLinkOpener());
  setInAppBrowser(new FakeInAppBrowser());
  setHaptics(new FakeHaptics());
  setClipboard(new FakeClipboard());
  setFilePicker(new FakeFilePicker());
  setStatusBar(new FakeStatusBar());
  setKeyboard(new FakeKeyboard());
  setLocks(new FakeLocks());
  // Preferences steer what the app does at its start, such as the stored reciter or whether
  // onboarding was seen. A value kept from one test would change the outcome of the next.
  setPreferences(new FakePreferenceStore());
  // The app's own requests and those to outside services go through separate ports, so this fake
  // does not answer for the one set at the end of the hook.
  setHttp(new FakeHttpClient());
  setEncryptedStore(new FakeEncryptedStore());
  setCryptoSource(new FakeCryptoSource());
  setAppLifecycle(new FakeAppLifecycle());
  setGoogleSignIn(new FakeGoogleSignIn());
  setAudioPlatform(new FakeAudioPlatform());
  setMediaSession(new FakeMediaSession());
  // Media files and support files are two stores with separate setters. Filling or breaking one in
  // a test leaves the other as it is.
  setMediaFiles(new FakeMediaFiles());
  // The Quran tests put another instance in this place, to look at the cache files directly.
  setSupportFiles(new FakeSupportFiles());
  setDeviceLocation(new FakeLocation());
  setLocalNotifications(new FakeNotifications());
  setOutsideHttp(new FakeOutsideHttp());
});
