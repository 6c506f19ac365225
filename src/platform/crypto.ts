/** Secure random bytes, SHA-256 and base64url, over Web Crypto. */

export interface CryptoSource {
  randomBytes(count: number): Uint8Array<ArrayBuffer>;
  sha256(data: string | Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>>;
}

export class WebCryptoSource implements CryptoSource {
  randomBytes(count: number): Uint8Array<ArrayBuffer> {
    // Fills the new array in place and returns it; a count above 65536 throws.
    return crypto.getRandomValues(new Uint8Array(count));
  }

  async sha256(data: string | Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
    // Strings are hashed as their UTF-8 bytes, so "é" counts as two.
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    return new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  }
}

/** base64url without "=" padding. */
export function base64UrlNoPad(bytes: Uint8Array): string {
  let bin = '';
  // `btoa` takes only characters up to 0xFF, so each byte becomes one character.
  for (const b of bytes) bin += String.fromCharCode(b);
  // Bytes fb ff give "+/8=" from `btoa`, which leaves here as "-_8".
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Lower-case hexadecimal, two digits a byte. */
export function hex(bytes: Uint8Array): string {
  // Without the padding, byte 10 would be "a" instead of "0a" and byte boundaries would be lost.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export let cryptoSource: CryptoSource = new WebCryptoSource();

/** Tests swap in a fake. */
export function setCryptoSource(source: CryptoSource): void {
  cryptoSource = source;
}
