// The stand-in backend: the API, media, outside services, web pages and the built app on one origin.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { contentSecurityPolicy, policyOrigins } from '../src/config/content_policy';
import { registerAuth } from './api_auth';
import { registerCatalogue } from './api_catalogue';
import { registerAppSettings } from './api_app_settings';
import { registerCompetition } from './api_competition';
import { registerEvents } from './api_events';
import { registerGifts } from './api_gifts';
import { registerListen } from './api_listen';
import { registerMarket } from './api_market';
import { registerNeon } from './api_neon';
import { registerStudio } from './api_studio';
import { registerEarnings } from './api_earnings';
import { registerTickets } from './api_tickets';
import { registerWallet } from './api_wallet';
import { Backend } from './backend';
import { handleControl, type ControlState } from './control_routes';
import { cutForLog, takeFault, type Fault, type LoggedRequest, LOG_LIMIT } from './control';
import { serveExt } from './ext';
import { BodyTooLarge, fail, html, lowerHeaders, MalformedUpload, parseCookies, parseMultipartFile, readBody, saveBody, sendReply, type Multipart, type Reply } from './http';
import { ByteCache, serveMedia } from './media';
import { servePage } from './pages';
import { Router, type Ctx } from './router';
import { serveStatic } from './static_files';

export interface StandinOptions {
  /**
   * Left out or 0, the system picks a free port; read the real one from RunningStandin.
   */
  port?: number;
  /** Loopback unless given. */
  host?: string;
  /**
   * Without it, a GET that no other branch answers ends as a 404.
   */
  staticDir?: string;
  /**
   * The mode of the tests and the Vite dev server: test controls, provider test
   * tokens, credentialed cross-origin answers and the request log. Off for the
   * user's embedded stand-in (`npm start`).
   */
  dev?: boolean;
}

export interface RunningStandin {
  url: string;
  port: number;
  /** Where upload bodies wait while they arrive; each is removed once its request has ended. */
  uploads: string;
  /**
   * Cuts open connections, then resolves once the server has closed and the uploads directory is
   * removed.
   */
  close(): Promise<void>;
}

/**
 * Cut off before matching, so the router sees "/x" for "/api/v1/x".
 */
const API = '/api/v1';

/**
 * Handlers get json and the request log gets logged. They differ for a body that is not JSON: its
 * text goes to logged alone.
 */
interface ParsedBody {
  json: unknown;
  logged: unknown;
  invalidJson: boolean;
}

/** JSON or text bodies; multipart ones are read from their file when a route takes them. */
function parseBody(raw: Buffer, contentType: string): ParsedBody {
  // An empty body is not an error even under a JSON content type, so a POST without a body still
  // reaches its handler.
  if (raw.length === 0) return { json: undefined, logged: undefined, invalidJson: false };
  const text = raw.toString('utf8');
  // Text that starts like an object or array is tried as JSON whatever its content type.
  if (/json/i.test(contentType) || /^\s*[[{]/.test(text)) {
    try {
      const v: unknown = JSON.parse(text);
      return { json: v, logged: v, invalidJson: false };
    } catch {
      // Only a body declared as JSON counts as invalid: "[hello" sent as text/plain passes with
      // json undefined, while the same bytes as application/json get a 400 in handle().
      return { json: undefined, logged: text, invalidJson: /json/i.test(contentType) };
    }
  }
  return { json: undefined, logged: text, invalidJson: false };
}

/**
 * Logs the description of each file, not its content; null stands for an upload that could not be
 * parsed.
 */
function multipartForLog(mp: Multipart | null): unknown {
  if (!mp) return '[unreadable multipart]';
  return { fields: mp.fields, files: mp.files.map((f) => ({ field: f.field, filename: f.filename, size: f.size, contentType: f.contentType })) };
}

/** Answers for every path: what the page may load, no type sniffing, no full address sent away. */
function securityHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Frame-Options': 'DENY',
  };
}

/**
 * Text wins over body, and body over a bare status. Null means the fault replaces nothing, so one
 * with only a delay goes on to the real route. Status defaults to 200, which makes 'malformed'
 * alone a successful answer with broken JSON.
 */
