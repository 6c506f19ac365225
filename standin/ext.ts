// "/ext/...": stand-ins for the outside services (Quran text, ayah timings, recitation audio, flags).
import type { Reply } from './http';
import { bytesReply, type ByteCache } from './media';
import { flagPng } from './media_images';
import { recitationRow, renderRecitation, surahList, surahVerses, timingRow, verseTimings } from './quran_data';

/**
 * Answers requests for Quran text, ayah timings, recitation audio and flag images. serveExt
 * decodes the path, tries each service in turn and ends in a 404. Text and timings are built as
 * JSON for each request, while audio and images go through the ByteCache and leave by bytesReply
 * with the caller's Range header. Quran text answers, errors included, repeat the HTTP code inside
 * the JSON.
 */
const apiAnswer = (code: number, status: string, data: unknown): Reply => ({ status: code, json: { code, status, data } });

function quranApi(path: string): Reply {
  if (path === '/v1/surah') return apiAnswer(200, 'OK', surahList());
  const m = /^\/v1\/surah\/(\d+)\/editions\/(.+)$/.exec(path);
  if (!m) return apiAnswer(404, 'NOT FOUND', 'Not found');
  const n = Number(m[1]);
  // Several editions may be asked for at once, separated by commas; the answer holds one entry for
  // each, in the same order.
  const editions = m[2].split(',');
  // Must come before the lookups below: the list counts from zero, so surah 114 sits at index 113,
  // and the verses are taken as present.
  if (n < 1 || n > 114) return apiAnswer(404, 'NOT FOUND', 'Surah number should be between 1 and 114');
  const verses = surahVerses(n)!;
  const meta = surahList()[n - 1];
  const data = editions.map((edition) => {
    // Any other identifier gets the English text, labelled with the identifier that was asked for.
    const arabic = edition === 'quran-uthmani';
    return {
      ...meta,
      edition: { identifier: edition, language: arabic ? 'ar' : 'en', name: arabic ? 'Uthmani' : 'Saheeh International', format: 'text', type: arabic ? 'quran' : 'translation' },
      ayahs: verses.map((v, i) => ({
        number: i + 1,
        text: arabic ? v.arabic : v.english,
        numberInSurah: i + 1,
        // As the text API does: a verse of prostration describes it, the others say false.
        sajda: v.sajda ? { id: i + 1, recommended: true, obligatory: false } : false,
      })),
    };
  });
  return apiAnswer(200, 'OK', data);
}

export async function serveExt(cache: ByteCache, rawPath: string, query: Record<string, string>, rangeHeader: string | undefined): Promise<Reply> {
  let path: string;
  try {
    // Throws on a broken escape such as "%zz", which is answered with 400 instead of failing the
    // request.
    path = decodeURIComponent(rawPath);
  } catch {
    return { status: 400, text: 'Bad path' };
  }
  // The cut leaves the slash before "v1" in place, because quranApi matches paths that start with
  // it.
  if (path.startsWith('/ext/quran-api/')) return quranApi(path.slice('/ext/quran-api'.length));

  if (path === '/ext/timing/api/v3/ayat_timing') {
    const n = Number(query.surah);
    if (!Number.isInteger(n) || !/^\d+$/.test(query.read ?? '')) return { status: 400, json: { error: 'surah and read are required' } };
    const row = timingRow(Number(query.read));
    // An unknown reading, or one without timings for this surah, gives an empty list with status
    // 200, not an error.
    const spans = (row && verseTimings(n, row)) ?? [];
    return { status: 200, json: spans.map(([ayah, start, end]) => ({ ayah, start_time: start, end_time: end })) };
  }

  // The surah must have three digits, so "001.mp3" is surah 1 and "1.mp3" falls through to the
  // 404.
  const rec = /^\/ext\/recitations\/audio\/([^/]+\/[^/]+)\/(\d{3})\.mp3$/.exec(path);
  if (rec) {
    const row = recitationRow(rec[1]);
    const n = Number(rec[2]);
    if (!row || n < 1 || n > 114) return { status: 404, text: 'Not found' };
    // The key names both folder and surah, since either one changes the sound. The bytes go out as
    // WAV although the path ends in .mp3.
    const bytes = await cache.get(`rec:${row.folder}:${n}`, () => renderRecitation(n, row)!);
    return bytesReply(bytes, 'audio/wav', rangeHeader, 'public, max-age=86400');
  }

  const flag = /^\/ext\/flags\/w(160|640)\/([a-z]{2})\.png$/.exec(path);
  if (flag) {
    const width = Number(flag[1]);
    // Width belongs in the key: the same flag at 160 and at 640 is two different images.
    const bytes = await cache.get(`flag:${width}:${flag[2]}`, () => flagPng(flag[2], width));
    return bytesReply(bytes, 'image/png', rangeHeader, 'public, max-age=86400');
  }
  return { status: 404, text: 'Not found' };
}
