/** Hands an address to another application (browser, dialler, mail app). */
import { Capacitor } from '@capacitor/core';

export interface LinkOpener {
  /** Resolves false when the platform could not open it. */
  open(url: string): Promise<boolean>;
  /** Whether a true from `open` means an app took a mail or phone link; a browser cannot tell. */
  readonly tellsHandled: boolean;
}

class WebLinkOpener implements LinkOpener {
  readonly tellsHandled = false;
  async open(url: string): Promise<boolean> {
    try {
      if (/^https?:/i.test(url)) {
        // With noopener the browser returns no handle, so an open that it did not throw on counts as done.
        window.open(url, '_blank', 'noopener,noreferrer');
        return true;
      }
      // tel: and mailto: go to the system handler without leaving the app's page.
      const a = document.createElement('a');
      a.href = url;
      a.rel = 'noopener noreferrer';
      a.click();
      return true;
    } catch {
      return false;
    }
  }
}

/** The device's opener, loaded with its first use so the web build's start-up carries none of it. */
function deviceLinks(): LinkOpener {
  const opener = import('./native_links').then((m) => new m.NativeLinkOpener(new WebLinkOpener()));
  return { tellsHandled: true, open: async (url) => (await opener).open(url) };
}

export let links: LinkOpener = Capacitor.isNativePlatform() ? deviceLinks() : new WebLinkOpener();

/** Tests swap in a fake. */
export function setLinks(impl: LinkOpener): void {
  links = impl;
}
