/**
 * The backend client's one request road: addresses, headers, the sender with
 * its GET retries and token refresh, the envelope check and the data diggers.
 * `ApiService` and `LumakApi` build every endpoint on these.
 */
import { AppConfig } from '../config/app_config';
import type { JsonMap } from '../models/models';
import { isJsonMap } from '../models/models';
import { debugLog } from '../models/debug_log';
import { UNREADABLE_ANSWER } from '../models/read_records';
import { ApiException } from './api_exception';
import { AuthService } from './auth_service';
import {
  http,
  HttpTimeoutError,
  type HttpRequest,
  type HttpResponse,
} from '../platform/http';
import { locks } from '../platform/locks';

export { ApiException };

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
const METHODS = new Set<string>(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);

export interface SendOptions {
  body?: JsonMap | null;
  retryOnRefresh?: boolean;
  /** Whole-exchange limit of each attempt in ms; `REQUEST_LIMIT_MS` when not given. */
  timeoutMs?: number;
}

/** No request waits longer for its answer than this, refresh and sign-out included; uploads have their own. */
export const REQUEST_LIMIT_MS = 30_000;
export const TIMED_OUT = 'The server is taking too long to answer. Please try again.';
const SERVER_TROUBLE = 'Something went wrong. Please try again.';

/**
 * How a token refresh ended: a new token; refused by the backend, which ends
 * the session; or failed for a passing reason (no connection, a time-out, a
 * server error), which keeps it and fails the request with `error`.
 */
export type RefreshOutcome = { kind: 'renewed' } | { kind: 'refused' } | { kind: 'failed'; error: Error };

const RENEWED: RefreshOutcome = { kind: 'renewed' };
const REFUSED: RefreshOutcome = { kind: 'refused' };
/** Held around every refresh, so tabs of one profile take turns with the one rotating cookie. */
const REFRESH_LOCK = 'lumak-token-refresh';

/** A picked file: name, size and contents. */
export type PickedFile = File;

export interface MultipartOptions {
  fields?: Array<[string, string]>;
  /** Part name to picked file; a missing file is left out. */
  files?: Array<[string, PickedFile | null | undefined]>;
  /** Limit in ms for sending and the start of the answer. */
  uploadLimitMs?: number;
}

/** Uploads with files may take this long to send and to start their answer. */
export const UPLOAD_LIMIT_MS = 1_800_000;

export const UPLOAD_TOO_LONG = 'The upload took too long and was stopped. Please try again on Wi-Fi.';
export const UPLOAD_INTERRUPTED = 'The upload was interrupted. Check your connection and try again.';

export { UNREADABLE_ANSWER };

const GET_BACKOFF_MS = [500, 1000];

const COOKIE_ATTRIBUTES = new Set(['expires', 'path', 'domain', 'max-age', 'samesite']);

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Statuses of a refresh that say the server is in trouble, not that the session is over. */
function passingStatus(status: number): boolean {
  return status >= 500 || status === 408 || status === 429;
}

export class ApiRoad {
  /** The refresh every concurrent 401 waits on; a rotating cookie must be used once. */
  private static refreshing: Promise<RefreshOutcome> | null = null;

  /**
   * Percent-encodes one path segment (ids, slugs, names). "", "." and ".." are
   * refused: URL parsing would collapse them and send the request elsewhere.
   */
  static _seg(value: string | number): string {
    const text = String(value);
    if (text === '' || text === '.' || text === '..') throw new ApiException('This item could not be found.');
    return encodeURIComponent(text);
  }

  static _uri(path: string, query?: Record<string, string> | null): string {
    const base = AppConfig.apiBase + path;
    if (!query) return base;
    const qs = new URLSearchParams(query).toString();
    return qs ? base + '?' + qs : base;
  }

  static get _headers(): Record<string, string> {
    return { ...ApiRoad._authOnlyHeaders, 'Content-Type': 'application/json' };
  }

  static get _authOnlyHeaders(): Record<string, string> {
    const h: Record<string, string> = { Accept: 'application/json' };
    if (AuthService.token) h.Authorization = 'Bearer ' + AuthService.token;
    return h;
  }

