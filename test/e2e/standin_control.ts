// Test-side client of the stand-in's control endpoints.

import type { Fault as StoredFault, LoggedRequest, Settings } from '../../standin/control';

export type { LoggedRequest };
/** A fault as the test asks for it; the stand-in adds its id and hit count. */
export type Fault = Omit<StoredFault, 'id' | 'hits'>;
export type StandinSettings = Settings;

export class StandinControl {
  constructor(readonly base: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(this.base + '/__standin' + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`stand-in control ${method} ${path}: ${res.status}`);
    const text = await res.text();
    return (text ? JSON.parse(text) : undefined) as T;
  }

  reset(): Promise<void> {
    return this.call('POST', '/reset');
  }

  async log(pathPrefix?: string): Promise<LoggedRequest[]> {
    const q = pathPrefix ? '?path=' + encodeURIComponent(pathPrefix) : '';
    return (await this.call<{ entries: LoggedRequest[] }>('GET', '/log' + q)).entries;
  }

  clearLog(): Promise<void> {
    return this.call('DELETE', '/log');
  }

  fault(f: Fault): Promise<{ id: number }> {
    return this.call('POST', '/faults', f);
  }

  clearFaults(): Promise<void> {
    return this.call('DELETE', '/faults');
  }

  /** Every access token issued so far expires now; the next request meets a 401 and refreshes. */
  expireAccessTokens(): Promise<void> {
    return this.call('POST', '/expire-tokens');
  }

  settings(s: Partial<StandinSettings>): Promise<StandinSettings> {
    return this.call('POST', '/settings', s);
  }

  currentSettings(): Promise<StandinSettings> {
    return this.call('GET', '/settings');
  }

  /** Grows the catalogue to `tracks` generated, playable tracks by new artists; reset undoes it. */
  async growCatalogue(tracks: number): Promise<number> {
    return (await this.call<{ tracks: number }>('POST', '/catalogue', { tracks })).tracks;
  }

  /** Makes the user with this e-mail like `tracks` tracks in all, growing the catalogue if needed; reset undoes it. */
  async giveLikes(email: string, tracks: number): Promise<number> {
    return (await this.call<{ liked: number }>('POST', '/likes', { email, tracks })).liked;
  }

  /** Moves a track's review state as the service's reviewers would; a rejection keeps its reason. */
  setTrackReview(trackId: number | string, status: 'APPROVED' | 'PENDING' | 'REJECTED', reason?: string): Promise<void> {
    return this.call('POST', '/track-review', { trackId, status, reason });
  }

  /** Settles a pending payment as the buyer would on the payment page. */
  async settlePayment(reference: string, paid = true): Promise<void> {
    const res = await fetch(`${this.base}/pay/${encodeURIComponent(reference)}?action=${paid ? 'pay' : 'cancel'}`);
    if (!res.ok) throw new Error(`stand-in payment ${reference}: ${res.status}`);
  }
}
