/*
 * Backs the preference store with a map by supplying its read and write; a missing key reads as
 * null.
 */
import { TextPreferenceStore } from '../preferences';

export class FakePreferenceStore extends TextPreferenceStore {
  readonly data = new Map<string, string>();
  protected async read(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  protected async write(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
