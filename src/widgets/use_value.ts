import { useSyncExternalStore } from 'react';
import type { ValueNotifier } from '../models/value_notifier';

/** Re-renders the component whenever the notifier changes. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (cb) => notifier.addListener(cb),
    () => notifier.value,
    () => notifier.value,
  );
}
