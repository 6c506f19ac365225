import { Capacitor } from '@capacitor/core';

/** Files the media notification shows: the logo and a cache of cover images. */
export interface MediaFiles {
  /** Address of the app logo used as default art; none when there is none. */
  logo(): Promise<string | null>;
  /** A local copy of the cover at the address, fetched once and then read from "covers"; none on any failure. */
  cachedCover(url: string): Promise<string | null>;
}

/** Stable from one run to the next: FNV-1a over the UTF-16 units, as a non-negative integer. */
export function coverHash(url: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < url.length; i++) {
    h ^= url.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export function coverFileName(url: string): string {
  return 'covers/' + coverHash(url) + '.img';
}

const COVER_TIMEOUT_MS = 10_000;

/** Cache Storage keeps covers across runs; object URLs hand them to the media session. */
class WebMediaFiles implements MediaFiles {
  private readonly urls = new Map<string, Promise<string | null>>();

  async logo(): Promise<string | null> {
    if (typeof location === 'undefined') return null;
    return new URL((import.meta.env?.BASE_URL ?? '/') + 'assets/lumak_vuzad_logo.png', location.origin).href;
  }

  cachedCover(url: string): Promise<string | null> {
    let found = this.urls.get(url);
    if (!found) {
      found = this.load(url).catch(() => null);
      this.urls.set(url, found);
      // A failure may pass (no connection): try again next time.
      void found.then((u) => {
        if (!u) this.urls.delete(url);
      });
    }
    return found;
  }

  private async load(url: string): Promise<string | null> {
    const key = new URL(coverFileName(url), 'https://lumak.local/').href;
    const cache = typeof caches === 'undefined' ? null : await caches.open('lumak-covers');
    const hit = await cache?.match(key);
    if (hit) {
      const blob = await hit.blob();
      if (blob.size > 0) return URL.createObjectURL(blob);
    }
    const res = await fetch(url, { signal: AbortSignal.timeout(COVER_TIMEOUT_MS) });
    if (res.status !== 200) return null;
    const blob = await res.blob();
    if (blob.size === 0) return null;
    await cache?.put(key, new Response(blob));
    return URL.createObjectURL(blob);
  }
}

export let mediaFiles: MediaFiles = new WebMediaFiles();

/** Tests swap in a fake. */
export function setMediaFiles(files: MediaFiles): void {
  mediaFiles = files;
}

/** Text files in the app-support directory, by path relative to it ("quran/surahs.json"). */
export interface SupportFiles {
  /** The file's text; none when there is no such file. Rejects when it cannot be read. */
  readText(path: string): Promise<string | null>;
  /** Writes the whole text, creating folders as needed. */
  writeText(path: string, text: string): Promise<void>;
}

const SUPPORT_DB = 'lumak-support';
const SUPPORT_STORE = 'files';

/** IndexedDB stands in for the support directory in a browser. */
class WebSupportFiles implements SupportFiles {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(SUPPORT_DB, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(SUPPORT_STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('support files unavailable'));
    });
    // A failed open may pass (private mode, quota): try again next time.
    this.db.catch(() => (this.db = null));
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(SUPPORT_STORE, mode);
      const req = op(tx.objectStore(SUPPORT_STORE));
      tx.oncomplete = () => resolve(req.result);
      tx.onerror = () => reject(tx.error ?? new Error('support file failed'));
      tx.onabort = () => reject(tx.error ?? new Error('support file aborted'));
    });
  }

  async readText(path: string): Promise<string | null> {
    const v = await this.run('readonly', (s) => s.get(path) as IDBRequest<unknown>);
    return typeof v === 'string' ? v : null;
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.run('readwrite', (s) => s.put(text, path));
  }
}

/** The app's private data directory on a device. */
class DeviceSupportFiles implements SupportFiles {
  async readText(path: string): Promise<string | null> {
    const { Filesystem, Directory, Encoding } = await import('@capacitor/filesystem');
    try {
      await Filesystem.stat({ path, directory: Directory.Data });
    } catch {
      return null;
    }
    const file = await Filesystem.readFile({ path, directory: Directory.Data, encoding: Encoding.UTF8 });
    return typeof file.data === 'string' ? file.data : await file.data.text();
  }

  async writeText(path: string, text: string): Promise<void> {
    const { Filesystem, Directory, Encoding } = await import('@capacitor/filesystem');
    await Filesystem.writeFile({ path, data: text, directory: Directory.Data, encoding: Encoding.UTF8, recursive: true });
  }
}

export let supportFiles: SupportFiles = Capacitor.isNativePlatform() ? new DeviceSupportFiles() : new WebSupportFiles();

/** Tests swap in a fake. */
export function setSupportFiles(files: SupportFiles): void {
  supportFiles = files;
}
