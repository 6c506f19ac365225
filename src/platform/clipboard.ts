/*
 * Writes text to the system clipboard through Capacitor's plugin; callers use the exported
 * `clipboard` binding, which `setClipboard` replaces for later calls.
 */
import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}

class CapacitorClipboard implements ClipboardPort {
  writeText(text: string): Promise<void> {
    return Clipboard.write({ string: text });
  }
}

export let clipboard: ClipboardPort = new CapacitorClipboard();

/** Tests swap in a fake. */
export function setClipboard(impl: ClipboardPort): void {
  clipboard = impl;
}
