/**
 * Locks shared by every tab (and a resumed web view) of the app's origin: the
 * Web Locks API where the platform has it. Without it a lock holds nothing;
 * the callers still keep their own page's work in line.
 */
export interface SharedLocks {
  /** Runs `work` while holding the lock called `name`; the next holder waits for it. */
  run<T>(name: string, work: () => Promise<T>): Promise<T>;
}

function platformLocks(): SharedLocks {
  if (typeof navigator !== 'undefined' && navigator.locks) return { run: (name, work) => navigator.locks.request(name, work) };
  return { run: (_name, work) => work() };
}

export let locks: SharedLocks = platformLocks();

/** Tests swap in a fake. */
export function setLocks(impl: SharedLocks): void {
  locks = impl;
}
