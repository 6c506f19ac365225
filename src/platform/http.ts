/** HTTP for the backend client: the one place that calls fetch or the native HTTP plugin. */
import { Capacitor, CapacitorHttp } from '@capacitor/core';

/** One file of a multipart request; `data` is re-read on every send. */
export interface FilePart {
  field: string;
  filename: string;
  /** None: the platform picks its default. */
  contentType: string | null;
  data: Blob;
}

export interface MultipartBody {
  fields: Array<[string, string]>;
  files: FilePart[];
}

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** JSON text, a multipart form, or none. */
  body?: string | MultipartBody;
  /**
   * Time limit in ms. With `untilAnswerStarts` it covers sending and the start of
   * the answer only; otherwise the whole exchange including the body.
   */
  timeout?: { ms: number; untilAnswerStarts?: boolean };
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  body: string;
}

/** The request could not be made or the answer could not be read. */
export class HttpConnectionError extends Error {
  override name = 'HttpConnectionError';
}

/** The time limit passed first. */
export class HttpTimeoutError extends Error {
  override name = 'HttpTimeoutError';
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  /**
   * Whether Set-Cookie reaches the caller and a Cookie header can be sent. In a
   * browser it cannot: the browser keeps the session cookie itself.
   */
  readonly exposesCookies: boolean;
}

function formOf(body: MultipartBody): FormData {
  const form = new FormData();
  for (const [name, value] of body.fields) form.append(name, value);
  for (const f of body.files) {
    const data = f.contentType ? new Blob([f.data], { type: f.contentType }) : f.data;
    form.append(f.field, data, f.filename);
  }
  return form;
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    const key = name.toLowerCase();
    // Set-Cookie comes once per cookie; the session reads them joined.
    out[key] = key in out ? out[key] + ', ' + value : value;
  });
  return out;
}

/** fetch with the browser's cookie jar (`credentials: "include"`). */
export class FetchHttpClient implements HttpClient {
  readonly exposesCookies: boolean;

  constructor(exposesCookies = typeof document === 'undefined') {
    this.exposesCookies = exposesCookies;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = request.timeout
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, request.timeout.ms)
      : undefined;
    const body = request.body === undefined || typeof request.body === 'string' ? request.body : formOf(request.body);
    try {
      const res = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body,
        credentials: 'include',
        signal: controller.signal,
      });
      if (request.timeout?.untilAnswerStarts) clearTimeout(timer);
      const text = await res.text();
      return { status: res.status, headers: headersOf(res), body: text };
    } catch (e) {
      if (timedOut) throw new HttpTimeoutError('Time limit passed');
      throw new HttpConnectionError(e instanceof Error ? e.message : String(e));
    } finally {
      clearTimeout(timer);
    }
  }
}

function lowerCased(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const key = name.toLowerCase();
    out[key] = key in out ? out[key] + ', ' + value : value;
  }
  return out;
}

/**
 * The app's own HTTP stack on a device: Set-Cookie is readable and Cookie can be sent, so the
 * session keeps the refresh cookie itself. Multipart forms still go through fetch, which streams
 * files; they carry only the bearer token.
 */
export class NativeHttpClient implements HttpClient {
  readonly exposesCookies = true;
  private readonly forms = new FetchHttpClient(true);

  constructor(private readonly native: typeof CapacitorHttp.request = (o) => CapacitorHttp.request(o)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (request.body !== undefined && typeof request.body !== 'string') return this.forms.send(request);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = request.timeout
      ? new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new HttpTimeoutError('Time limit passed')), request.timeout!.ms);
        })
      : null;
    const exchange = this.native({
      url: request.url,
      method: request.method,
      headers: request.headers,
      data: request.body,
      responseType: 'text',
    }).then(
      (res) => ({
        status: res.status,
        headers: lowerCased(res.headers),
        body: typeof res.data === 'string' ? res.data : res.data == null ? '' : JSON.stringify(res.data),
      }),
      (e: unknown) => {
        throw new HttpConnectionError(e instanceof Error ? e.message : String(e));
      },
    );
    try {
      return await (limit ? Promise.race([exchange, limit]) : exchange);
    } finally {
      clearTimeout(timer);
    }
  }
}

export let http: HttpClient = Capacitor.isNativePlatform() ? new NativeHttpClient() : new FetchHttpClient();

/** Tests swap in a fake. */
export function setHttp(client: HttpClient): void {
  http = client;
}
