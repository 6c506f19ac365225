// Request parsing and answer shapes shared by every route of the stand-in.
import { closeSync, createReadStream, createWriteStream, openSync, readSync } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { compressible, encodeNow, pickEncoding } from './encoding';

/** A file part of an upload, saved to its own file next to the body; `size` bytes long. */
export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  path: string;
  size: number;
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
  /** Bytes `start`..`end` (inclusive) of a file on disk, streamed and never compressed. */
  file?: { path: string; start: number; end: number };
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

export class MalformedUpload extends Error {
  override name = 'MalformedUpload';
}

/** Bytes `at`.. of a file, up to `length`; fewer where the file ends sooner. */
export function readPart(path: string, length: number, at = 0): Buffer {
  const fd = openSync(path, 'r');
  try {
    const buf = Buffer.alloc(length);
    return buf.subarray(0, readSync(fd, buf, 0, length, at));
  } finally {
    closeSync(fd);
  }
}

/** Read size of the form reader; a form's parts run across these edges. */
export const MULTIPART_CHUNK_BYTES = 1024 * 1024;
const PART_HEAD_LIMIT = 16 * 1024;
/** Text fields are held in memory, so all of them together stay small. */
const FIELDS_LIMIT = 1024 * 1024;

/**
 * Reads a saved multipart/form-data body in small chunks: fields as text, each file part copied to
 * its own file named `partPath(n)`. Null when the type names no boundary; a body that does not
 * follow its boundary throws `MalformedUpload`. Part files are the caller's to remove.
 */
export async function parseMultipartFile(file: string, contentType: string, partPath: (n: number) => string): Promise<Multipart | null> {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return null;
  // Every delimiter but the first follows a line break; a leading one makes them all alike.
  const delimiter = Buffer.from('\r\n--' + (m[1] ?? m[2]).trim());
  const result: Multipart = { fields: {}, files: [] };
  const input = await open(file, 'r');
  let state: 'preamble' | 'afterDelimiter' | 'head' | 'content' | 'done' = 'preamble';
  let field: { name: string; chunks: Buffer[] } | null = null;
  let out: FileHandle | null = null;
  let fieldBytes = 0;
  let pending = Buffer.from('\r\n');

  const take = async (bytes: Buffer) => {
    if (bytes.length === 0) return;
    if (out) {
      await out.write(bytes);
      result.files[result.files.length - 1].size += bytes.length;
    } else if (field) {
      fieldBytes += bytes.length;
      if (fieldBytes > FIELDS_LIMIT) throw new MalformedUpload('The form fields are too long.');
      field.chunks.push(Buffer.from(bytes)); // a copy, so the read chunk it came from can go
    }
  };
  const endPart = async () => {
    if (field) result.fields[field.name] = Buffer.concat(field.chunks).toString('utf8');
    field = null;
    await out?.close();
    out = null;
  };
  const startPart = async (head: string) => {
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    const filename = /filename="([^"]*)"/i.exec(head)?.[1];
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? '';
    if (name === undefined) return; // a nameless part is skipped
    if (filename === undefined) {
      field = { name, chunks: [] };
      return;
    }
    const path = partPath(result.files.length);
    result.files.push({ field: name, filename, contentType: type, path, size: 0 });
    out = await open(path, 'w');
  };

  try {
    const chunk = Buffer.alloc(MULTIPART_CHUNK_BYTES);
    let ended = false;
    while (state !== 'done') {
      if (!ended) {
        const { bytesRead } = await input.read(chunk, 0, MULTIPART_CHUNK_BYTES, null);
        if (bytesRead === 0) ended = true;
        else pending = Buffer.concat([pending, chunk.subarray(0, bytesRead)]);
      }
      // Consume what `pending` holds; stop where more bytes are needed.
      for (;;) {
        if (state === 'preamble' || state === 'content') {
          const at = pending.indexOf(delimiter);
          if (at < 0) {
            // The tail may hold the start of a delimiter cut by the chunk edge.
            const keep = Math.min(pending.length, delimiter.length - 1);
            if (state === 'content') await take(pending.subarray(0, pending.length - keep));
            pending = Buffer.from(pending.subarray(pending.length - keep));
            break;
          }
          if (state === 'content') {
            await take(pending.subarray(0, at));
            await endPart();
          }
          pending = pending.subarray(at + delimiter.length);
          state = 'afterDelimiter';
        } else if (state === 'afterDelimiter') {
          if (pending.length < 2) break;
          const mark = pending.subarray(0, 2).toString('latin1');
          if (mark === '--') {
            state = 'done';
            break;
          }
          if (mark !== '\r\n') throw new MalformedUpload('The upload is not a well-formed form.');
          pending = pending.subarray(2);
          state = 'head';
        } else if (state === 'head') {
          const end = pending.indexOf('\r\n\r\n');
          if (end < 0) {
            if (pending.length > PART_HEAD_LIMIT) throw new MalformedUpload('The upload is not a well-formed form.');
            break;
          }
          await startPart(pending.subarray(0, end).toString('utf8'));
          pending = pending.subarray(end + 4);
          state = 'content';
        } else {
          break;
        }
      }
      if (ended && state !== 'done') throw new MalformedUpload(state === 'preamble' ? 'The upload holds no form parts.' : 'The upload ended before its form did.');
    }
  } finally {
    await endPart().catch(() => undefined);
    await input.close();
  }
  return result;
}

/** Writes a reply; text-like bodies are compressed when the client accepts it and the reply is not already. */
export function sendReply(res: ServerResponse, reply: Reply, headOnly = false, acceptEncoding?: string): void {
  if (reply.file) {
    sendFile(res, reply, reply.file, headOnly);
    return;
  }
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

function sendFile(res: ServerResponse, reply: Reply, file: NonNullable<Reply['file']>, headOnly: boolean): void {
  const headers: Record<string, string | string[] | number> = { ...reply.headers, 'Content-Length': file.end - file.start + 1 };
  if (reply.contentType) headers['Content-Type'] = reply.contentType;
  res.writeHead(reply.status, headers);
  if (headOnly || file.end < file.start) {
    res.end();
    return;
  }
  const stream = createReadStream(file.path, { start: file.start, end: file.end });
  // A file removed under the answer (a reset) or a client gone away just cuts the answer short.
  stream.once('error', () => res.destroy());
  res.once('close', () => stream.destroy());
  stream.pipe(res);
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
