import { PageLocks } from '../locks';

/** In-process locks that count how often each name was taken. */
export class FakeLocks extends PageLocks {
  readonly taken: string[] = [];

  override run<T>(name: string, work: () => Promise<T>): Promise<T> {
    this.taken.push(name);
    return super.run(name, work);
  }
}