function faultReply(f: Fault): Reply | null {
  const status = f.status ?? 200;
  if (f.text !== undefined) return html(status, f.text);
  switch (f.body) {
    case 'html':
      return html(status, '<!DOCTYPE html><html><head><title>Error</title></head><body><h1>Bad Gateway</h1></body></html>');
    case 'malformed':
      return { status, text: '{"success": true, "data": {"broken', contentType: 'application/json; charset=utf-8' };
    case 'empty':
      return { status };
    case 'emptyList':
      return { status, json: { success: true, data: [] } };
    default:
      return f.status !== undefined ? fail(f.status, `Injected failure (${f.status})`) : null;
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** The areas of the API, in matching order (specific paths before their ":id" siblings). */
const AREAS: ((r: Router, b: Backend) => void)[] = [
  registerAuth,
  registerListen,
  registerStudio,
  registerEarnings,
  registerCatalogue,
  registerWallet,
  registerCompetition,
  registerGifts,
  registerAppSettings,
  registerMarket,
  registerEvents,
  registerTickets,
  registerNeon,
];

export function createApi(backend: Backend): Router {
  const router = new Router();
  for (const register of AREAS) register(router, backend);
  return router;
}

export async function startStandin(opts: StandinOptions = {}): Promise<RunningStandin> {
  const dev = opts.dev ?? false;
  const backend = new Backend(dev);
  const router = createApi(backend);
  const cache = new ByteCache();
  const control: ControlState = { backend, faults: [], log: [], nextFaultId: 1, nextLogId: 1 };
  // Built once from the environment at start; later changes to process.env do not reach the
  // header.
  const security = securityHeaders(contentSecurityPolicy(policyOrigins(process.env)));
  // Set by close() and read at the end of handle(), so a request that outlives the shutdown does
  // not answer on a cut connection.
  let closing = false;

  // The checks run in a fixed order: route, token, role, then upload parsing. The upload comes as
  // a function so that a refused request returns before this method asks for it.
  async function api(ctx: Ctx, token: string | null, multipart: () => Promise<Multipart | null>): Promise<Reply> {
    const found = router.match(ctx.method, ctx.path.slice(API.length) || '/');
    if (found === 'badPath') return fail(400, 'Malformed path');
    if (found === 'notFound') return fail(404, 'Route not found');
    if (found === 'wrongMethod') return fail(405, 'Method not allowed');
    const { route, params } = found;
    ctx.params = params;
    // A token that was sent but fails gets a 401 even where signing in is optional, rather than
    // being treated as a guest. Routes with auth 'none' ignore it, so a stale token cannot block
    // them. A good token whose user is gone from the store fails the same way.
    if (route.auth !== 'none' && token !== null) {
      const check = backend.sessions.checkAccess(token);
      const user = check === 'expired' ? undefined : backend.store.users.get(check.userId);
      if (!user) return fail(401, 'Token expired');
      ctx.user = user;
    }
    if (route.auth === 'required' && !ctx.user) return fail(401, 'No token provided');
    // A missing user fails this too, so a route with roles but optional auth answers guests with
    // 403.
    if (route.roles && !(ctx.user && route.roles.includes(ctx.user.role))) return fail(403, 'You do not have access to this');
    // An upload is read only once its sender may make it.
    try {
      ctx.multipart = await multipart();
    } catch (e) {
      // Any other error is rethrown and ends as the 500 in the createServer callback.
      if (e instanceof MalformedUpload) return fail(400, e.message);
      throw e;
    }
    return route.handler(ctx);
  }

  /** `files[0]` is where an upload body waits, the rest where its file parts do; all removed after the request. */
  async function handle(req: IncomingMessage, res: ServerResponse, files: string[]): Promise<void> {
    const uploadFile = files[0];
    // The base only lets a relative request path parse; just the path and query are used.
    const url = new URL(req.url ?? '/', 'http://standin');
    const path = url.pathname;
    const method = (req.method ?? 'GET').toUpperCase();
    const headers = lowerHeaders(req);
    const origin = `${headers['x-forwarded-proto'] ?? 'http'}://${headers.host ?? 'localhost'}`;
    // Set before any branch answers, so early exits such as the preflight and the 413 carry them
    // too.
    for (const [name, value] of Object.entries(security)) res.setHeader(name, value);

    // Cross-origin pages get answers only from the development stand-in (the Vite dev server's).
    if (dev && headers.origin) {
      // The caller's origin is echoed because browsers refuse "*" on credentialed requests; Vary
      // then keeps caches from mixing origins.
      res.setHeader('Access-Control-Allow-Origin', headers.origin);
      res.setHeader('Access-Control-Allow-Credentials', 'true');
      res.setHeader('Vary', 'Origin');
      // The preflight ends here, ahead of the log and the faults, so it neither adds an entry nor
      // uses up a fault meant for the real request.
      if (method === 'OPTIONS') {
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
        res.setHeader('Access-Control-Allow-Headers', headers['access-control-request-headers'] ?? 'Content-Type, Authorization');
        res.writeHead(204).end();
        return;
      }
    }

    const contentType = headers['content-type'] ?? '';
    const upload = /multipart\/form-data/i.test(contentType);
    let raw: Buffer = Buffer.alloc(0);
    let uploaded = false;
    try {
      if (method !== 'GET' && method !== 'HEAD') {
        // Uploads go to disk and other bodies stay in memory. For an upload raw therefore stays
        // empty and ctx.body is undefined.
        if (upload) {
          await saveBody(req, uploadFile);
          uploaded = true;
        } else {
          raw = await readBody(req);
        }
      }
    } catch (e) {
      if (!(e instanceof BodyTooLarge)) throw e;
      sendReply(res, fail(413, 'The request is too large'));
      return;
    }
    let parsedUpload: Promise<Multipart | null> | null = null;
    // The promise is kept, so the log and api() share one parse. A rejection is kept as well: the
    // log swallows it, and api() still turns a MalformedUpload into a 400. Each part's path is
    // added to files before it is handed out, so it gets removed later: push returns the new
    // length, 2 for the first part, and files[1] is that path.
    const multipart = () =>
      (parsedUpload ??= uploaded ? parseMultipartFile(uploadFile, contentType, (n) => files[files.push(`${uploadFile}-${n}`) - 1]) : Promise.resolve(null));
    const body = parseBody(raw, contentType);
    // A repeated key keeps its last value: "?a=1&a=2" gives a = "2".
    const query = Object.fromEntries(url.searchParams.entries());

    // Handled ahead of the log and the faults, so test commands are not recorded and cannot be hit
    // by a fault they set up.
    if (path === '/__standin' || path.startsWith('/__standin/')) {
      sendReply(res, dev ? handleControl(control, method, path.slice('/__standin'.length), query, body.json) : fail(404, 'Not found'));
      return;
    }

    // What the client sent is kept (bounded) only for the tests that read it back.
    let entry: LoggedRequest | null = null;
    if (dev && (path.startsWith(API + '/') || path === API || path.startsWith('/ext/'))) {
      const logged = upload ? multipartForLog(await multipart().catch(() => null)) : body.logged;
      // Status stays 0 until a reply is known, so a request that was hung or dropped keeps 0 in
      // the log.
      entry = { id: control.nextLogId++, time: Date.now(), method, path, query, headers, body: cutForLog(logged), status: 0 };
      control.log.push(entry);
      if (control.log.length > LOG_LIMIT) control.log.shift();
    }

    let reply: Reply | null = null;
    const fault = dev ? takeFault(control.faults, method, path) : null;
    if (fault) {
      // The delay combines with the other effects: 500 ms with status 503 answers 503 after half a
      // second.
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.hang) return; // never answered: the socket is dropped when the client gives up or the server closes
      if (fault.drop) {
        // Cut in the middle of the answer: a connection closed before any answer is quietly retried by browsers.
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '64' });
        // Only 11 of the promised 64 bytes are sent. Destroying the socket in the write callback
        // lets them be handed on first, so the client sees a body cut short.
        res.write('{"success":', () => res.socket?.destroy());
        return;
      }
      reply = faultReply(fault);
    }

    // With a fault reply the handler does not run, so the backend's data stays as it was.
    if (!reply) {
      const ctx: Ctx = { method, path, params: {}, query, headers, body: body.json, multipart: null, cookies: parseCookies(headers.cookie), user: null, origin };
      if (path.startsWith(API + '/')) {
        // Another scheme or an empty token gives null, which api() treats as no token sent.
        const bearer = /^Bearer\s+(.+)$/i.exec(headers.authorization ?? '')?.[1]?.trim() ?? null;
        // Broken JSON is refused before routing, so even an unknown API path answers 400 rather
        // than 404.
        reply = body.invalidJson ? fail(400, 'Invalid JSON body') : await api(ctx, bearer, multipart);
      } else if (path.startsWith('/media/') && (method === 'GET' || method === 'HEAD')) {
        reply = await serveMedia(backend, cache, path, headers.range);
      } else if (path.startsWith('/ext/')) {
        reply = await serveExt(cache, path, query, headers.range);
      } else if (method === 'GET' || method === 'HEAD') {
        // Generated pages come before built files, so a page wins when both could answer a path.
        reply = servePage(backend, backend.payments, path, query, origin) ?? (opts.staticDir ? await serveStatic(opts.staticDir, path, headers) : null);
      }
      // Also catches other methods outside the API, such as a POST to "/home".
      reply ??= { status: 404, text: 'Not found' };
    }
    if (entry) entry.status = reply.status;
    if (!closing) sendReply(res, reply, method === 'HEAD', headers['accept-encoding']);
  }

  const uploads = await mkdtemp(join(tmpdir(), 'lumak-uploads-'));
  let nextUpload = 1;
  const server = createServer((req, res) => {
    // A path is reserved for every request, though only an upload writes to it; removal uses
    // force, so a missing file is no error.
    const files = [join(uploads, String(nextUpload++))];
    handle(req, res, files)
      .catch((err: unknown) => {
        // A client that went away mid-body (a cancelled upload) is nothing to report or answer.
        if (!req.complete && req.destroyed) return;
        console.error('stand-in error:', err instanceof Error ? err.message : err);
        // Once headers are out a second answer is impossible, so the error is only logged.
        if (!res.headersSent) sendReply(res, fail(500, 'Internal server error'));
      })
      .finally(() => Promise.all(files.map((f) => rm(f, { force: true }))));
  });

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => resolveListen());
  });
  const port = (server.address() as AddressInfo).port;
  const host = opts.host && opts.host !== '0.0.0.0' && opts.host !== '::' ? opts.host : '127.0.0.1';

  return {
    url: `http://${host}:${port}`,
    port,
    uploads,
    close: () =>
      new Promise<void>((resolveClose) => {
        closing = true;
        // The callback waits for every connection to end. The closeAllConnections call below is
        // what ends idle and deliberately hung ones; without it close() might not resolve.
        server.close(() => rm(uploads, { recursive: true, force: true }).then(() => resolveClose()));
        server.closeAllConnections();
      }),
  };
}
