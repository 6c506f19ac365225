/*
 * Holds covers and support files in maps, so tests need neither disk nor network.
 */
import { coverFileName, type MediaFiles, type SupportFiles } from '../files';

/** Covers by address: `statuses` answers each fetch (200 when absent); `files` is the "covers" folder. */
export class FakeMediaFiles implements MediaFiles {
  logoAddress: string | null = 'file:///support/lumak_vuzad_logo.png';
  readonly statuses = new Map<string, number>();
  readonly files = new Map<string, string>();
  readonly fetched: string[] = [];

  async logo(): Promise<string | null> {
    return this.logoAddress;
  }

  async cachedCover(url: string): Promise<string | null> {
    const name = coverFileName(url);
    if (this.files.has(name)) return 'file:///tmp/' + name;
    // Reached only when the cover is not stored yet, so fetched lists attempts, failed ones
    // included.
    this.fetched.push(url);
    // Nothing is stored on failure: after a 500, changing the status to 200 lets the next call
    // succeed.
    if ((this.statuses.get(url) ?? 200) !== 200) return null;
    this.files.set(name, url);
    return 'file:///tmp/' + name;
  }
}

/** The support directory as a map; `failReads`/`failWrites` make the device refuse. */
export class FakeSupportFiles implements SupportFiles {
  readonly files = new Map<string, string>();
  failReads = false;
  failWrites = false;
  readonly writes: string[] = [];

  async readText(path: string): Promise<string | null> {
    if (this.failReads) throw new Error('read refused');
    return this.files.get(path) ?? null;
  }

  async writeText(path: string, text: string): Promise<void> {
    if (this.failWrites) throw new Error('write refused');
    // A refused write throws before this, so only accepted writes are listed, repeated paths
    // included.
    this.writes.push(path);
    this.files.set(path, text);
  }
}
