// The built app: real files with their types, long cache for hashed assets, index.html for app routes.
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { Reply } from './http';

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

async function fileReply(file: string, cacheControl: string): Promise<Reply | null> {
  try {
    const info = await stat(file);
    if (!info.isFile()) return null;
    const bytes = await readFile(file);
    return { status: 200, bytes, contentType: TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream', headers: { 'Cache-Control': cacheControl } };
  } catch {
    return null;
  }
}

export async function serveStatic(root: string, path: string, acceptsHtml: boolean): Promise<Reply | null> {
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
    const cache = decoded.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
    const hit = await fileReply(file, cache);
    if (hit) return hit;
  }
  // App routes ("/home", "/login") load the app; a missing asset stays a 404.
  if (extname(decoded) === '' || acceptsHtml) return fileReply(resolve(base, 'index.html'), 'no-cache');
  return null;
}
