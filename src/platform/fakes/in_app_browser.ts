import type { InAppBrowser } from '../in_app_browser';

export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: string[] = [];
  /** Set false to act as a refused pop-up. */
  succeed = true;
  async open(url: string): Promise<boolean> {
    if (!this.succeed) return false;
    this.opened.push(url);
    return true;
  }
}
