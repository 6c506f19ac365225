import type { EncryptedStore } from '../encrypted_store';

export class FakeEncryptedStore implements EncryptedStore {
  readonly data = new Map<string, string>();
  /** Makes every read fail, as a store whose key was lost. */
  failReads = false;
  /** Makes every write and delete fail, as a blocked or full store. */
  failWrites = false;

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('store cannot be read');
    return this.data.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('store refused the write');
    this.data.set(key, value);
  }
  async delete(key: string): Promise<void> {
    if (this.failWrites) throw new Error('store refused the write');
    this.data.delete(key);
  }
}
