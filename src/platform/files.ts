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
