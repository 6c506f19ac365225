/** Links on a device: mail and phone links go through the app launcher, which says whether an app took them. */
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import type { LinkOpener } from './links';

export class NativeLinkOpener implements LinkOpener {
  readonly tellsHandled = true;

  constructor(
    /** Web pages open as in a browser: the web view hands them to the system browser. */
    private readonly pages: LinkOpener,
    private readonly plugin: AppLauncherPlugin = AppLauncher,
  ) {}

  async open(url: string): Promise<boolean> {
    if (!/^(mailto|tel):/i.test(url)) return this.pages.open(url);
    try {
      // Android answers a link that no app takes (a phone without a mail app) as not completed.
      return (await this.plugin.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}
