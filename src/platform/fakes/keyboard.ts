import type { KeyboardPort } from '../keyboard';

/** A keyboard a test opens and closes with `show(px)` and `hide()`. */
export class FakeKeyboard implements KeyboardPort {
  private readonly listeners = new Set<(px: number) => void>();

  onInset(onInset: (px: number) => void): () => void {
    this.listeners.add(onInset);
    return () => this.listeners.delete(onInset);
  }

  show(px: number): void {
    for (const l of this.listeners) l(px);
  }

  hide(): void {
    this.show(0);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
