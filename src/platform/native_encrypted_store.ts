/** Session secrets on a device: the secure storage plugin keeps them encrypted under an Android Keystore key. */
import { SecureStoragePlugin, type SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import type { EncryptedStore } from './encrypted_store';

/** The plugin's words for a key it does not hold, on read and on remove. */
const MISSING = /does not exist/i;

/** The device keystore through the secure storage plugin (Android Keystore keys, values encrypted at rest). */
export class NativeEncryptedStore implements EncryptedStore {
  constructor(private readonly plugin: SecureStoragePluginPlugin = SecureStoragePlugin) {}

  async read(key: string): Promise<string | null> {
    try {
      return (await this.plugin.get({ key })).value;
    } catch (e) {
      if (e instanceof Error && MISSING.test(e.message)) return null;
      throw e;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async delete(key: string): Promise<void> {
    try {
      await this.plugin.remove({ key });
    } catch (e) {
      if (!(e instanceof Error && MISSING.test(e.message))) throw e;
    }
  }
}
