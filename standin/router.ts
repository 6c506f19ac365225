// Path-pattern routing for the API: "/tracks/:id/like" style patterns, first match wins.
import type { Multipart, Reply } from './http';
import type { User } from './store';

export type AuthNeed = 'none' | 'optional' | 'required';

export interface Ctx {
  method: string;
  path: string;
  params: Record<string, string>;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  multipart: Multipart | null;
  cookies: Record<string, string>;
  user: User | null;
  /** The origin the client called, e.g. "http://127.0.0.1:5173". */
  origin: string;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

export interface Route {
  method: string;
  segments: string[];
  auth: AuthNeed;
  roles?: string[];
  handler: Handler;
}

export class Router {
  readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler, auth: AuthNeed = 'optional', roles?: string[]): void {
    this.routes.push({ method, segments: pattern.split('/').filter(Boolean), auth, roles, handler });
  }

  get(p: string, h: Handler, auth?: AuthNeed, roles?: string[]): void {
    this.add('GET', p, h, auth, roles);
  }
  post(p: string, h: Handler, auth?: AuthNeed, roles?: string[]): void {
    this.add('POST', p, h, auth, roles);
  }
  put(p: string, h: Handler, auth?: AuthNeed, roles?: string[]): void {
    this.add('PUT', p, h, auth, roles);
  }
  patch(p: string, h: Handler, auth?: AuthNeed, roles?: string[]): void {
    this.add('PATCH', p, h, auth, roles);
  }
  delete(p: string, h: Handler, auth?: AuthNeed, roles?: string[]): void {
    this.add('DELETE', p, h, auth, roles);
  }

  /** The route and its decoded params; "badPath" when a segment is not valid percent-encoding. */
  match(method: string, path: string): { route: Route; params: Record<string, string> } | 'badPath' | 'notFound' | 'wrongMethod' {
    const parts = path.split('/').filter(Boolean);
    let pathMatched = false;
    for (const route of this.routes) {
      if (route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let okay = true;
      for (let i = 0; i < parts.length; i++) {
        const seg = route.segments[i];
        if (seg.startsWith(':')) {
          try {
            params[seg.slice(1)] = decodeURIComponent(parts[i]);
          } catch {
            return 'badPath';
          }
        } else if (seg !== parts[i]) {
          okay = false;
          break;
        }
      }
      if (!okay) continue;
      if (route.method !== method) {
        pathMatched = true;
        continue;
      }
      return { route, params };
    }
    return pathMatched ? 'wrongMethod' : 'notFound';
  }
}
