// Test-side client of the stand-in's control endpoints.

export interface LoggedRequest {
  id: number;
  time: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  status: number;
}

export interface Fault {
  /** Exact path such as "/api/v1/tracks", or a prefix ending in "*". */
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  hang?: boolean;
  body?: 'html' | 'malformed' | 'empty';
  /** How many matching requests it hits; unlimited when absent. */
  count?: number;
}

export interface StandinSettings {
  requiredSeconds: number | null;
  countedOnReport: number;
  promotionsRemaining: number;
  accessTokenTtlSeconds: number;
  appSettings: Record<string, unknown>;
}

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

  settings(s: Partial<StandinSettings>): Promise<StandinSettings> {
    return this.call('POST', '/settings', s);
  }

  currentSettings(): Promise<StandinSettings> {
    return this.call('GET', '/settings');
  }

  /** Settles a pending payment as the buyer would on the payment page. */
  async settlePayment(reference: string, paid = true): Promise<void> {
    const res = await fetch(`${this.base}/pay/${encodeURIComponent(reference)}?action=${paid ? 'pay' : 'cancel'}`);
    if (!res.ok) throw new Error(`stand-in payment ${reference}: ${res.status}`);
  }
}
