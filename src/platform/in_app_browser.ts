import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

/** Shows a web page (a payment page) over the app, which stays where it was. */
export interface InAppBrowser {
  /** Resolves false when the page could not be shown (a refused pop-up included). */
  open(url: string): Promise<boolean>;
}

class NativeInAppBrowser implements InAppBrowser {
  async open(url: string): Promise<boolean> {
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * A new tab. It is opened blank first so a blocked pop-up can be told (no window
 * comes back), then cut from the app's page before it loads the address.
 */
export class WebInAppBrowser implements InAppBrowser {
  async open(url: string): Promise<boolean> {
    let tab: Window | null;
    try {
      tab = window.open('about:blank', '_blank');
    } catch {
      return false;
    }
    if (!tab) return false;
    try {
      tab.opener = null;
      tab.location.replace(url);
      return true;
    } catch {
      tab.close();
      return false;
    }
  }
}

export let inAppBrowser: InAppBrowser = Capacitor.isNativePlatform() ? new NativeInAppBrowser() : new WebInAppBrowser();

/** Tests swap in a fake. */
export function setInAppBrowser(impl: InAppBrowser): void {
  inAppBrowser = impl;
}
