// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FetchHttpClient, HttpConnectionError, HttpTimeoutError, NativeHttpClient } from '../../../src/platform/http';

let server: Server;
let base = '';
/**
 * Filled as request bodies end, before the path is looked at, so /hang and /slow-body requests
 * land here too. A test that reads the last entry must await its own send first.
 */
const seen: Array<{ type: string; body: string }> = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    // latin1 turns one byte into one character, so a chunk border cannot split a character.
    req.on('data', (c: Buffer) => (body += c.toString('latin1')));
    req.on('end', () => {
      seen.push({ type: String(req.headers['content-type']), body });
      res.setHeader('Set-Cookie', ['a=1; Path=/', 'b=2; HttpOnly']);
      if (req.url === '/hang') return;
      // The head and first bytes leave at once and the end follows 150 ms later, past the 60 ms
      // limits used below; that gap tells the two kinds of limit apart.
      if (req.url === '/slow-body') {
        res.writeHead(200);
        res.write('start-');
        setTimeout(() => res.end('end'), 150);
        return;
      }
      res.end('{"ok":1}');
    });
  });
  // Port 0 lets the system pick a free port, which is known once listening has begun; hence the
  // wait before base is built.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // close() alone waits for open connections, so one left hanging or kept alive could hold it up.
  server.closeAllConnections();
  server.close();
});

describe('fetch client', () => {
  const client = new FetchHttpClient(true);

  it('answers status, lower-case headers with cookies joined, and the body text', async () => {
    const res = await client.send({ method: 'GET', url: base + '/', headers: {} });
    expect(res.status).toBe(200);
    expect(res.headers['set-cookie']).toBe('a=1; Path=/, b=2; HttpOnly');
    expect(res.body).toBe('{"ok":1}');
  });

  it('a limit on the start of the answer lets a slow body finish; a whole limit does not', async () => {
    // The head arrives inside the 60 ms, so the body may go on to its end at about 150 ms. Without
    // untilAnswerStarts the same 60 ms also cover the body, and the next send fails.
    const started = await client.send({ method: 'GET', url: base + '/slow-body', headers: {}, timeout: { ms: 60, untilAnswerStarts: true } });
    expect(started.body).toBe('start-end');
    await expect(client.send({ method: 'GET', url: base + '/slow-body', headers: {}, timeout: { ms: 60 } })).rejects.toBeInstanceOf(HttpTimeoutError);
    // Here no head ever comes, so even the limit on the start runs out.
    await expect(client.send({ method: 'GET', url: base + '/hang', headers: {}, timeout: { ms: 60, untilAnswerStarts: true } })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
  });

  it('reports a refused connection as a connection error', async () => {
    await expect(client.send({ method: 'GET', url: 'http://127.0.0.1:1/', headers: {} })).rejects.toBeInstanceOf(HttpConnectionError);
  });

  it('sends multipart files with their names and content types', async () => {
    await client.send({
      method: 'POST',
      url: base + '/up',
      headers: {},
      body: { fields: [['title', 'T']], files: [{ field: 'audio', filename: 'a.mp3', contentType: 'audio/mpeg', data: new Blob(['ID3']) }] },
    });
    const last = seen[seen.length - 1];
    expect(last.type).toMatch(/^multipart\/form-data; boundary=/);
    expect(last.body).toContain('name="title"\r\n\r\nT');
    expect(last.body).toMatch(/name="audio"; filename="a.mp3"\r\nContent-Type: audio\/mpeg\r\n\r\nID3/);
  });
});

describe('native client', () => {
  // Shared by both tests; answers are queued one per send, so queueing and sending must stay
  // paired.
  const nativeRequest = vi.fn();
  const client = new NativeHttpClient(nativeRequest);
  it('sends JSON through the native plugin and hands its answer back with cookies readable', async () => {
    nativeRequest.mockResolvedValueOnce({
      status: 201,
      headers: { 'Set-Cookie': 'lumak_refresh=x; Path=/', 'Content-Type': 'application/json' },
      data: '{"ok":1}',
      url: base,
    });
    const res = await client.send({ method: 'POST', url: base + '/x', headers: { Cookie: 'a=1' }, body: '{"a":1}' });
    expect(nativeRequest).toHaveBeenCalledWith(expect.objectContaining({ method: 'POST', data: '{"a":1}', headers: { Cookie: 'a=1' } }));
    // Header names come back in lower case, and the plugin's url is not part of the result.
    expect(res).toEqual({ status: 201, headers: { 'set-cookie': 'lumak_refresh=x; Path=/', 'content-type': 'application/json' }, body: '{"ok":1}' });
  });

  it('tells a time limit from a failed connection', async () => {
    // This promise never settles, so the client's own 30 ms limit has to end the call.
    nativeRequest.mockReturnValueOnce(new Promise(() => {}));
    await expect(client.send({ method: 'GET', url: base, headers: {}, timeout: { ms: 30 } })).rejects.toBeInstanceOf(HttpTimeoutError);
    nativeRequest.mockRejectedValueOnce(new Error('offline'));
    await expect(client.send({ method: 'GET', url: base, headers: {} })).rejects.toBeInstanceOf(HttpConnectionError);
  });
});
