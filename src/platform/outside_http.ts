/** GET requests to the outside services (Quran text, verse timings): no cookies, a hard time limit. */

export interface OutsideAnswer {
  status: number;
  /** The body decoded as UTF-8, whatever charset the answer names. */
  body: string;
}

export interface OutsideHttp {
  /** Rejects on a failed connection, and with an `OutsideTimeoutError` when the limit passes first. */
  get(url: string, timeoutMs: number): Promise<OutsideAnswer>;
}

export class OutsideTimeoutError extends Error {
  override name = 'OutsideTimeoutError';
}

class FetchOutsideHttp implements OutsideHttp {
  async get(url: string, timeoutMs: number): Promise<OutsideAnswer> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new OutsideTimeoutError('Time limit passed')), timeoutMs);
    try {
      const res = await fetch(url, { credentials: 'omit', signal: abort.signal });
      const bytes = await res.arrayBuffer();
      return { status: res.status, body: new TextDecoder('utf-8').decode(bytes) };
    } catch (e) {
      throw abort.signal.aborted ? new OutsideTimeoutError('Time limit passed') : e;
    } finally {
      clearTimeout(timer);
    }
  }
}

export let outsideHttp: OutsideHttp = new FetchOutsideHttp();

/** Tests swap in a fake. */
export function setOutsideHttp(client: OutsideHttp): void {
  outsideHttp = client;
}
