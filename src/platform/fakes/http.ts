import type { HttpClient, HttpRequest, HttpResponse } from '../http';

export type FakeAnswer = HttpResponse | Error | ((request: HttpRequest) => HttpResponse | Error | Promise<HttpResponse | Error>);

/** Answers from a script, in order, per "METHOD path" (path without the query); records every request. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly routes = new Map<string, FakeAnswer[]>();
  /** Used when no scripted answer is left. */
  fallback: FakeAnswer = { status: 404, headers: {}, body: '' };

  constructor(readonly exposesCookies = true) {}

  /** Queues answers for a route such as "GET /api/v1/tracks". The last one repeats. */
  on(route: string, ...answers: FakeAnswer[]): this {
    this.routes.set(route, [...(this.routes.get(route) ?? []), ...answers]);
    return this;
  }

  /** Requests whose "METHOD path" equals the route. */
  sent(route: string): HttpRequest[] {
    return this.requests.filter((r) => FakeHttpClient.routeOf(r) === route);
  }

  static routeOf(r: HttpRequest): string {
    return r.method + ' ' + new URL(r.url).pathname;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push({ ...request, headers: { ...request.headers } });
    const queue = this.routes.get(FakeHttpClient.routeOf(request));
    const next = queue && queue.length ? (queue.length > 1 ? queue.shift()! : queue[0]) : this.fallback;
    const answer = typeof next === 'function' ? await next(request) : next;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** A JSON answer. */
export function json(status: number, body: unknown, headers: Record<string, string> = {}): HttpResponse {
  return { status, headers, body: JSON.stringify(body) };
}