  /**
   * Every exchange of the road, with `REQUEST_LIMIT_MS` unless the request sets
   * its own. A silent server ends as `ApiException(TIMED_OUT)`.
   */
  static async _exchange(request: HttpRequest): Promise<HttpResponse> {
    try {
      return await http.send({ ...request, timeout: request.timeout ?? { ms: REQUEST_LIMIT_MS } });
    } catch (e) {
      if (e instanceof HttpTimeoutError) throw new ApiException(TIMED_OUT);
      throw e;
    }
  }

  private static async attempt(method: HttpMethod, url: string, body: string | undefined, timeoutMs?: number) {
    const sentToken = AuthService.token;
    const request: HttpRequest = { method, url, headers: ApiRoad._headers };
    if (method !== 'GET' && body !== undefined) request.body = body;
    if (timeoutMs !== undefined) request.timeout = { ms: timeoutMs };
    return { response: await ApiRoad._exchange(request), sentToken };
  }

  /**
   * GET: up to three attempts, 500 ms then 1000 ms apart, on a status of 500 or
   * more or a failed connection. A time-out is not tried again: the limit is the wait.
   */
  private static async attempts(method: HttpMethod, url: string, body: string | undefined, timeoutMs?: number) {
    const tries = method === 'GET' ? 3 : 1;
    for (let i = 0; ; i++) {
      const last = i === tries - 1;
      try {
        const answer = await ApiRoad.attempt(method, url, body, timeoutMs);
        if (answer.response.status < 500 || last) return answer;
      } catch (e) {
        if (last || e instanceof ApiException) throw e;
      }
      await wait(GET_BACKOFF_MS[i]);
    }
  }

  static async _send(method: string, url: string, options: SendOptions = {}): Promise<HttpResponse> {
    if (!METHODS.has(method)) throw new RangeError(method);
    const body = options.body == null ? undefined : JSON.stringify(options.body);
    const { response, sentToken } = await ApiRoad.attempts(method as HttpMethod, url, body, options.timeoutMs);
    if (response.status === 401 && options.retryOnRefresh !== false && sentToken && (await ApiRoad._renewed(sentToken))) {
      return ApiRoad._send(method, url, { ...options, retryOnRefresh: false });
    }
    return response;
  }

  /** Whether to resend after a 401; a refresh that failed for a passing reason fails the request with its error. */
  static async _renewed(sentToken: string): Promise<boolean> {
    const outcome = await ApiRoad._refreshOnce(sentToken);
    if (outcome.kind === 'failed') throw outcome.error;
    return outcome.kind === 'renewed';
  }

  static _get(path: string, query?: Record<string, string> | null): Promise<HttpResponse> {
    return ApiRoad._send('GET', ApiRoad._uri(path, query));
  }

  /**
   * One refresh for every request that met a 401 with the token `staleToken`.
   * A token renewed meanwhile, here or by another tab, is used as it is. Only a
   * refresh the backend refuses signs out, once, and only when no other tab has
   * stored a newer token in the meantime.
   */
  static async _refreshOnce(staleToken: string): Promise<RefreshOutcome> {
    if (AuthService.token && AuthService.token !== staleToken) return RENEWED;
    if (!AuthService.token) return REFUSED;
    ApiRoad.refreshing ??= locks
      .run(REFRESH_LOCK, async () => {
        if (await AuthService.adoptStored(staleToken)) return RENEWED;
        const outcome = await ApiRoad._refresh();
        if (outcome.kind !== 'refused') return outcome;
        if (await AuthService.adoptStored(staleToken)) return RENEWED;
        await AuthService.clear();
        return outcome;
      })
      .finally(() => {
        ApiRoad.refreshing = null;
      });
    return ApiRoad.refreshing;
  }

