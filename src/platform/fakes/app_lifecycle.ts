/*
 * Keeps listeners per lifecycle event and calls them synchronously when a test emits that event.
 */
import type { AppLifecycle, LifecycleEvent } from '../app_lifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Map<LifecycleEvent, Set<() => void>>();

  addListener(event: LifecycleEvent, listener: () => void): () => void {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return () => set.delete(listener);
  }

  emit(event: LifecycleEvent): void {
    // Iterates over a copy, so listeners added or removed during an emit change only the next one.
    for (const l of [...(this.listeners.get(event) ?? [])]) l();
  }
}
