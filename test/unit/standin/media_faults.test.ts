// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { faultMatches, type Fault } from '../../../standin/control';
import { rangeOf, SAMPLE_RATE } from '../../../standin/media_audio';
import { startTestStandin } from './client';

let env: Awaited<ReturnType<typeof startTestStandin>>;
beforeAll(async () => {
  env = await startTestStandin();
});
afterAll(() => env.standin.close());
beforeEach(() => env.control.reset());

describe('byte ranges', () => {
  // Both ends are inclusive, so 1000 bytes run from 0 to 999. A suffix such as bytes=-100 counts
  // back from the end (1000 - 100 = 900), and an end past the file, 5000, is cut to 999. A start
  // of 1000 is one past the last byte: 416, with the empty span 0 to -1. Two ranges in one header
  // fall back to a 200 over the whole body.
  it.each([
    ['bytes=0-99', { status: 206, start: 0, end: 99 }],
    ['bytes=900-', { status: 206, start: 900, end: 999 }],
    ['bytes=-100', { status: 206, start: 900, end: 999 }],
    ['bytes=950-5000', { status: 206, start: 950, end: 999 }],
    ['bytes=1000-', { status: 416, start: 0, end: -1 }],
    ['bytes=0-1,5-9', { status: 200, start: 0, end: 999 }],
  ])('%s of 1000 bytes', (header, expected) => {
    expect(rangeOf(header, 1000)).toEqual(expected);
  });

  it('serves audio whose length matches the track duration, in ranges', async () => {
    const tracks = (await env.client().call('GET', '/tracks?limit=100')).body.data!.data as Record<string, unknown>[];
    const track = tracks.find((t) => t.title === 'First Light Over Cairo')!;
    expect(track.duration).toBe(184.6);
    // Bytes 0 to 43 are the 44 bytes of the WAV header, just enough for the fields read below at
    // offsets 24 and 40.
    const head = await fetch(env.standin.url + track.audioUrl, { headers: { Range: 'bytes=0-43' } });
    expect(head.status).toBe(206);
    expect(head.headers.get('accept-ranges')).toBe('bytes');
    expect(head.headers.get('content-length')).toBe('44');
    // Content-Range reads "bytes 0-43/total", so the part after the slash is the size of the whole
    // file, not of this answer.
    const total = Number(head.headers.get('content-range')!.split('/')[1]);
    const wav = Buffer.from(await head.arrayBuffer());
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.readUInt32LE(24)).toBe(SAMPLE_RATE);
    // Offset 40 holds the size of the sample data in bytes. Two bytes a sample and SAMPLE_RATE
    // samples a second turn it into seconds; the comparison is loose because a whole number of
    // samples need not land on 184.6 exactly.
    expect(wav.readUInt32LE(40) / 2 / SAMPLE_RATE).toBeCloseTo(184.6, 3);
    expect(total).toBe(44 + wav.readUInt32LE(40));

    const tail = await fetch(env.standin.url + track.audioUrl, { headers: { Range: `bytes=${total}-` } });
    expect(tail.status).toBe(416);
  });
});

describe('faults', () => {
  const f = (over: Partial<Fault>): Fault => ({ id: 1, path: '/api/v1/tracks', hits: 0, ...over });

  // A path must match in full unless it ends in a star, which makes it a prefix. A fault without a
  // method matches GET here, and one whose hits have reached its count (2 of 2) is spent and no
  // longer matches.
  it.each([
    [f({}), 'GET', '/api/v1/tracks', true],
    [f({}), 'GET', '/api/v1/tracks/4', false],
    [f({ path: '/api/v1/tracks*' }), 'GET', '/api/v1/tracks/4', true],
    [f({ method: 'POST' }), 'GET', '/api/v1/tracks', false],
    [f({ count: 2, hits: 2 }), 'GET', '/api/v1/tracks', false],
  ])('%j matches %s %s: %s', (fault, method, path, expected) => {
    expect(faultMatches(fault, method, path)).toBe(expected);
  });

  it('apply before the handler, for as many requests as counted, and are logged', async () => {
    await env.control.fault({ path: '/api/v1/tracks/top', status: 503, count: 1 });
    // With no status given the answer stays a 200 and only its body is broken, so a caller can't
    // notice this fault from the status.
    await env.control.fault({ path: '/api/v1/albums', body: 'malformed' });
    const c = env.client();
    // The client takes paths below /api/v1, so this request meets the fault set on
    // /api/v1/tracks/top and uses up its single count; the next call gets the real answer.
    const first = await c.call('GET', '/tracks/top');
    expect(first.status).toBe(503);
    expect((await c.call('GET', '/tracks/top')).status).toBe(200);
    const res = await fetch(env.standin.url + '/api/v1/albums');
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(() => JSON.parse(text)).toThrow();
    // The faulted request must appear in the log too, in the order sent: 503 first, then 200.
    const log = await env.control.log('/api/v1/tracks/top');
    expect(log.map((e) => e.status)).toEqual([503, 200]);
    expect(log[0].headers.accept).toBe('application/json');
  });

  it('hang until the client gives up', async () => {
    await env.control.fault({ path: '/api/v1/news', hang: true });
    // Both outcomes become a boolean: an answer of any status gives false, and the rejection
    // caused by the 300 ms abort gives true.
    const gaveUp = await fetch(env.standin.url + '/api/v1/news', { signal: AbortSignal.timeout(300) }).then(
      () => false,
      () => true,
    );
    expect(gaveUp).toBe(true);
  });
});
