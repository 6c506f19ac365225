import type { ReactNode } from 'react';
import { preferences } from '../platform/preferences';
import { ValueNotifier } from '../models/value_notifier';

/** Lies around the whole navigator; every touch passes through to the app. */
export function SponsorScreensaver({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** Whether the idle sponsor screen is on; true until the preference says otherwise. */
SponsorScreensaver.enabled = new ValueNotifier(true);

/** Reads "setting_screensaver" (missing counts as on); errors leave the setting as it is. */
SponsorScreensaver.loadPref = async (): Promise<void> => {
  try {
    SponsorScreensaver.enabled.value = (await preferences.getBool('setting_screensaver')) ?? true;
  } catch {
    // The setting stays on.
  }
};

/** Turns the idle sponsor screen on or off at once; the choice is stored in the background. */
SponsorScreensaver.setEnabled = async (on: boolean): Promise<void> => {
  SponsorScreensaver.enabled.value = on;
  try {
    await preferences.setBool('setting_screensaver', on);
  } catch {
    // Kept for this run only.
  }
};
