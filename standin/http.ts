// Request parsing and answer shapes shared by every route of the stand-in.
import { createWriteStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { compressible, encodeNow, pickEncoding } from './encoding';

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface Multipart {
  fields: Record<string, string>;
  files: UploadedFile[];
}

export interface Reply {
  status: number;
  json?: unknown;
  text?: string;
  bytes?: Buffer;
  contentType?: string;
  headers?: Record<string, string | string[]>;
}

export type JsonMap = Record<string, unknown>;

export function ok(data: unknown, extra: JsonMap = {}, status = 200): Reply {
  return { status, json: { success: true, data, ...extra } };
}

export function fail(status: number, error: string, extra: JsonMap = {}): Reply {
  return { status, json: { success: false, error, ...extra } };
}

export function html(status: number, body: string): Reply {
  return { status, text: body, contentType: 'text/html; charset=utf-8' };
}

/** JSON and text bodies are small; anything bigger is refused with a 413. */
export const JSON_LIMIT = 1024 * 1024;
/** Multipart uploads (tracks, set-mixes, covers) have room for the studio's largest file. */
// Room for a set-mix at its 200 MiB limit together with its cover and fields.
export const UPLOAD_LIMIT = 232 * 1024 * 1024;
/** Past this much unwanted body the connection is dropped instead of read to its end. */
const DRAIN_LIMIT = 256 * 1024 * 1024;

export class BodyTooLarge extends Error {
  override name = 'BodyTooLarge';
}

/**
 * Feeds a request body to `take` up to `limit` bytes. A longer body is read to
 * its end without being kept, so the client gets the 413 answer and not a reset.
 * `take` answers false to pause the request until `resume` is called.
 */
function receive(req: IncomingMessage, limit: number, take: (chunk: Buffer, resume: () => void) => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit + DRAIN_LIMIT) {
        reject(new BodyTooLarge());
        req.destroy();
      } else if (size <= limit && !take(c, () => req.resume())) {
        req.pause();
      }
    });
    req.on('end', () => (size > limit ? reject(new BodyTooLarge()) : resolve()));
    req.on('error', reject);
  });
}

export async function readBody(req: IncomingMessage, limit = JSON_LIMIT): Promise<Buffer> {
  const chunks: Buffer[] = [];
  await receive(req, limit, (c) => chunks.push(c) > 0);
  return Buffer.concat(chunks);
}

/** Streams an upload body to `file` (created), so a large upload never sits in memory while it arrives. */
export async function saveBody(req: IncomingMessage, file: string, limit = UPLOAD_LIMIT): Promise<void> {
  const out = createWriteStream(file);
  const failed = new Promise<never>((_, reject) => out.once('error', reject));
  try {
    const take = (c: Buffer, resume: () => void) => {
      if (out.write(c)) return true;
      out.once('drain', resume);
      return false;
    };
    await Promise.race([receive(req, limit, take), failed]);
  } finally {
    await new Promise<void>((resolve) => out.end(resolve));
  }
}

export function lowerHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v === undefined) continue;
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!header) return out;
  for (const part of header.split(';')) {
    const i = part.indexOf('=');
    if (i <= 0) continue;
    out[part.slice(0, i).trim()] = part.slice(i + 1).trim();
  }
  return out;
}

/** Minimal multipart/form-data reader: fields as text, files as bytes. */
export function parseMultipart(body: Buffer, contentType: string): Multipart | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return null;
  const boundary = Buffer.from('--' + (m[1] ?? m[2]).trim());
  const result: Multipart = { fields: {}, files: [] };
  let pos = body.indexOf(boundary);
  if (pos < 0) return null;
  while (pos >= 0) {
    const start = pos + boundary.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const headerEnd = body.indexOf('\r\n\r\n', start);
    if (headerEnd < 0) break;
    const next = body.indexOf(boundary, headerEnd + 4);
    if (next < 0) break;
    const head = body.subarray(start + 2, headerEnd).toString('utf8');
    const content = body.subarray(headerEnd + 4, next - 2);
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    const filename = /filename="([^"]*)"/i.exec(head)?.[1];
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? '';
    if (name !== undefined) {
      if (filename !== undefined) {
        result.files.push({ field: name, filename, contentType: type, data: Buffer.from(content) });
      } else {
        result.fields[name] = content.toString('utf8');
      }
    }
    pos = next;
  }
  return result;
}

/** Writes a reply; text-like bodies are compressed when the client accepts it and the reply is not already. */
export function sendReply(res: ServerResponse, reply: Reply, headOnly = false, acceptEncoding?: string): void {
  let payload: Buffer;
  let type = reply.contentType;
  if (reply.bytes) {
    payload = reply.bytes;
  } else if (reply.text !== undefined) {
    payload = Buffer.from(reply.text, 'utf8');
    type ??= 'text/plain; charset=utf-8';
  } else if (reply.json !== undefined) {
    payload = Buffer.from(JSON.stringify(reply.json), 'utf8');
    type ??= 'application/json; charset=utf-8';
  } else {
    payload = Buffer.alloc(0);
  }
  const headers: Record<string, string | string[] | number> = { ...reply.headers };
  if (type && payload.length > 0) headers['Content-Type'] = type;
  const encoding = reply.status !== 206 && !headers['Content-Encoding'] && compressible(type, payload.length) ? pickEncoding(acceptEncoding) : null;
  if (encoding) {
    payload = encodeNow(payload, encoding);
    headers['Content-Encoding'] = encoding;
    headers.Vary = 'Accept-Encoding';
  }
  headers['Content-Length'] = payload.length;
  res.writeHead(reply.status, headers);
  res.end(headOnly ? undefined : payload);
}

export function str(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t ? t : null;
}

export function num(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() && Number.isFinite(Number(v))) return Number(v);
  return null;
}

export function intQuery(query: Record<string, string>, key: string, fallback: number, max = 500): number {
  const n = Number.parseInt(query[key] ?? '', 10);
  if (!Number.isFinite(n) || n < 1) return fallback;
  return Math.min(n, max);
}

/** One page of a list, by the "page" and "limit" query values. */
export function page<T>(items: T[], query: Record<string, string>, defaultLimit: number, maxLimit = 100) {
  const limit = intQuery(query, 'limit', defaultLimit, maxLimit);
  const pageNo = intQuery(query, 'page', 1, 100000);
  const total = items.length;
  const totalPages = Math.max(1, Math.ceil(total / limit));
  return { items: items.slice((pageNo - 1) * limit, pageNo * limit), page: pageNo, limit, total, totalPages };
}

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
