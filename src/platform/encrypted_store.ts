/**
 * Session secrets. On the web they are sealed with AES-GCM under a
 * non-extractable key that lives in IndexedDB, with a fresh IV for every write;
 * nothing here touches localStorage. On a device they go to the keystore-backed
 * secure storage plugin (`native_encrypted_store`).
 */
import { Capacitor } from '@capacitor/core';
import { cryptoSource } from './crypto';

export interface EncryptedStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const DB_NAME = 'lumak_secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'main';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(VALUES);
  };
  return requestResult(req);
}

export class WebEncryptedStore implements EncryptedStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  private database(): Promise<IDBDatabase> {
    this.db ??= openDb().catch((e: unknown) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }

  private async run<T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.database();
    return requestResult(op(db.transaction(store, mode).objectStore(store)));
  }

  private async loadKey(): Promise<CryptoKey> {
    const existing = await this.run<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await this.run(KEYS, 'readwrite', (s) => s.put(made, KEY_ID));
    return made;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadKey().catch((e: unknown) => {
      this.key = null;
      throw e;
    });
    return this.key;
  }

  async read(storeKey: string): Promise<string | null> {
    const sealed = await this.run<Sealed | undefined>(VALUES, 'readonly', (s) => s.get(storeKey));
    if (!sealed) return null;
    const key = await this.cryptoKey();
    try {
      return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data));
    } catch {
      // Sealed under a key that is gone (site data partly cleared): the value is lost for good.
      await this.delete(storeKey);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = cryptoSource.randomBytes(12);
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), new TextEncoder().encode(value));
    await this.run(VALUES, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, key));
  }

  async delete(key: string): Promise<void> {
    await this.run(VALUES, 'readwrite', (s) => s.delete(key));
  }
}

/** The device keystore store, loaded with its first use so the web build's start-up carries none of it. */
function deviceStore(): EncryptedStore {
  const store = import('./native_encrypted_store').then((m) => new m.NativeEncryptedStore());
  return {
    read: async (key) => (await store).read(key),
    write: async (key, value) => (await store).write(key, value),
    delete: async (key) => (await store).delete(key),
  };
}

export let encryptedStore: EncryptedStore = Capacitor.isNativePlatform() ? deviceStore() : new WebEncryptedStore();

/** Tests swap in a fake. */
export function setEncryptedStore(store: EncryptedStore): void {
  encryptedStore = store;
}
