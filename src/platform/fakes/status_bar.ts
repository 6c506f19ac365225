/*
 * Records the last requested status bar look; dark stays null until setStyle is called.
 */
import type { StatusBarPort } from '../status_bar';

export class FakeStatusBar implements StatusBarPort {
  transparent = false;
  dark: boolean | null = null;
  async setTransparent(): Promise<void> {
    this.transparent = true;
  }
  async setStyle(dark: boolean): Promise<void> {
    this.dark = dark;
  }
}
