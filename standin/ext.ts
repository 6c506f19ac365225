// "/ext/...": stand-ins for the outside services (Quran text, ayah timings, recitation audio, flags).
import type { Reply } from './http';
import { bytesReply, type ByteCache } from './media';
import { renderSong } from './media_audio';
import { flagPng } from './media_images';
import { surahList, surahVerses, verseTimings } from './quran_data';

const apiAnswer = (code: number, status: string, data: unknown): Reply => ({ status: code, json: { code, status, data } });

function quranApi(path: string): Reply {
  if (path === '/v1/surah') return apiAnswer(200, 'OK', surahList());
  const m = /^\/v1\/surah\/(\d+)\/editions\/(.+)$/.exec(path);
  if (!m) return apiAnswer(404, 'NOT FOUND', 'Not found');
  const n = Number(m[1]);
  const editions = m[2].split(',');
  if (n < 1 || n > 114) return apiAnswer(404, 'NOT FOUND', 'Surah number should be between 1 and 114');
  const verses = surahVerses(n);
  if (!verses) return apiAnswer(404, 'NOT FOUND', 'This surah is not available here');
  const meta = surahList()[n - 1];
  const data = editions.map((edition) => {
    const arabic = edition === 'quran-uthmani';
    return {
      ...meta,
      edition: { identifier: edition, language: arabic ? 'ar' : 'en', name: arabic ? 'Uthmani' : 'Saheeh International', format: 'text', type: arabic ? 'quran' : 'translation' },
      ayahs: verses.map(([ar, en], i) => ({ number: i + 1, text: arabic ? ar : en, numberInSurah: i + 1, juz: 30, page: 604, sajda: false })),
    };
  });
  return apiAnswer(200, 'OK', data);
}

export async function serveExt(cache: ByteCache, rawPath: string, query: Record<string, string>, rangeHeader: string | undefined): Promise<Reply> {
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return { status: 400, text: 'Bad path' };
  }
  if (path.startsWith('/ext/quran-api/')) return quranApi(path.slice('/ext/quran-api'.length));

  if (path === '/ext/timing/api/v3/ayat_timing') {
    const n = Number(query.surah);
    if (!Number.isInteger(n) || !/^\d+$/.test(query.read ?? '')) return { status: 400, json: { error: 'surah and read are required' } };
    const spans = verseTimings(n) ?? [];
    return { status: 200, json: spans.map(([start, end], i) => ({ ayah: i + 1, start_time: start, end_time: end })) };
  }

  const rec = /^\/ext\/recitations\/([^/]+)\/(\d{3})\.mp3$/.exec(path);
  if (rec) {
    const n = Number(rec[2]);
    const spans = verseTimings(n);
    if (!spans) return { status: 404, text: 'Not found' };
    const seconds = spans[spans.length - 1][1] / 1000 + 1.5;
    const bytes = await cache.get(`rec:${n}`, () => renderSong({ seed: 9000 + n, seconds, beat: false }));
    return bytesReply(bytes, 'audio/wav', rangeHeader, 'public, max-age=86400');
  }

  const flag = /^\/ext\/flags\/w(160|640)\/([a-z]{2})\.png$/.exec(path);
  if (flag) {
    const width = Number(flag[1]);
    const bytes = await cache.get(`flag:${width}:${flag[2]}`, () => flagPng(flag[2], width));
    return bytesReply(bytes, 'image/png', rangeHeader, 'public, max-age=86400');
  }
  return { status: 404, text: 'Not found' };
}