  static async _refresh(): Promise<RefreshOutcome> {
    if (!AuthService.holdsRefreshCookie) return REFUSED;
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (AuthService.refreshCookie && http.exposesCookies) headers.Cookie = AuthService.refreshCookie;
    let res: HttpResponse;
    try {
      res = await ApiRoad._exchange({ method: 'POST', url: AppConfig.apiBase + '/auth/refresh', headers });
    } catch (e) {
      debugLog('Token refresh failed: ', e);
      return { kind: 'failed', error: e instanceof Error ? e : new Error(String(e)) };
    }
    if (passingStatus(res.status)) return { kind: 'failed', error: new ApiException(SERVER_TROUBLE, res.status) };
    if (res.status !== 200) return REFUSED;
    // Decoded without throwing: a parser's message could quote the token into a log line.
    const data = ApiRoad._unwrap(ApiRoad._decode(res.body));
    const token = isJsonMap(data) ? data.accessToken : null;
    if (typeof token !== 'string') return REFUSED;
    try {
      await AuthService.saveRefreshCookie(ApiRoad._cookieFrom(res));
      await AuthService.saveToken(token);
    } catch (e) {
      // The new token and cookie are held in memory; this run goes on with them.
      debugLog('Refreshed session not stored: ', e);
    }
    return RENEWED;
  }

  private static parse(body: string): { value: unknown; readable: boolean } {
    if (body.trim() === '') return { value: null, readable: true };
    try {
      return { value: JSON.parse(body) as unknown, readable: true };
    } catch {
      return { value: null, readable: false };
    }
  }

  /** The decoded body; none when it is empty or not JSON. */
  static _decode(body: string): unknown {
    return ApiRoad.parse(body).value;
  }

  static _handle(res: HttpResponse): unknown {
    const { value, readable } = ApiRoad.parse(res.body);
    const obj = isJsonMap(value) ? value : null;
    const ok = res.status >= 200 && res.status < 300;
    // A success with a page or broken text in place of JSON (a proxy, a portal) did not reach the service.
    if (ok && !readable) throw new ApiException(UNREADABLE_ANSWER, res.status);
    if (ok && !(obj && obj.success === false)) return value;
    let message =
      typeof obj?.error === 'string'
        ? obj.error
        : typeof obj?.message === 'string'
          ? obj.message
          : `Request failed (${res.status})`;
    if (res.status === 401 && message === 'No token provided') message = 'Please sign in to continue.';
    if (res.status >= 500) message = 'Something went wrong. Please try again.';
    throw new ApiException(message, res.status);
  }

  static _unwrap(value: unknown): unknown {
    return isJsonMap(value) ? (value.data ?? null) : value;
  }

  static _map(value: unknown): JsonMap {
    return isJsonMap(value) ? { ...value } : {};
  }

  static _list(value: unknown): unknown[] {
    const data = ApiRoad._unwrap(value);
    if (Array.isArray(data)) return data;
    if (isJsonMap(data) && Array.isArray(data.data)) return data.data;
    return [];
  }

  static async _getData(path: string, query?: Record<string, string> | null): Promise<unknown> {
    return ApiRoad._unwrap(ApiRoad._handle(await ApiRoad._get(path, query)));
  }

  static async _getList(path: string, query?: Record<string, string> | null): Promise<unknown[]> {
    return ApiRoad._list(ApiRoad._handle(await ApiRoad._get(path, query)));
  }

  static _cookieFrom(res: HttpResponse): string | null {
    const header = res.headers['set-cookie'];
    if (!header) return null;
    const pairs: string[] = [];
    for (const m of header.matchAll(/(?:^|,)\s*([A-Za-z0-9_-]+)=([^;,]*)/g)) {
      if (!COOKIE_ATTRIBUTES.has(m[1].toLowerCase())) pairs.push(m[1] + '=' + m[2]);
    }
    return pairs.length ? pairs.join('; ') : null;
  }

  /** A request that carries files (`sendMultipart`); its code loads with the first upload. */
  static async _multipart(method: HttpMethod, path: string, options: MultipartOptions = {}): Promise<unknown> {
    return (await import('./multipart_road')).sendMultipart(method, path, options);
  }

  /** JSON write through the road: checked, answering the data member. */
  static async _write(method: 'POST' | 'PUT' | 'PATCH' | 'DELETE', path: string, body?: JsonMap | null): Promise<unknown> {
    return ApiRoad._unwrap(ApiRoad._handle(await ApiRoad._send(method, ApiRoad._uri(path), { body })));
  }

  /**
   * Session calls (sign-in, sign-up, reset): JSON, never a bearer token, no
   * retry and no refresh.
   */
  static _plainPost(path: string, body: JsonMap): Promise<HttpResponse> {
    return ApiRoad._exchange({
      method: 'POST',
      url: AppConfig.apiBase + path,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }
}
