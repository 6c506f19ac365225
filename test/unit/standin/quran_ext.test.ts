// @vitest-environment node
// The stand-ins for the Quran text API, the timing API and the recitation folders.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BISMILLAH, QURAN_RECITER_ROWS } from '../../../src/models/quran';
import { startTestStandin } from './client';

let env: Awaited<ReturnType<typeof startTestStandin>>;
beforeAll(async () => {
  env = await startTestStandin();
});
afterAll(() => env.standin.close());

const get = (path: string) => fetch(env.standin.url + path);
const getJson = async (path: string) => (await get(path)).json();

type Edition = { ayahs: { text: string; numberInSurah: number; sajda: unknown }[] };
/**
 * The answer holds one edition for each name in the path, in that order, so index 0 is the Arabic
 * text and index 1 the English one. Swapping the names would break the tests that pick by
 * position.
 */
const editions = async (n: number): Promise<Edition[]> => (await getJson(`/ext/quran-api/v1/surah/${n}/editions/quran-uthmani,en.sahih`)).data;

describe('Quran text', () => {
  it('lists 114 surahs and serves every one in two editions of equal length', async () => {
    expect((await getJson('/ext/quran-api/v1/surah')).data).toHaveLength(114);
    const [ar, en] = await editions(2);
    expect(ar.ayahs).toHaveLength(286);
    expect(en.ayahs).toHaveLength(286);
  });

  it('starts verse 1 with the formula except in surahs 1 and 9', async () => {
    // Byte order marks are stripped first, since one at the front of the text would keep the ^ in
    // the patterns below from matching.
    const first = async (n: number) => (await editions(n))[0].ayahs[0].text.replace(/\ufeff/g, '');
    expect(await first(2)).toMatch(new RegExp('^' + BISMILLAH + ' '));
    expect(await first(114)).toMatch(new RegExp('^' + BISMILLAH + ' '));
    expect(await first(9)).not.toContain(BISMILLAH);
    // In surah 1 the formula is verse 1 itself, so the check is only that no further text follows
    // it after a space. Surah 9 has no formula at all.
    expect(await first(1)).not.toContain(BISMILLAH + ' ');
  });

  it('answers sajda as an object for a verse of prostration', async () => {
    const [ar] = await editions(32);
    // Indexes run one behind verse numbers: index 14 is verse 15, the prostration, and index 13 is
    // verse 14, where sajda is plain false.
    expect(ar.ayahs[14].sajda).toMatchObject({ recommended: true });
    expect(ar.ayahs[13].sajda).toBe(false);
  });
});

describe('timings and audio', () => {
  // The tests depend on the order of the rows: the first two must be the two readings compared
  // below, each with its own readId.
  const [murattal, mujawwad] = QURAN_RECITER_ROWS;
  const timings = async (n: number, read: number): Promise<{ ayah: number; start_time: number; end_time: number }[]> =>
    getJson(`/ext/timing/api/v3/ayat_timing?surah=${n}&read=${read}`);

  it('times the recited formula as ayah 0, back to back, and differs between the two readings', async () => {
    const a = await timings(112, murattal.readId!);
    // Surah 112 has four verses, so with the formula as entry 0 there are five entries, and index
    // and ayah number agree.
    expect(a.map((t) => t.ayah)).toEqual([0, 1, 2, 3, 4]);
    for (let i = 1; i < a.length; i++) expect(a[i].start_time).toBe(a[i - 1].end_time);
    const b = await timings(112, mujawwad.readId!);
    // Index 4 is the last verse, so this compares the full length of both readings: the second
    // must run more than 30% longer.
    expect(b[4].end_time).toBeGreaterThan(a[4].end_time * 1.3);
    // No entry 0 here, because the formula is already counted as verse 1 of surah 1.
    expect((await timings(1, murattal.readId!))[0].ayah).toBe(1);
  });

  it('serves a recording that outlasts its timings', async () => {
    const res = await get(`/ext/recitations/audio/${murattal.folder}/112.mp3`);
    expect(res.status).toBe(200);
    const bytes = Buffer.from(await res.arrayBuffer());
    // The bytes are read as WAV despite the .mp3 name: the size without the 44-byte header,
    // divided by the bytes per second stored at offset 28, gives the length in seconds.
    const seconds = (bytes.length - 44) / bytes.readUInt32LE(28);
    const last = (await timings(112, murattal.readId!)).at(-1)!;
    // Timings are in milliseconds, hence the division by 1000 before comparing with seconds.
    expect(seconds).toBeGreaterThan(last.end_time / 1000);
    expect((await get('/ext/recitations/audio/nobody/none/112.mp3')).status).toBe(404);
  });
});
