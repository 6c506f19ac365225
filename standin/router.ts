// Path-pattern routing for the API: "/tracks/:id/like" style patterns, first match wins.
import { fail, type Multipart, type Reply } from './http';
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

/** The context of a signed-in route: the server has checked the token before the handler runs. */
export interface UserCtx extends Ctx {
  user: User;
}

export type Handler<C extends Ctx = Ctx> = (ctx: C) => Reply | Promise<Reply>;

export interface Route {
  method: string;
  segments: string[];
  auth: AuthNeed;
  roles?: string[];
  handler: Handler;
}

export function signedIn(ctx: Ctx): ctx is UserCtx {
  return ctx.user !== null;
}

/** Registration of one method: signed-in routes hand their handler a user. */
interface Adder {
  (pattern: string, handler: Handler<UserCtx>, auth: 'required', roles?: string[]): void;
  (pattern: string, handler: Handler, auth?: 'none' | 'optional'): void;
}

export class Router {
  readonly routes: Route[] = [];

  private adder(method: string): Adder {
    return (pattern: string, handler: Handler<UserCtx> | Handler, auth: AuthNeed = 'optional', roles?: string[]) => {
      // A signed-in route never runs without its user, whoever dispatches it; the overloads pair
      // every other route with a handler that takes any context.
      const checked: Handler = auth === 'required' ? (ctx) => (signedIn(ctx) ? handler(ctx) : fail(401, 'No token provided')) : (handler as Handler);
      this.routes.push({ method, segments: pattern.split('/').filter(Boolean), auth, roles, handler: checked });
    };
  }

  readonly get = this.adder('GET');
  readonly post = this.adder('POST');
  readonly put = this.adder('PUT');
  readonly patch = this.adder('PATCH');
  readonly delete = this.adder('DELETE');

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
