import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** The on-screen keyboard, as far as a sheet standing on the bottom edge must make room for it. */
export interface KeyboardPort {
  /**
   * Calls `onInset` with the height in CSS pixels that the keyboard covers at the bottom of the
   * window (0 once it is gone) at each change; returns the function that stops it.
   */
  onInset(onInset: (px: number) => void): () => void;
  /**
   * Calls `onOpen(true)` as the keyboard starts to rise and `onOpen(false)` once it is down and the
   * window has its height back; returns the function that stops it. Only the device's keyboard is
   * told: a browser's keeps the window's layout and needs no room made.
   */
  onOpen(onOpen: (open: boolean) => void): () => void;
}

/** In a browser the visual viewport shrinks under the keyboard while the window keeps its height. */
function followViewport(onInset: (px: number) => void): () => void {
  const vv = window.visualViewport;
  if (!vv) return () => {};
  const follow = () => onInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
  vv.addEventListener('resize', follow);
  return () => vv.removeEventListener('resize', follow);
}

/**
 * On the device the keyboard plugin tells its height. Where the web view is made smaller for the
 * keyboard, that part of the height is already out of the window and is not counted twice.
 */
function followPlugin(onInset: (px: number) => void): () => void {
  const fullHeight = window.innerHeight;
  return removing([
    Keyboard.addListener('keyboardDidShow', ({ keyboardHeight }) => onInset(Math.max(0, keyboardHeight - (fullHeight - window.innerHeight)))),
    Keyboard.addListener('keyboardDidHide', () => onInset(0)),
  ]);
}

function removing(handles: Array<Promise<PluginListenerHandle>>): () => void {
  return () => {
    for (const h of handles) void h.then((handle) => handle.remove()).catch(() => {});
  };
}

class SystemKeyboard implements KeyboardPort {
  onInset(onInset: (px: number) => void): () => void {
    return Capacitor.isNativePlatform() ? followPlugin(onInset) : followViewport(onInset);
  }

  onOpen(onOpen: (open: boolean) => void): () => void {
    if (!Capacitor.isNativePlatform()) return () => {};
    return removing([Keyboard.addListener('keyboardWillShow', () => onOpen(true)), Keyboard.addListener('keyboardDidHide', () => onOpen(false))]);
  }
}

export let keyboard: KeyboardPort = new SystemKeyboard();

/** Tests swap in a fake. */
export function setKeyboard(impl: KeyboardPort): void {
  keyboard = impl;
}
