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

/** What `select` reads of the notifier's value; re-renders only when that changes (give it a plain value). */
export function useSelected<T, R>(notifier: ValueNotifier<T>, select: (value: T) => R): R {
  return useSyncExternalStore(
    (cb) => notifier.addListener(cb),
    () => select(notifier.value),
    () => select(notifier.value),
  );
}
