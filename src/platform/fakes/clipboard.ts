/*
 * Keeps the last written text; null means nothing was written.
 */
import type { ClipboardPort } from '../clipboard';

export class FakeClipboard implements ClipboardPort {
  text: string | null = null;
  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}
