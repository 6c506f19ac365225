import type { BrowserOpen, InAppBrowser } from '../in_app_browser';

export class FakeInAppBrowser implements InAppBrowser {
  /** Every address asked for, shown or not. */
  readonly asked: string[] = [];
  /** What every open answers. */
  answer: BrowserOpen = 'opened';
  async open(url: string): Promise<BrowserOpen> {
    this.asked.push(url);
    return this.answer;
  }
}
