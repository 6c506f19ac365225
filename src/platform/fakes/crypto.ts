import { WebCryptoSource } from '../crypto';

/** Real digests; random bytes counting up from a seed so ids are predictable. */
export class FakeCryptoSource extends WebCryptoSource {
  private next = 0;
  override randomBytes(count: number): Uint8Array<ArrayBuffer> {
    return Uint8Array.from({ length: count }, () => this.next++ & 0xff);
  }
}
