import { AppConfig } from '../config/app_config';
import { Artist, Track } from '../models/models';
import { QURAN_RECITER_ROWS, type QuranReciterRow } from '../models/quran';
import { idKey, trackKind } from '../models/track_id';
import { supportFiles } from '../platform/files';
import { outsideHttp } from '../platform/outside_http';
import { preferences } from '../platform/preferences';
import { ValueNotifier } from '../models/value_notifier';

const LIMIT_MS = 20_000;
const DIR = 'quran/';
const RECITER_KEY = 'quran_reciter';
const SURAH_PREFIX = 'سُورَةُ';

export const QURAN_TEXT_FAILED = 'Could not load the Quran text. Try again.';

/** A failure of the Quran text service (not of the backend). */
export class QuranException extends Error {
  override name = 'QuranException';
}

/** A reciter of the table, with the folder of its recording on the recitation CDN. */
export interface QuranReciter extends QuranReciterRow {
  /** Ends in "/". */
  readonly baseUrl: string;
}

export interface Ayah {
  readonly numberInSurah: number;
  readonly text: string;
  /** "" when the translation is missing. */
  readonly translation: string;
  readonly sajda: boolean;
}

/** Ayah number → [start, end) in seconds, in the order of the timing answer. */
export type TimingMap = Map<number, readonly [number, number]>;

function latinKey(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]/g, '');
}

export class Surah {
  constructor(
    readonly number: number,
    readonly name: string,
    readonly englishName: string,
    readonly englishNameTranslation: string,
    readonly numberOfAyahs: number,
    readonly revelationType: string,
  ) {}

  /** Every key must be there with its type. */
  static fromJson(map: unknown): Surah {
    const m = map as Record<string, unknown>;
    const int = (k: string) => {
      const v = m?.[k];
      if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`surah "${k}" is not a whole number`);
      return v;
    };
    const text = (k: string) => {
      const v = m?.[k];
      if (typeof v !== 'string') throw new TypeError(`surah "${k}" is not text`);
      return v;
    };
    return new Surah(int('number'), text('name').trim(), text('englishName'), text('englishNameTranslation'), int('numberOfAyahs'), text('revelationType'));
  }

  /** The Arabic name without its leading "Surah". */
  get shortArabic(): string {
    return this.name.startsWith(SURAH_PREFIX) ? this.name.slice(SURAH_PREFIX.length).trimStart() : this.name;
  }

  /** By number, by the Latin name ignoring case, spaces, hyphens and apostrophes, by meaning, or by the Arabic name. */
  matches(query: string): boolean {
    const q = query.trim().toLowerCase();
    if (!q) return true;
    if (String(this.number) === q) return true;
    const q2 = latinKey(q);
    if (q2 && latinKey(this.englishName).includes(q2)) return true;
    if (this.englishNameTranslation.toLowerCase().includes(q)) return true;
    return this.name.includes(query.trim());
  }
}

/** Verse 1 of a surah other than the first carries the opening formula; it is shown apart. */
export function stripBismillah(text: string, surah: number, index: number): string {
  if (index !== 0 || surah === 1) return text;
  const parts = text.split(' ');
  if (parts.length > 4 && parts[0].includes('سْمِ')) return parts.slice(4).join(' ').trim();
  return text;
}

type Parsed<T> = { value: T } | null;

/** The Quran text, reciters, verse timings and recitation tracks; answers cached in memory and in files. */
export class QuranService {
  static readonly reciters: readonly QuranReciter[] = QURAN_RECITER_ROWS.map((row) => ({
    ...row,
    get baseUrl() {
      return `${AppConfig.recitationBase}/audio/${row.folder}/`;
    },
  }));
  static readonly reciter = new ValueNotifier<QuranReciter>(QuranService.reciters[0]);
  private static _surahList: Surah[] | null = null;
  private static readonly _ayahs = new Map<number, Ayah[]>();
  private static readonly _timings = new Map<string, TimingMap>();
  private static readonly _inFlight = new Map<string, Promise<unknown>>();
  private static _reciterRead: Promise<void> | null = null;
  private static _chosen = false;

  /** Reads the stored choice once per run; a choice made in this run wins over it. */
  static loadReciter(): Promise<void> {
    QuranService._reciterRead ??= (async () => {
      try {
        const id = await preferences.getString(RECITER_KEY);
        if (QuranService._chosen) return;
        QuranService.reciter.value = QuranService.reciters.find((r) => r.id === id) ?? QuranService.reciters[0];
      } catch {
        // The default stays.
      }
    })();
    return QuranService._reciterRead;
  }

  static async setReciter(reciter: QuranReciter): Promise<void> {
    QuranService._chosen = true;
    QuranService.reciter.value = reciter;
    try {
      await preferences.setString(RECITER_KEY, reciter.id);
    } catch {
      // Applies until the app closes.
    }
  }

  static async surahs(): Promise<Surah[]> {
    if (QuranService._surahList) return QuranService._surahList;
    const answer = await QuranService._textGet('surahs.json', AppConfig.quranApiBase + '/v1/surah');
    const data = answer.data;
    if (!Array.isArray(data)) throw new QuranException(QURAN_TEXT_FAILED);
    QuranService._surahList = data.map((m) => Surah.fromJson(m));
    return QuranService._surahList;
  }

