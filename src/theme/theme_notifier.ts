import { ValueNotifier } from '../models/value_notifier';

export type ThemeMode = 'dark' | 'light' | 'system';

/** The chosen theme mode. Not stored: every start begins dark. */
export const themeNotifier = new ValueNotifier<ThemeMode>('dark');

/** Whether a mode draws dark, given whether the system prefers dark. */
export function isDarkMode(mode: ThemeMode, systemPrefersDark: boolean): boolean {
  return mode === 'system' ? systemPrefersDark : mode === 'dark';
}
