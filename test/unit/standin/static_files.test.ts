// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startStandin, type RunningStandin } from '../../../standin/server';
import { pickEncoding } from '../../../standin/encoding';

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET that leaves the body as sent, so the encoding can be checked. */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((done, fail) => {
    // node:http hands over the body undecoded and adds no Accept-Encoding of its own, whereas
    // fetch would unpack the answer and ask for compression unprompted.
    request(url, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    })
      .on('error', fail)
      .end();
  });
}

function decoded(r: Raw): string {
  const enc = r.headers['content-encoding'];
  // A body without a content-encoding is returned as it came, so callers can pass any answer the
  // tests get, compressed or plain.
  const bytes = enc === 'br' ? brotliDecompressSync(r.body) : enc === 'gzip' ? gunzipSync(r.body) : r.body;
  return bytes.toString('utf8');
}

/**
 * The 400 nearly equal rows compress well, which the check for less than half the original size
 * relies on.
 */
const SCRIPT = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',') + '];\n';
const INDEX = '<!doctype html><html><head><script type="module" src="/assets/app-abc.js"></script></head><body><div id="root"></div>' + ' '.repeat(2000) + '</body></html>';

let standin: RunningStandin;
// The build folder is complete before the server starts on it. Port 0 lets the system pick a free
// port, so the tests must take the address from standin.url.
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'lv-static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'app-abc.js'), SCRIPT);
  // 4096 equal bytes would shrink to almost nothing, so getting all 4096 back proves that the
  // picture was not compressed.
  writeFileSync(join(dir, 'assets', 'logo.png'), Buffer.alloc(4096, 7));
  writeFileSync(join(dir, 'index.html'), INDEX);
  standin = await startStandin({ port: 0, staticDir: dir, dev: true });
});
afterAll(() => standin.close());

describe('answer compression', () => {
  // With equal weights br wins over gzip, whatever their order in the header. A lower weight
  // reverses that: br at 0.5 loses to gzip, which counts as 1 when no weight is given. A weight of
  // 0 rules an encoding out, and null means the body goes out plain.
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['identity', null],
    ['', null],
  ])('Accept-Encoding "%s" picks %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });

  it.each(['br', 'gzip', 'identity'])('serves an app file and API JSON in %s, the same once decoded', async (accept) => {
    const js = await rawGet(standin.url + '/assets/app-abc.js', { 'accept-encoding': accept });
    expect(js.status).toBe(200);
    // For identity the header must be absent, not set to "identity".
    expect(js.headers['content-encoding']).toBe(accept === 'identity' ? undefined : accept);
    expect(decoded(js)).toBe(SCRIPT);
    if (accept !== 'identity') expect(js.body.length).toBeLessThan(SCRIPT.length / 2);

    const api = await rawGet(standin.url + '/api/v1/tracks?page=1&limit=50', { 'accept-encoding': accept });
    expect(api.headers['content-encoding']).toBe(accept === 'identity' ? undefined : accept);
    expect((JSON.parse(decoded(api)) as { success: boolean }).success).toBe(true);
  });

  it('leaves pictures and audio byte ranges as they are', async () => {
    const png = await rawGet(standin.url + '/assets/logo.png', { 'accept-encoding': 'br' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body.length).toBe(4096);
    // No Accept-Encoding is sent here. One of the first five tracks must have an audioUrl, or the
    // test has nothing to request.
    const tracks = JSON.parse(decoded(await rawGet(standin.url + '/api/v1/tracks?page=1&limit=5'))) as { data: { data: Array<{ audioUrl?: string }> } };
    const audio = tracks.data.data.find((t) => t.audioUrl)!.audioUrl!;
    // Compressing a part would make its bytes disagree with the offsets asked for, so br is
    // offered and must be ignored. Bytes 0 to 99 inclusive are 100 bytes.
    const part = await rawGet(new URL(audio, standin.url).href, { 'accept-encoding': 'br', range: 'bytes=0-99' });
    expect(part.status).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    expect(part.body.length).toBe(100);
  });
});

describe('app files', () => {
  it('marks hashed assets immutable and has index.html revalidated, answering 304 when unchanged', async () => {
    const js = await rawGet(standin.url + '/assets/app-abc.js');
    // The age is 365 days in seconds (365 × 86400 = 31536000). It suits names that carry a hash,
    // because changed content then gets a new name; index.html keeps its name and so must be
    // checked again each time.
    expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable');

    // No file is called tabs/home: a path that belongs to the app's own routing is answered with
    // index.html.
    const page = await rawGet(standin.url + '/tabs/home', { accept: 'text/html', 'accept-encoding': 'gzip' });
    expect(page.status).toBe(200);
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(decoded(page)).toBe(INDEX);
    // The tag came with a gzip answer to /tabs/home and goes back in a request for / that offers
    // no encoding, so it has to hold across both paths and both forms of the page.
    const again = await rawGet(standin.url + '/', { accept: 'text/html', 'if-none-match': String(page.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('keeps a missing asset a 404 and never serves outside the build', async () => {
    // Falling back to index.html here would hand the browser HTML with a 200 where it expects a
    // script.
    expect((await rawGet(standin.url + '/assets/missing-123.js')).status).toBe(404);
    // Climbing out of the build lands on an app route at most: index.html, never the file.
    expect(decoded(await rawGet(standin.url + '/assets/%2e%2e/%2e%2e/etc/passwd'))).toBe(INDEX);
    expect((await rawGet(standin.url + '/assets/%2e%2e/%2e%2e/etc/hosts.txt')).status).toBe(404);
  });
});
