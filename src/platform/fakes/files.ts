import { coverFileName, type MediaFiles } from '../files';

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
    this.fetched.push(url);
    if ((this.statuses.get(url) ?? 200) !== 200) return null;
    this.files.set(name, url);
    return 'file:///tmp/' + name;
  }
}
