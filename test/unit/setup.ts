import 'fake-indexeddb/auto';
import { beforeEach } from 'vitest';
import { setPreferences } from '../../src/platform/preferences';
import { FakePreferenceStore } from '../../src/platform/fakes/preferences';

// Every test starts on a clean device.
beforeEach(() => {
  setPreferences(new FakePreferenceStore());
});
