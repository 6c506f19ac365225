// @vitest-environment node
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MalformedUpload, MULTIPART_CHUNK_BYTES, parseMultipartFile } from '../../../standin/http';
import { startTestStandin, type TestClient } from './client';

/**
 * body() writes this boundary and TYPE announces it. The two must agree, or the parser finds no
 * parts.
 */
const BOUNDARY = 'XyZ';
const TYPE = `multipart/form-data; boundary=${BOUNDARY}`;

/**
 * A defined filename is what makes a part a file; without one it is a plain text field.
 */
type Part = { name: string; value: string | Buffer; filename?: string };

/**
 * Builds the raw bytes by hand, so that tests can cut, spoil or measure them exactly. The CRLF
 * after a value belongs to the next delimiter, not to the content. An empty list gives just the
 * closing line.
 */
function body(parts: Part[]): Buffer {
  const out: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"` + (p.filename !== undefined ? `; filename="${p.filename}"` : '');
    // The header line brings its own CRLF, and the template adds one more for the blank line that
    // ends the headers. A text field therefore gets that blank line straight after its
    // disposition.
    const type = p.filename !== undefined ? 'Content-Type: application/octet-stream\r\n' : '';
    out.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`), Buffer.from(p.value), Buffer.from('\r\n'));
  }
  out.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(out);
}

describe('multipart bodies read from disk', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'lumak-parse-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // Writes the body to disk first, since the parser reads a file. The same path is reused on each
  // call, so calls must be awaited one after another.
  async function parse(raw: Buffer, type = TYPE) {
    const file = join(dir, 'body');
    await writeFile(file, raw);
    return parseMultipartFile(file, type, (n) => join(dir, `part-${n}`));
  }

  it('keeps fields as text and copies each file part whole, whatever chunk edge the boundary falls on', async () => {
    // Length of the whole title part: a body holding just that part, less the closing line, which
    // is 9 bytes with this boundary.
    const head = body([{ name: 'title', value: 'Nile Nights' }]).length - `--${BOUNDARY}--\r\n`.length;
    // Length of a file part's headers up to its first content byte, measured on an empty file. The
    // CRLF before the closing line is subtracted too, as it follows the content.
    const headerLen = body([{ name: 'a', value: '', filename: 'a.mp3' }]).length - `\r\n--${BOUNDARY}--\r\n`.length;
    const chunk = MULTIPART_CHUNK_BYTES;
    // Sizes that put the delimiter after the first file just before, across and after the first chunk edge.
    for (const shift of [-12, -5, -1, 0, 1, 7]) {
      // The sent field name "audio" is 4 bytes longer than the measured "a", so the content ends
      // at chunk + 4 + shift. With -12 the 7-byte delimiter lies wholly before the edge, with -5
      // its CR is the last byte before the edge, and from -1 on it starts after it.
      const size = chunk - head - headerLen + shift;
      const a = Buffer.alloc(size, 0x61);
      a[size - 1] = 0x0d; // a lone CR at the part's end must not be taken for a delimiter
      // The pattern repeats every 251 bytes, so a block that is lost, doubled or shifted shows up
      // in the comparison, which a constant fill like the one in a would hide.
      const b = Buffer.from(Array.from({ length: 200_000 }, (_, i) => i % 251));
      const mp = await parse(body([{ name: 'title', value: 'Nile Nights' }, { name: 'audio', value: a, filename: 'a.mp3' }, { name: 'cover', value: b, filename: 'b.png' }, { name: 'genre', value: 'Shaabi' }]));
      // genre comes after both files, so its presence proves that parsing goes on correctly once
      // file content has been copied.
      expect(mp!.fields).toEqual({ title: 'Nile Nights', genre: 'Shaabi' });
      expect(mp!.files.map((f) => [f.field, f.filename, f.size])).toEqual([
        ['audio', 'a.mp3', size],
        ['cover', 'b.png', b.length],
      ]);
      expect((await readFile(mp!.files[0].path)).equals(a)).toBe(true);
      expect((await readFile(mp!.files[1].path)).equals(b)).toBe(true);
    }
  });

  it('answers null without a boundary and refuses bodies that do not follow theirs', async () => {
    // A missing boundary is a null answer, not an exception; MalformedUpload is kept for bodies
    // that break the boundary they were given.
    expect(await parse(body([]), 'multipart/form-data')).toBeNull();
    const whole = body([{ name: 'title', value: 'x' }]);
    // In turn: no delimiter at all; a closing line cut down to its first dash; a boundary followed
    // by neither CRLF nor two dashes; and 20,000 header characters with no blank line to end them.
    for (const raw of [Buffer.from('no parts here'), whole.subarray(0, whole.length - 8), Buffer.from(`--${BOUNDARY}junk`), Buffer.from(`--${BOUNDARY}\r\n` + 'x'.repeat(20_000))]) {
      await expect(parse(raw)).rejects.toBeInstanceOf(MalformedUpload);
    }
    // One byte over 1 MiB in a text field. Fields are kept as text and not copied to a file, so
    // their length is limited.
    await expect(parse(body([{ name: 'bio', value: 'x'.repeat(1024 * 1024 + 1) }]))).rejects.toThrow('The form fields are too long.');
  });
});

// An ID3 tag, then 128 kbps / 44.1 kHz frame headers: about 2 seconds of "audio".
const MP3 = Buffer.concat([Buffer.from('ID3\x03\x00\x00\x00\x00\x00\x00', 'latin1'), Buffer.from([0xff, 0xfb, 0x90, 0x64]), Buffer.alloc(32_000 - 4, 7)]);
/**
 * latin1 keeps \x89 as one byte; UTF-8 would write two and break the signature. The total is 8 +
 * 500 = 508 bytes.
 */
const PNG = Buffer.concat([Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'), Buffer.alloc(500, 1)]);

describe('stored uploads', () => {
  let env: Awaited<ReturnType<typeof startTestStandin>>;
  beforeAll(async () => {
    env = await startTestStandin();
  });
  afterAll(() => env.standin.close());
  beforeEach(() => env.control.reset());

  // The media folder may not exist while nothing is stored, so a failed listing counts as empty.
  const stored = async () => readdir(join(env.standin.uploads, 'media')).catch(() => []);

  // Sends ready-made bytes with an explicit type, where FormData could not produce a malformed
  // body.
  async function upload(c: TestClient, raw: Buffer, type = TYPE): Promise<Response> {
    return fetch(env.standin.url + '/api/v1/tracks', { method: 'POST', headers: { Authorization: 'Bearer ' + c.token, 'Content-Type': type }, body: new Uint8Array(raw) });
  }

  async function artist(): Promise<TestClient> {
    const c = env.client();
    await c.login('artist@lumak.test');
    return c;
  }

  // The names and fields stay valid and fixed, so what varies between uploads is the bytes of the
  // two files.
  const track = (audio: Buffer, cover: Buffer) =>
    body([
      { name: 'type', value: 'single' },
      { name: 'title', value: 'Corniche Drive' },
      { name: 'audio', value: audio, filename: 'drive.mp3' },
      { name: 'cover', value: cover, filename: 'drive.png' },
    ]);

  it('serves an accepted track from its file, whole and in ranges, until a reset clears it', async () => {
    const c = await artist();
    const res = await upload(c, track(MP3, PNG));
    expect(res.status).toBe(201);
    const t = ((await res.json()) as { data: { track: { audioUrl: string; coverUrl: string; duration: number } } }).data.track;
    // 128 kbps is 16,000 bytes a second, so the roughly 32,000 bytes of audio last 2 seconds.
    expect(t.duration).toBe(2);
    expect(await stored()).toHaveLength(2);

    const whole = await fetch(env.standin.url + t.audioUrl);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('audio/mpeg');
    expect(whole.headers.get('content-encoding')).toBeNull();
    expect(Buffer.from(await whole.arrayBuffer()).equals(MP3)).toBe(true);

    // Ranges include both ends, so 10-13 is four bytes: the frame header right after the 10-byte
    // ID3 tag. Offering gzip checks that the range is still served as raw bytes, since compression
    // would make the offsets meaningless.
    const part = await fetch(env.standin.url + t.audioUrl, { headers: { Range: 'bytes=10-13', 'Accept-Encoding': 'gzip' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 10-13/${MP3.length}`);
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([0xff, 0xfb, 0x90, 0x64]);

    // Offsets start at 0, so the file's length is the first position past its end. The answer is
    // 416, with the real size after the asterisk.
    const past = await fetch(env.standin.url + t.audioUrl, { headers: { Range: `bytes=${MP3.length}-` } });
    expect(past.status).toBe(416);
    expect(past.headers.get('content-range')).toBe(`bytes */${MP3.length}`);

    const cover = await fetch(env.standin.url + t.coverUrl, { method: 'HEAD' });
    expect([cover.status, cover.headers.get('content-length')]).toEqual([200, String(PNG.length)]);

    // A reset must remove the files as well as the records: the folder is empty and the old
    // address answers 404.
    await env.control.reset();
    expect(await stored()).toEqual([]);
    expect((await fetch(env.standin.url + t.audioUrl)).status).toBe(404);
  });

  it('refuses what is not an MP3 or an image by its bytes, and a malformed form, with a clear 400', async () => {
    const c = await artist();
    // The file names keep saying .mp3 and .png throughout, so the refusals can only come from
    // looking at the content.
    const cases: [Buffer, string][] = [
      [track(Buffer.from('RIFF....WAVEfmt '), PNG), 'The audio file is not an MP3.'],
      [track(MP3, Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')), 'The file is not an image.'],
      [Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="title"\r\n\r\nhalf a form`), 'The upload ended before its form did.'],
    ];
    for (const [raw, error] of cases) {
      const res = await upload(c, raw);
      expect([res.status, ((await res.json()) as { error: string }).error]).toEqual([400, error]);
    }
    // The second case carried a valid MP3 beside its bad cover. An empty folder shows that a
    // refused upload leaves none of its files behind, not even the good one.
    expect(await stored()).toEqual([]);
  });
});
