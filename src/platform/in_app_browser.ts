import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

/** "blocked": a pop-up blocker refused it; a tap may open it still. */
export type BrowserOpen = 'opened' | 'blocked' | 'failed';

/** Shows a web page (a payment page) over the app, which stays where it was. */
export interface InAppBrowser {
  open(url: string): Promise<BrowserOpen>;
}

class NativeInAppBrowser implements InAppBrowser {
  async open(url: string): Promise<BrowserOpen> {
    try {
      await Browser.open({ url });
      return 'opened';
    } catch {
      return 'failed';
    }
  }
}

/**
 * A new tab. It is opened blank first so a blocked pop-up can be told (no window
 * comes back), then cut from the app's page before it loads the address.
 */
export class WebInAppBrowser implements InAppBrowser {
  async open(url: string): Promise<BrowserOpen> {
    let tab: Window | null;
    try {
      tab = window.open('about:blank', '_blank');
    } catch {
      return 'failed';
    }
    if (!tab) return 'blocked';
    try {
      tab.opener = null;
      tab.location.replace(url);
      return 'opened';
    } catch {
      tab.close();
      return 'failed';
    }
  }
}

export let inAppBrowser: InAppBrowser = Capacitor.isNativePlatform() ? new NativeInAppBrowser() : new WebInAppBrowser();

/** Tests swap in a fake. */
export function setInAppBrowser(impl: InAppBrowser): void {
  inAppBrowser = impl;
}
