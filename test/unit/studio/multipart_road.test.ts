// The studio's multipart road (a track's new cover) through the browser's HTTP client on a fake fetch:
// the upload limit runs only until the answer's headers arrive, its two failures have their own texts,
// and the picked file goes into the form as it is, never read into memory by the app.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient, setHttp } from '../../../src/platform/http';
import { UPLOAD_INTERRUPTED, UPLOAD_TOO_LONG } from '../../../src/services/api_road';
import { LumakApi } from '../../../src/services/lumak_api';
import { signIn } from '../foundation/helpers';
// Loaded up front: under fake timers a first upload would otherwise wait on the module's own loading.
import '../../../src/services/multipart_road';

const LIMIT_MS = 1_800_000;

/** A picked file whose every whole-file read is watched. */
function pickedFile(bytes = 8 * 1024 * 1024): { file: File; reads: ReturnType<typeof vi.fn> } {
  const file = new File([new Uint8Array(bytes)], 'cover.PNG');
  const reads = vi.fn();
  for (const name of ['arrayBuffer', 'text', 'bytes'] as const) {
    Object.defineProperty(file, name, { value: () => (reads(name), Promise.reject(new Error('read whole'))) });
  }
  return { file, reads };
}

/** An answer whose headers are there at once and whose body ends when `finish` is called, or fails as fetch's does once aborted. */
function slowBody(signal: AbortSignal): { response: Response; finish: () => void } {
  let finish = () => {};
  const stream = new ReadableStream<Uint8Array>({
    start(c) {
      c.enqueue(new TextEncoder().encode('{"success":true,"data":'));
      signal.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
      finish = () => {
        c.enqueue(new TextEncoder().encode('{"coverUrl":"/c.png"}}'));
        c.close();
      };
    },
  });
  return { response: new Response(stream, { status: 200 }), finish };
}

type FetchArgs = [string, RequestInit];
let fetchMock: ReturnType<typeof vi.fn<(...args: FetchArgs) => Promise<Response>>>;

beforeEach(async () => {
  await signIn('tok');
  setHttp(new FetchHttpClient(false));
  fetchMock = vi.fn<(...args: FetchArgs) => Promise<Response>>();
  vi.stubGlobal('fetch', fetchMock);
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Never answers; fails as fetch does once its signal aborts. */
const untilAborted = (_url: string, init: RequestInit) =>
  new Promise<Response>((_, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));

describe('multipart road', () => {
  it('lets the answer body take longer than the limit once its headers are in', async () => {
    let finish = () => {};
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((resolve, reject) => {
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          setTimeout(() => {
            const slow = slowBody(init.signal!);
            finish = slow.finish;
            resolve(slow.response);
          }, LIMIT_MS - 1);
        }),
    );
    const sent = LumakApi.changeTrackCover(7, pickedFile().file);
    await vi.advanceTimersByTimeAsync(LIMIT_MS - 1);
    await vi.advanceTimersByTimeAsync(2 * LIMIT_MS);
    finish();
    await expect(sent).resolves.toEqual({ coverUrl: '/c.png' });
  });

  it('gives up at 1800 s without an answer, with its own text', async () => {
    fetchMock.mockImplementation(untilAborted);
    const sent = LumakApi.changeTrackCover(7, pickedFile().file).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(LIMIT_MS - 1);
    expect(await Promise.race([sent, Promise.resolve('waiting')])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    await expect(sent).resolves.toMatchObject({ message: UPLOAD_TOO_LONG, statusCode: null });
  });

  it('tells a dropped connection by its own text and does not send the file again', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(LumakApi.changeTrackCover(7, pickedFile().file)).rejects.toMatchObject({ message: UPLOAD_INTERRUPTED, statusCode: null });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('puts the picked file into the form without reading it whole', async () => {
    fetchMock.mockResolvedValue(new Response('{"success":true,"data":{}}', { status: 200 }));
    const { file, reads } = pickedFile();
    await LumakApi.changeTrackCover(7, file);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toMatch(/\/api\/v1\/tracks\/7\/cover$/);
    const part = (init.body as FormData).get('cover') as File;
    expect(part).toMatchObject({ name: 'cover.PNG', size: file.size, type: 'image/png' });
    expect(reads).not.toHaveBeenCalled();
  });
});
