// A stand-in on a free port and a small JSON client for it.
import { startStandin, type RunningStandin } from '../../../standin/server';
import { StandinControl } from '../../e2e/standin_control';

export interface Answer {
  status: number;
  body: { success?: boolean; data?: Record<string, unknown>; error?: string; [k: string]: unknown };
  headers: Headers;
}

/**
 * Keeps one caller's token and cookie and sends them with later calls. Separate instances are
 * separate sessions.
 */
export class TestClient {
  token: string | null = null;
  cookie: string | null = null;

  constructor(readonly base: string) {}

  async call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Answer> {
    const h: Record<string, string> = { Accept: 'application/json', ...headers };
    // Only undefined means no body; null would be sent as JSON.
    if (body !== undefined) h['Content-Type'] = 'application/json';
    if (this.token) h.Authorization = 'Bearer ' + this.token;
    if (this.cookie) h.Cookie = this.cookie;
    const res = await fetch(this.base + '/api/v1' + path, { method, headers: h, body: body === undefined ? undefined : JSON.stringify(body) });
    const text = await res.text();
    const setCookie = res.headers.get('set-cookie');
    // Keeps the name=value pair and drops attributes: "a=1; Path=/x; HttpOnly" becomes "a=1". A
    // clearing cookie replaces the old value as well.
    if (setCookie) this.cookie = setCookie.split(';')[0];
    // An empty reply becomes {}, so tests can read fields without a check; text that is not JSON
    // makes the call throw.
    return { status: res.status, body: text ? JSON.parse(text) : {}, headers: res.headers };
  }

  async login(email = 'fan@lumak.test', password = 'Lumak#2026'): Promise<Answer> {
    const a = await this.call('POST', '/auth/login', { email, password });
    // A failed login leaves any earlier token in place.
    if (a.status === 200) this.token = a.body.data!.accessToken as string;
    return a;
  }
}

export async function startTestStandin(): Promise<{ standin: RunningStandin; control: StandinControl; client: () => TestClient }> {
  // Port 0 lets the system choose, so the address must come from standin.url. The caller has to
  // close the server.
  const standin = await startStandin({ port: 0, dev: true });
  return { standin, control: new StandinControl(standin.url), client: () => new TestClient(standin.url) };
}

export const GUEST = '1f2e3d4c-5b6a-7988-0a1b-2c3d4e5f6071';
