import type { LinkOpener } from '../links';

export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  /** Set false to act as a platform that cannot open anything. */
  succeed = true;
  tellsHandled = true;
  async open(url: string): Promise<boolean> {
    if (!this.succeed) return false;
    this.opened.push(url);
    return true;
  }
}
