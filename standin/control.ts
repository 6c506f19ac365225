// Test controls: backend-decided settings, injected faults and the request log.
import { isMap, type JsonMap } from './http';

export interface Settings {
  /** Fixed listening time for every play; null means the backend's own rule. */
  requiredSeconds: number | null;
  /** A play counts on the Nth report that reaches the required time. */
  countedOnReport: number;
  promotionsRemaining: number;
  accessTokenTtlSeconds: number;
  /** Merged into the app settings' feature flags and keys. */
  appSettings: JsonMap;
  /** What GET /payments/methods lists (and purchases accept); null means the built-in list. */
  paymentMethods: string[] | null;
}

export function defaultSettings(): Settings {
  return { requiredSeconds: null, countedOnReport: 1, promotionsRemaining: 0, accessTokenTtlSeconds: 900, appSettings: {}, paymentMethods: null };
}

/** Applies a partial update; unknown keys and wrongly typed values are refused. */
export function mergeSettings(current: Settings, patch: unknown): Settings | string {
  if (!isMap(patch)) return 'Settings must be an object';
  const next: Settings = { ...current };
  for (const [key, value] of Object.entries(patch)) {
    switch (key) {
      case 'requiredSeconds':
        if (value !== null && (typeof value !== 'number' || !(value > 0))) return 'requiredSeconds must be a positive number or null';
        next.requiredSeconds = value;
        break;
      case 'countedOnReport':
      case 'promotionsRemaining':
      case 'accessTokenTtlSeconds':
        if (typeof value !== 'number' || !Number.isInteger(value) || value < (key === 'promotionsRemaining' ? 0 : 1)) {
          return `${key} must be a whole number`;
        }
        next[key] = value;
        break;
      case 'appSettings':
        if (!isMap(value)) return 'appSettings must be an object';
        next.appSettings = value;
        break;
      case 'paymentMethods':
        if (value !== null && !(Array.isArray(value) && value.every((m) => typeof m === 'string'))) return 'paymentMethods must be a list of method ids or null';
        next.paymentMethods = value;
        break;
      default:
        return 'Unknown setting: ' + key;
    }
  }
  return next;
}

export interface Fault {
  id: number;
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  hang?: boolean;
  /** The connection is cut in the middle of the answer, as a network drop would. */
  drop?: boolean;
  /** "emptyList": a well-formed answer holding an empty list. */
  body?: 'html' | 'malformed' | 'empty' | 'emptyList';
  /** Answered as given, as an HTML page (a server's own error page). */
  text?: string;
  count?: number;
  hits: number;
}

export function parseFault(v: unknown, id: number): Fault | string {
  if (!isMap(v) || typeof v.path !== 'string' || !v.path.startsWith('/')) return 'A fault needs a path starting with "/"';
  const f: Fault = { id, path: v.path, hits: 0 };
  if (v.method !== undefined) {
    if (typeof v.method !== 'string') return 'method must be text';
    f.method = v.method.toUpperCase();
  }
  if (v.status !== undefined) {
    if (typeof v.status !== 'number' || v.status < 100 || v.status > 599) return 'status must be an HTTP status';
    f.status = v.status;
  }
  if (v.delayMs !== undefined) {
    if (typeof v.delayMs !== 'number' || v.delayMs < 0) return 'delayMs must be a number';
    f.delayMs = v.delayMs;
  }
  if (v.hang !== undefined) f.hang = v.hang === true;
  if (v.drop !== undefined) f.drop = v.drop === true;
  if (v.body !== undefined) {
    if (v.body !== 'html' && v.body !== 'malformed' && v.body !== 'empty' && v.body !== 'emptyList') return 'body must be html, malformed, empty or emptyList';
    f.body = v.body;
  }
  if (v.text !== undefined) {
    if (typeof v.text !== 'string') return 'text must be text';
    f.text = v.text;
  }
  if (v.count !== undefined) {
    if (typeof v.count !== 'number' || !Number.isInteger(v.count) || v.count < 1) return 'count must be a whole number';
    f.count = v.count;
  }
  return f;
}

export function faultMatches(f: Fault, method: string, path: string): boolean {
  if (f.method && f.method !== method) return false;
  if (f.count !== undefined && f.hits >= f.count) return false;
  return f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path;
}

/** The first live fault for a request, counted as hit. */
export function takeFault(faults: Fault[], method: string, path: string): Fault | null {
  const f = faults.find((x) => faultMatches(x, method, path));
  if (!f) return null;
  f.hits++;
  return f;
}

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

export const LOG_LIMIT = 5000;
/** Logged bodies longer than this are cut, so the log stays small whatever is sent. */
export const LOG_BODY_LIMIT = 8 * 1024;

export function cutForLog(body: unknown): unknown {
  if (body === undefined) return undefined;
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return text.length <= LOG_BODY_LIMIT ? body : text.slice(0, LOG_BODY_LIMIT) + '…';
}
