/** App resume and pause: Capacitor's app events on a device, page visibility in a browser. */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type LifecycleEvent = 'resume' | 'pause';

export interface AppLifecycle {
  /** Returns the function that removes the listener. */
  addListener(event: LifecycleEvent, listener: () => void): () => void;
}

class DeviceLifecycle implements AppLifecycle {
  addListener(event: LifecycleEvent, listener: () => void): () => void {
    if (Capacitor.isNativePlatform()) {
      const handle = event === 'resume' ? App.addListener('resume', listener) : App.addListener('pause', listener);
      return () => void handle.then((h) => h.remove());
    }
    if (typeof document === 'undefined') return () => {};
    const onChange = () => {
      const visible = document.visibilityState === 'visible';
      if (visible === (event === 'resume')) listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

export let appLifecycle: AppLifecycle = new DeviceLifecycle();

/** Tests swap in a fake. */
export function setAppLifecycle(lifecycle: AppLifecycle): void {
  appLifecycle = lifecycle;
}
