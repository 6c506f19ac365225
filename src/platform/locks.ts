/**
 * Locks shared by every tab (and a resumed web view) of the app's origin: the
 * Web Locks API where the platform has it. Without it a lock holds within
 * this page only, which still keeps one page's callers in line.
 */
export interface SharedLocks {
  /** Runs `work` while holding the lock called `name`; the next holder waits for it. */
  run<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/** One page's locks: each name's holders run one after another. */
export class PageLocks implements SharedLocks {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(name: string, work: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    const turn = before.then(work, work);
    const tail = turn.catch(() => undefined);
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return turn;
  }
}

class WebLocks implements SharedLocks {
  run<T>(name: string, work: () => Promise<T>): Promise<T> {
    return navigator.locks.request(name, work);
  }
}

function platformLocks(): SharedLocks {
  return typeof navigator !== 'undefined' && navigator.locks ? new WebLocks() : new PageLocks();
}

export let locks: SharedLocks = platformLocks();

/** Tests swap in a fake. */
export function setLocks(impl: SharedLocks): void {
  locks = impl;
}
