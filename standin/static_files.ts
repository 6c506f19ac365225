// The built app: real files with their types, kept in memory and compressed once; hashed assets are
// immutable; index.html answers app routes.
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { Reply } from './http';
import { compressible, encodeFile, pickEncoding, type Encoding } from './encoding';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** A file read once and kept, with its compressed forms made on first ask. */
interface Kept {
  bytes: Buffer;
  type: string;
  etag: string;
  mtimeMs: number;
  checkedAt: number;
  encoded: Map<Encoding, Promise<Buffer>>;
}

// Shared by every stand-in in the process; hashed assets never change, other files are re-checked.
const kept = new Map<string, Kept>();
const RECHECK_MS = 1000;

async function keptFile(file: string, immutable: boolean): Promise<Kept | null> {
  const now = Date.now();
  const known = kept.get(file);
  if (known && (immutable || now - known.checkedAt < RECHECK_MS)) return known;
  try {
    const info = await stat(file);
    if (!info.isFile()) return null;
    if (known && known.mtimeMs === info.mtimeMs && known.bytes.length === info.size) {
      known.checkedAt = now;
      return known;
    }
    const bytes = await readFile(file);
    const entry: Kept = {
      bytes,
      type: TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      etag: `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`,
      mtimeMs: info.mtimeMs,
      checkedAt: now,
      encoded: new Map(),
    };
    kept.set(file, entry);
    return entry;
  } catch {
    kept.delete(file);
    return null;
  }
}

async function fileReply(file: string, immutable: boolean, request: Record<string, string>): Promise<Reply | null> {
  const entry = await keptFile(file, immutable);
  if (!entry) return null;
  const headers: Record<string, string> = {
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: entry.etag,
  };
  if (!immutable && request['if-none-match'] === entry.etag) return { status: 304, headers };
  const encoding = compressible(entry.type, entry.bytes.length) ? pickEncoding(request['accept-encoding']) : null;
  if (!encoding) return { status: 200, bytes: entry.bytes, contentType: entry.type, headers };
  let encoded = entry.encoded.get(encoding);
  if (!encoded) {
    encoded = encodeFile(entry.bytes, encoding);
    entry.encoded.set(encoding, encoded);
  }
  return { status: 200, bytes: await encoded, contentType: entry.type, headers: { ...headers, 'Content-Encoding': encoding, Vary: 'Accept-Encoding' } };
}

/** A built file, or index.html for an app route; `request` holds the request's lower-cased headers. */
export async function serveStatic(root: string, path: string, request: Record<string, string>): Promise<Reply | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return null;
  }
  const base = resolve(root);
  const file = resolve(base, '.' + decoded);
  if (file !== base && !file.startsWith(base + sep)) return null;
  if (decoded !== '/' && !decoded.endsWith('/')) {
    const hit = await fileReply(file, decoded.startsWith('/assets/'), request);
    if (hit) return hit;
  }
  // App routes ("/home", "/login") load the app; a missing asset stays a 404.
  if (extname(decoded) === '' || (request.accept ?? '').includes('text/html')) return fileReply(resolve(base, 'index.html'), false, request);
  return null;
}
