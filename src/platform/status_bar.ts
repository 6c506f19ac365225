import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The system bars: transparent, with icons that contrast the theme. */
export interface StatusBarPort {
  setTransparent(): Promise<void>;
  /** Light icons on a dark theme, dark icons on a light one; `background` tints the browser's bar. */
  setStyle(dark: boolean, background: string): Promise<void>;
}

class SystemStatusBar implements StatusBarPort {
  async setTransparent(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  }

  async setStyle(dark: boolean, background: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
      return;
    }
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', background);
  }
}

export let statusBar: StatusBarPort = new SystemStatusBar();

/** Tests swap in a fake. */
export function setStatusBar(impl: StatusBarPort): void {
  statusBar = impl;
}