  static async ayahs(number: number): Promise<Ayah[]> {
    const kept = QuranService._ayahs.get(number);
    if (kept) return kept;
    const answer = await QuranService._textGet(`surah_${number}.json`, `${AppConfig.quranApiBase}/v1/surah/${number}/editions/quran-uthmani,en.sahih`);
    const data = answer.data;
    if (!Array.isArray(data)) throw new QuranException(QURAN_TEXT_FAILED);
    const arabic = ayahsOf(data[0]);
    const english = ayahsOf(data[1]);
    const list = arabic.map((a, i): Ayah => {
      const m = a as Record<string, unknown>;
      if (typeof m?.text !== 'string' || typeof m.numberInSurah !== 'number') throw new QuranException(QURAN_TEXT_FAILED);
      const en = english[i] as Record<string, unknown> | undefined;
      return {
        numberInSurah: m.numberInSurah,
        text: stripBismillah(m.text.replace(/\ufeff/g, '').trim(), number, i),
        translation: typeof en?.text === 'string' ? en.text.trim() : '',
        // Only an outright true or a description of the prostration marks the verse.
        sajda: m.sajda === true || (typeof m.sajda === 'object' && m.sajda !== null),
      };
    });
    QuranService._ayahs.set(number, list);
    return list;
  }

  /** Never fails: empty when the recording has no timings or none can be had now. */
  static async timings(number: number, reciter: QuranReciter): Promise<TimingMap> {
    if (reciter.readId === null) return new Map();
    const key = `${reciter.readId}:${number}`;
    const kept = QuranService._timings.get(key);
    if (kept) return kept;
    const url = `${AppConfig.ayahTimingBase}/api/v3/ayat_timing?surah=${number}&read=${reciter.readId}`;
    try {
      const map = await QuranService._cached(`timing_${reciter.readId}_${number}.json`, url, parseTimings, () => null);
      if (!map) return new Map();
      QuranService._timings.set(key, map);
      return map;
    } catch {
      return new Map();
    }
  }

  static track(surah: Surah, reciter: QuranReciter): Track {
    return new Track({
      id: `quran:${reciter.id}:${surah.number}`,
      title: 'Surah ' + surah.englishName,
      artist: new Artist({ id: 'quran-reciter:' + reciter.id, name: reciter.name, genre: 'Quran', followers: '0', bio: '', isVerified: false }),
      coverUrl: null,
      duration: '',
      plays: '0',
      audioUrl: QuranService.audioUrl(reciter, surah.number),
      releaseTitle: surah.name,
      genre: 'Quran',
    });
  }

  static audioUrl(reciter: QuranReciter, number: number): string {
    return reciter.baseUrl + String(number).padStart(3, '0') + '.mp3';
  }

  static reciterOf(track: Track): QuranReciter | null {
    if (trackKind(track.id) !== 'quran') return null;
    const parts = idKey(track.id).split(':');
    if (parts.length < 3) return null;
    return QuranService.reciters.find((r) => r.id === parts[1]) ?? null;
  }

  static surahOf(track: Track): number | null {
    if (trackKind(track.id) !== 'quran') return null;
    const id = idKey(track.id);
    const last = id.slice(id.lastIndexOf(':') + 1);
    return /^\d+$/.test(last) ? parseInt(last, 10) : null;
  }

  /** A text API answer: an object whose "code" is 200. */
  private static _textGet(fileName: string, url: string): Promise<Record<string, unknown>> {
    return QuranService._cached(fileName, url, parseTextAnswer, (status) => {
      throw new QuranException(status === null ? QURAN_TEXT_FAILED : `Quran service is busy (${status}). Try again.`);
    });
  }

  /**
   * A file of the cache that parses is the answer. Otherwise the address is fetched; an answer is written
   * only once it parses, over a broken entry too. Overlapping calls for one file share one request.
   */
  private static async _cached<T>(fileName: string, url: string, parse: (text: string) => Parsed<T>, onFail: (status: number | null) => T): Promise<T> {
    const path = DIR + fileName;
    let filesWork = true;
    try {
      const text = await supportFiles.readText(path);
      const hit = text === null ? null : parse(text);
      if (hit) return hit.value;
    } catch {
      // An unreadable store: fetch, and leave it alone.
      filesWork = false;
    }
    const running = QuranService._inFlight.get(path) as Promise<T> | undefined;
    if (running) return running;
    const request = (async () => {
      const answer = await outsideHttp.get(url, LIMIT_MS);
      if (answer.status !== 200) return onFail(answer.status);
      const parsed = parse(answer.body);
      if (!parsed) return onFail(null);
      if (filesWork) await supportFiles.writeText(path, answer.body).catch(() => undefined);
      return parsed.value;
    })();
    QuranService._inFlight.set(path, request);
    try {
      return await request;
    } finally {
      QuranService._inFlight.delete(path);
    }
  }

  static resetForTest(): void {
    QuranService._surahList = null;
    QuranService._ayahs.clear();
    QuranService._timings.clear();
    QuranService._inFlight.clear();
    QuranService._reciterRead = null;
    QuranService._chosen = false;
    QuranService.reciter.value = QuranService.reciters[0];
  }
}

function ayahsOf(edition: unknown): unknown[] {
  const list = (edition as Record<string, unknown> | undefined)?.ayahs;
  if (!Array.isArray(list)) throw new QuranException(QURAN_TEXT_FAILED);
  return list;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function parseTextAnswer(text: string): Parsed<Record<string, unknown>> {
  const v = parseJson(text);
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const map = v as Record<string, unknown>;
  return map.code === 200 ? { value: map } : null;
}

function parseTimings(text: string): Parsed<TimingMap> {
  const v = parseJson(text);
  if (!Array.isArray(v)) return null;
  const map: TimingMap = new Map();
  for (const item of v) {
    const m = item as Record<string, unknown>;
    const { ayah, start_time: start, end_time: end } = m ?? {};
    if (typeof ayah !== 'number' || typeof start !== 'number' || typeof end !== 'number') continue;
    map.set(Math.trunc(ayah), [start / 1000, end / 1000]);
  }
  return { value: map };
}
