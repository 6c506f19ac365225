/*
 * Simulates a keyboard by synchronously calling the registered inset and open listeners.
 */
import type { KeyboardPort } from '../keyboard';

/** A keyboard a test opens and closes with `show(px)` and `hide()`. */
export class FakeKeyboard implements KeyboardPort {
  private readonly listeners = new Set<(px: number) => void>();
  private readonly openListeners = new Set<(open: boolean) => void>();

  onInset(onInset: (px: number) => void): () => void {
    this.listeners.add(onInset);
    return () => this.listeners.delete(onInset);
  }

  onOpen(onOpen: (open: boolean) => void): () => void {
    this.openListeners.add(onOpen);
    return () => this.openListeners.delete(onOpen);
  }

  show(px: number): void {
    // Inset listeners run before open listeners; a height of 0 reports closed, which is what hide
    // relies on.
    for (const l of this.listeners) l(px);
    for (const l of this.openListeners) l(px > 0);
  }

  hide(): void {
    this.show(0);
  }

  /**
   * Back at 0 once both kinds are unsubscribed, which exposes leaked listeners.
   */
  get listening(): number {
    return this.listeners.size + this.openListeners.size;
  }
}
