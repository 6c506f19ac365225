/*
 * Tests the two encrypted stores: the web one, which seals values into IndexedDB, and the native
 * one, which hands them to the secure storage plugin. The web tests use real cryptography and open
 * the same database directly, to look at the sealed bytes or remove the key. New store instances
 * stand for an app restart, since they share nothing but the database. The native tests use an
 * in-memory plugin whose errors drive the store's choice between a missing key and a real failure.
 */
import { describe, expect, it } from 'vitest';
import { webcrypto } from 'node:crypto';
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import { WebEncryptedStore } from '../../../src/platform/encrypted_store';
import { NativeEncryptedStore } from '../../../src/platform/native_encrypted_store';
import { WebCryptoSource, setCryptoSource, base64UrlNoPad } from '../../../src/platform/crypto';

// jsdom may lack SubtleCrypto; Node's Web Crypto is the same API.
if (!globalThis.crypto?.subtle) Object.defineProperty(globalThis, 'crypto', { value: webcrypto });

/**
 * Reads the records without going through the store, so the test sees what is really on disk. The
 * database name, version and store name must stay equal to the ones the web store uses; a version
 * below the existing one makes the open fail.
 */
function rawValues(): Promise<Array<{ iv: Uint8Array; data: ArrayBuffer }>> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('lumak_secure', 1);
    open.onsuccess = () => {
      const req = open.result.transaction('values').objectStore('values').getAll();
      req.onsuccess = () => {
        // An open connection would block a later upgrade or deletion of this database.
        open.result.close();
        resolve(req.result as Array<{ iv: Uint8Array; data: ArrayBuffer }>);
      };
      req.onerror = () => reject(req.error);
    };
    open.onerror = () => reject(open.error);
  });
}

describe('encrypted store', () => {
  it('round-trips values, seals them with a fresh IV, and survives a new instance', async () => {
    // The crypto source must be in place before the store seals its first value.
    setCryptoSource(new WebCryptoSource());
    const store = new WebEncryptedStore();
    expect(await store.read('lumak_token')).toBeNull();
    await store.write('lumak_token', 'secret-token-1');
    // The same text is written twice on purpose: with a reused IV, equal input would give equal
    // sealed bytes.
    await store.write('lumak_refresh_cookie', 'secret-token-1');
    expect(await store.read('lumak_token')).toBe('secret-token-1');
    const sealed = await rawValues();
    expect(sealed).toHaveLength(2);
    expect(Buffer.from(sealed[0].iv).equals(Buffer.from(sealed[1].iv))).toBe(false);
    // Latin-1 maps each byte to one character, so the sealed data can be searched as text without
    // decoding errors.
    for (const s of sealed) expect(Buffer.from(s.data).toString('latin1')).not.toContain('secret');
    // A new instance can read this only if the key was kept in the database and not just in
    // memory.
    expect(await new WebEncryptedStore().read('lumak_refresh_cookie')).toBe('secret-token-1');
    await store.delete('lumak_token');
    expect(await store.read('lumak_token')).toBeNull();
  });

  it('drops a value sealed under a key that is gone, so the session reads as signed out', async () => {
    setCryptoSource(new WebCryptoSource());
    await new WebEncryptedStore().write('lumak_device_id', 'abc');
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('lumak_secure', 1);
      open.onsuccess = () => {
        const tx = open.result.transaction('keys', 'readwrite');
        // Empties the key store but leaves the sealed value, which can then no longer be opened.
        tx.objectStore('keys').clear();
        // Waits for the transaction and not just the request, so the removal is committed before
        // the next store opens.
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    const store = new WebEncryptedStore();
    expect(await store.read('lumak_device_id')).toBeNull();
    await store.write('lumak_device_id', 'fresh');
    // Read through yet another instance, which shows that the replacement key was saved too.
    expect(await new WebEncryptedStore().read('lumak_device_id')).toBe('fresh');
  });

  it('base64url has no padding and no + or /', () => {
    // The bits of 251, 255 and 191 split into the six-bit groups 62, 63, 62, 63, the two values
    // that plain base64 writes as + and /.
    expect(base64UrlNoPad(Uint8Array.from([251, 255, 191]))).toBe('-_-_');
    // 32 bytes are 256 bits, which need 43 characters; padding would make it 44.
    expect(base64UrlNoPad(new Uint8Array(32))).toHaveLength(43);
  });

  it('sha256 digests text', async () => {
    const d = await new WebCryptoSource().sha256('abc');
    // The published SHA-256 digest of abc, so the result is checked against the standard.
    expect(Buffer.from(d).toString('hex')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});

describe('encrypted store on a device', () => {
  /** The secure storage plugin as it answers on Android: a missing key is an error with its own words. */
  function keystorePlugin(failWith?: string): SecureStoragePluginPlugin & { data: Map<string, string> } {
    const data = new Map<string, string>();
    // The native store tells a missing key from other failures by this error, so the wording has
    // to stay as the plugin gives it.
    const missing = () => new Error('Item with given key does not exist');
    return {
      data,
      async get({ key }) {
        // A set failure comes before the lookup, so it cannot be mistaken for a missing key.
        if (failWith) throw new Error(failWith);
        if (!data.has(key)) throw missing();
        return { value: data.get(key)! };
      },
      async set({ key, value }) {
        if (failWith) throw new Error(failWith);
        data.set(key, value);
        return { value: true };
      },
      async remove({ key }) {
        // Map.delete answers false for an absent key, which becomes the plugin's error.
        if (!data.delete(key)) throw missing();
        return { value: true };
      },
      async clear() {
        data.clear();
        return { value: true };
      },
      async keys() {
        return { value: [...data.keys()] };
      },
      async getPlatform() {
        return { value: 'android' };
      },
    };
  }

  it('keeps values in the keystore plugin; a missing key reads as none and deletes quietly', async () => {
    const plugin = keystorePlugin();
    const store = new NativeEncryptedStore(plugin);
    expect(await store.read('lumak_token')).toBeNull();
    await store.write('lumak_token', 'tok');
    expect([await store.read('lumak_token'), plugin.data.get('lumak_token')]).toEqual(['tok', 'tok']);
    await store.delete('lumak_token');
    // The plugin throws on this second removal, and the store has to swallow it.
    await store.delete('lumak_token');
    expect(plugin.data.size).toBe(0);
  });

  it('passes other keystore failures on, so the session treats the store as refused', async () => {
    // Reading this failure as none would look like being signed out, so it must reach the caller.
    const store = new NativeEncryptedStore(keystorePlugin('Keystore is locked'));
    await expect(store.read('lumak_token')).rejects.toThrow('Keystore is locked');
    await expect(store.write('lumak_token', 'x')).rejects.toThrow('Keystore is locked');
  });
});
