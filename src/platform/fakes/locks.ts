import type { SharedLocks } from '../locks';

/** In-process locks: each name's holders run one after another; records every name taken. */
export class FakeLocks implements SharedLocks {
  readonly taken: string[] = [];
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(name: string, work: () => Promise<T>): Promise<T> {
    this.taken.push(name);
    const turn = (this.tails.get(name) ?? Promise.resolve()).then(work, work);
    this.tails.set(name, turn.catch(() => undefined));
    return turn;
  }
}
