// A stand-in for the public Quran text API, the ayah-timing API and the recitation folders.
// The verse texts (Arabic and English) come from the npm package quran-json 3.1.2
// by Risan Bagja Pradana, under CC BY 4.0 (https://creativecommons.org/licenses/by/4.0/).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { BISMILLAH, QURAN_RECITER_ROWS, hasSeparateBismillah, type QuranReciterRow } from '../src/models/quran';
import { wavHeader } from './media_audio';

/** [englishName, englishNameTranslation, numberOfAyahs, revelationType, Arabic name] in surah order. */
const SURAHS: [string, string, number, 'Meccan' | 'Medinan', string][] = [
  ['Al-Faatiha', 'The Opening', 7, 'Meccan', 'الفاتحة'],
  ['Al-Baqara', 'The Cow', 286, 'Medinan', 'البقرة'],
  ['Aal-i-Imraan', 'The Family of Imraan', 200, 'Medinan', 'آل عمران'],
  ['An-Nisaa', 'The Women', 176, 'Medinan', 'النساء'],
  ["Al-Maaida", 'The Table', 120, 'Medinan', 'المائدة'],
  ["Al-An'aam", 'The Cattle', 165, 'Meccan', 'الأنعام'],
  ["Al-A'raaf", 'The Heights', 206, 'Meccan', 'الأعراف'],
  ['Al-Anfaal', 'The Spoils of War', 75, 'Medinan', 'الأنفال'],
  ['At-Tawba', 'The Repentance', 129, 'Medinan', 'التوبة'],
  ['Yunus', 'Jonas', 109, 'Meccan', 'يونس'],
  ['Hud', 'Hud', 123, 'Meccan', 'هود'],
  ['Yusuf', 'Joseph', 111, 'Meccan', 'يوسف'],
  ["Ar-Ra'd", 'The Thunder', 43, 'Medinan', 'الرعد'],
  ['Ibrahim', 'Abraham', 52, 'Meccan', 'إبراهيم'],
  ['Al-Hijr', 'The Rock', 99, 'Meccan', 'الحجر'],
  ['An-Nahl', 'The Bee', 128, 'Meccan', 'النحل'],
  ['Al-Israa', 'The Night Journey', 111, 'Meccan', 'الإسراء'],
  ['Al-Kahf', 'The Cave', 110, 'Meccan', 'الكهف'],
  ['Maryam', 'Mary', 98, 'Meccan', 'مريم'],
  ['Taa-Haa', 'Taa-Haa', 135, 'Meccan', 'طه'],
  ['Al-Anbiyaa', 'The Prophets', 112, 'Meccan', 'الأنبياء'],
  ['Al-Hajj', 'The Pilgrimage', 78, 'Medinan', 'الحج'],
  ['Al-Muminoon', 'The Believers', 118, 'Meccan', 'المؤمنون'],
  ['An-Noor', 'The Light', 64, 'Medinan', 'النور'],
  ['Al-Furqaan', 'The Criterion', 77, 'Meccan', 'الفرقان'],
  ["Ash-Shu'araa", 'The Poets', 227, 'Meccan', 'الشعراء'],
  ['An-Naml', 'The Ant', 93, 'Meccan', 'النمل'],
  ['Al-Qasas', 'The Stories', 88, 'Meccan', 'القصص'],
  ['Al-Ankaboot', 'The Spider', 69, 'Meccan', 'العنكبوت'],
  ['Ar-Room', 'The Romans', 60, 'Meccan', 'الروم'],
  ['Luqman', 'Luqman', 34, 'Meccan', 'لقمان'],
  ['As-Sajda', 'The Prostration', 30, 'Meccan', 'السجدة'],
  ['Al-Ahzaab', 'The Clans', 73, 'Medinan', 'الأحزاب'],
  ['Saba', 'Sheba', 54, 'Meccan', 'سبأ'],
  ['Faatir', 'The Originator', 45, 'Meccan', 'فاطر'],
  ['Yaseen', 'Yaseen', 83, 'Meccan', 'يس'],
  ['As-Saaffaat', 'Those drawn up in Ranks', 182, 'Meccan', 'الصافات'],
  ['Saad', 'The letter Saad', 88, 'Meccan', 'ص'],
  ['Az-Zumar', 'The Groups', 75, 'Meccan', 'الزمر'],
  ['Ghafir', 'The Forgiver', 85, 'Meccan', 'غافر'],
  ['Fussilat', 'Explained in detail', 54, 'Meccan', 'فصلت'],
  ['Ash-Shura', 'Consultation', 53, 'Meccan', 'الشورى'],
  ['Az-Zukhruf', 'Ornaments of gold', 89, 'Meccan', 'الزخرف'],
  ['Ad-Dukhaan', 'The Smoke', 59, 'Meccan', 'الدخان'],
  ['Al-Jaathiya', 'Crouching', 37, 'Meccan', 'الجاثية'],
  ['Al-Ahqaf', 'The Dunes', 35, 'Meccan', 'الأحقاف'],
  ['Muhammad', 'Muhammad', 38, 'Medinan', 'محمد'],
  ['Al-Fath', 'The Victory', 29, 'Medinan', 'الفتح'],
  ['Al-Hujuraat', 'The Inner Apartments', 18, 'Medinan', 'الحجرات'],
  ['Qaaf', 'The letter Qaaf', 45, 'Meccan', 'ق'],
  ['Adh-Dhaariyat', 'The Winnowing Winds', 60, 'Meccan', 'الذاريات'],
  ['At-Tur', 'The Mount', 49, 'Meccan', 'الطور'],
  ['An-Najm', 'The Star', 62, 'Meccan', 'النجم'],
  ['Al-Qamar', 'The Moon', 55, 'Meccan', 'القمر'],
  ['Ar-Rahmaan', 'The Beneficent', 78, 'Medinan', 'الرحمن'],
  ['Al-Waaqia', 'The Inevitable', 96, 'Meccan', 'الواقعة'],
  ['Al-Hadid', 'The Iron', 29, 'Medinan', 'الحديد'],
  ['Al-Mujaadila', 'The Pleading Woman', 22, 'Medinan', 'المجادلة'],
  ['Al-Hashr', 'The Exile', 24, 'Medinan', 'الحشر'],
  ['Al-Mumtahana', 'She that is to be examined', 13, 'Medinan', 'الممتحنة'],
  ['As-Saff', 'The Ranks', 14, 'Medinan', 'الصف'],
  ["Al-Jumu'a", 'Friday', 11, 'Medinan', 'الجمعة'],
  ['Al-Munaafiqoon', 'The Hypocrites', 11, 'Medinan', 'المنافقون'],
  ['At-Taghaabun', 'Mutual Disillusion', 18, 'Medinan', 'التغابن'],
  ['At-Talaaq', 'Divorce', 12, 'Medinan', 'الطلاق'],
  ['At-Tahrim', 'The Prohibition', 12, 'Medinan', 'التحريم'],
  ['Al-Mulk', 'The Sovereignty', 30, 'Meccan', 'الملك'],
  ['Al-Qalam', 'The Pen', 52, 'Meccan', 'القلم'],
  ['Al-Haaqqa', 'The Reality', 52, 'Meccan', 'الحاقة'],
  ["Al-Ma'aarij", 'The Ascending Stairways', 44, 'Meccan', 'المعارج'],
  ['Nooh', 'Noah', 28, 'Meccan', 'نوح'],
  ['Al-Jinn', 'The Jinn', 28, 'Meccan', 'الجن'],
  ['Al-Muzzammil', 'The Enshrouded One', 20, 'Meccan', 'المزمل'],
  ['Al-Muddaththir', 'The Cloaked One', 56, 'Meccan', 'المدثر'],
  ['Al-Qiyaama', 'The Resurrection', 40, 'Meccan', 'القيامة'],
  ['Al-Insaan', 'Man', 31, 'Medinan', 'الإنسان'],
  ['Al-Mursalaat', 'The Emissaries', 50, 'Meccan', 'المرسلات'],
  ['An-Naba', 'The Announcement', 40, 'Meccan', 'النبأ'],
  ["An-Naazi'aat", 'Those who drag forth', 46, 'Meccan', 'النازعات'],
  ['Abasa', 'He frowned', 42, 'Meccan', 'عبس'],
  ['At-Takwir', 'The Overthrowing', 29, 'Meccan', 'التكوير'],
  ['Al-Infitaar', 'The Cleaving', 19, 'Meccan', 'الانفطار'],
  ['Al-Mutaffifin', 'Defrauding', 36, 'Meccan', 'المطففين'],
  ['Al-Inshiqaaq', 'The Splitting Open', 25, 'Meccan', 'الانشقاق'],
  ['Al-Burooj', 'The Constellations', 22, 'Meccan', 'البروج'],
  ['At-Taariq', 'The Morning Star', 17, 'Meccan', 'الطارق'],
  ["Al-A'laa", 'The Most High', 19, 'Meccan', 'الأعلى'],
  ['Al-Ghaashiya', 'The Overwhelming', 26, 'Meccan', 'الغاشية'],
  ['Al-Fajr', 'The Dawn', 30, 'Meccan', 'الفجر'],
  ['Al-Balad', 'The City', 20, 'Meccan', 'البلد'],
  ['Ash-Shams', 'The Sun', 15, 'Meccan', 'الشمس'],
  ['Al-Lail', 'The Night', 21, 'Meccan', 'الليل'],
  ['Ad-Dhuhaa', 'The Morning Hours', 11, 'Meccan', 'الضحى'],
  ['Ash-Sharh', 'The Consolation', 8, 'Meccan', 'الشرح'],
  ['At-Tin', 'The Fig', 8, 'Meccan', 'التين'],
  ['Al-Alaq', 'The Clot', 19, 'Meccan', 'العلق'],
  ['Al-Qadr', 'The Power, Fate', 5, 'Meccan', 'القدر'],
  ['Al-Bayyina', 'The Evidence', 8, 'Medinan', 'البينة'],
  ['Az-Zalzala', 'The Earthquake', 8, 'Medinan', 'الزلزلة'],
  ['Al-Aadiyaat', 'The Chargers', 11, 'Meccan', 'العاديات'],
  ["Al-Qaari'a", 'The Calamity', 11, 'Meccan', 'القارعة'],
  ['At-Takaathur', 'Competition', 8, 'Meccan', 'التكاثر'],
  ['Al-Asr', 'The Declining Day, Epoch', 3, 'Meccan', 'العصر'],
  ['Al-Humaza', 'The Traducer', 9, 'Meccan', 'الهمزة'],
  ['Al-Fil', 'The Elephant', 5, 'Meccan', 'الفيل'],
  ['Quraish', 'Quraysh', 4, 'Meccan', 'قريش'],
  ["Al-Maa'un", 'Almsgiving', 7, 'Meccan', 'الماعون'],
  ['Al-Kawthar', 'Abundance', 3, 'Meccan', 'الكوثر'],
  ['Al-Kaafiroon', 'The Disbelievers', 6, 'Meccan', 'الكافرون'],
  ['An-Nasr', 'Divine Support', 3, 'Medinan', 'النصر'],
  ['Al-Masad', 'The Palm Fibre', 5, 'Meccan', 'المسد'],
  ['Al-Ikhlaas', 'Sincerity', 4, 'Meccan', 'الإخلاص'],
  ['Al-Falaq', 'The Dawn', 5, 'Meccan', 'الفلق'],
  ['An-Naas', 'Mankind', 6, 'Meccan', 'الناس'],
];

/** One chapter of the package: Arabic text and English translation per verse. */
interface PackageChapter {
  id: number;
  /**
   * The verse id becomes the ayah number in verseTimings. The text is kept without the separate
   * opening formula; surahVerses puts that in front of verse 1 and verseTimings gives it a span of
   * its own.
   */
  verses: { id: number; text: string; translation: string }[];
}

/**
 * Parsed once on first use and then shared by every later call in the process. Callers get
 * references into it, so changing a returned chapter would change it for everyone.
 */
let chapters: PackageChapter[] | null = null;

/**
 * Loads the package on the first call, then picks by position: surah 1 is index 0 and surah 114 is
 * index 113. The id inside the chapter is not checked, so the lookup relies on the file being in
 * surah order. Numbers such as 0, 115 or NaN hit no element and give null. If reading or parsing
 * throws, the cache stays null and the next call tries again.
 */
function chapter(n: number): PackageChapter | null {
  if (!chapters) {
    // An ES module has no require of its own, so one is built from this module's address. It only
    // resolves the path of the JSON file through node_modules; the reading happens below.
    const file = createRequire(import.meta.url).resolve('quran-json/dist/quran_en.json');
    chapters = JSON.parse(readFileSync(file, 'utf8')) as PackageChapter[];
  }
  return chapters[n - 1] ?? null;
}

export interface StandinVerse {
  arabic: string;
  english: string;
  /** The verse carries the sign of prostration. */
  sajda: boolean;
}

/**
 * The Unicode character for the place of sajdah. It is part of the Arabic verse text itself, so no
 * separate list of prostration verses has to be kept in step.
 */
const SAJDA_SIGN = '\u06e9';

/** The verses as the text API sends them: verse 1 of surahs other than 1 and 9 starts with the formula. */
export function surahVerses(n: number): StandinVerse[] | null {
  const c = chapter(n);
  // An unknown surah number ends here as null, which callers must handle before using the verses.
  if (!c) return null;
  // Just the first verse can get the prefix: a byte order mark, the formula and one blank. A
  // client that wants the bare verse has to strip all three. The sajda flag is read from the
  // package text, before any prefix.
  return c.verses.map((v, i) => ({
    arabic: (i === 0 && hasSeparateBismillah(n) ? '\ufeff' + BISMILLAH + ' ' : '') + v.text,
    english: v.translation,
    sajda: v.text.includes(SAJDA_SIGN),
  }));
}

export function surahList(): Record<string, unknown>[] {
  // The surah number is the row's position plus one, so the order of SURAHS is part of the data:
  // moving a row would renumber that surah and those it passes.
  return SURAHS.map(([englishName, englishNameTranslation, numberOfAyahs, revelationType, arabic], i) => ({
    number: i + 1,
    name: 'سُورَةُ ' + arabic,
    englishName,
    englishNameTranslation,
    numberOfAyahs,
    revelationType,
  }));
}

/** Seconds per verse scale with this; the two readings of the first reciter differ, so a mismatched pair shows. */
function paceOf(row: QuranReciterRow): number {
  // Mujawwad rows get 1.6, the others 1, 1.1 or 1.2 by their place in the table. For example index
  // 4 gives 4 % 3 = 1, so 1.1. The lookup is by object identity: a copied row is not found, and
  // index -1 would give 0.9, so pass the row from the table itself.
  return row.style === 'Mujawwad' ? 1.6 : 1 + (QURAN_RECITER_ROWS.indexOf(row) % 3) * 0.1;
}

/**
 * Both lookups return the table's own row object, which paceOf needs. Looking up one reading by
 * folder and by read id therefore leads to the same pace, and so to audio and timings that agree.
 */
export const recitationRow = (folder: string) => QURAN_RECITER_ROWS.find((r) => r.folder === folder) ?? null;
export const timingRow = (readId: number) => QURAN_RECITER_ROWS.find((r) => r.readId === readId) ?? null;

/**
 * Silence before the first span, so even the first verse starts at 300 ms and not at 0.
 */
const LEAD_MS = 300;

/** [ayah, start, end] in ms, back to back; ayah 0 is the recited formula. Brisk, so whole surahs stay small. */
export function verseTimings(n: number, row: QuranReciterRow): [number, number, number][] | null {
  const verses = chapter(n)?.verses;
  if (!verses) return null;
  const pace = paceOf(row);
  const spans: [number, number, number][] = [];
  let t = LEAD_MS;
  const add = (ayah: number, text: string) => {
    // One second plus 5 ms for each non-blank character, vowel marks included, scaled by the pace.
    // With 40 characters at pace 1.1 that is (1000 + 200) * 1.1 = 1320 ms, so a first span runs
    // from 300 to 1620 and the next begins at 1620. Rounding each length keeps all times whole,
    // without gaps or overlaps.
    const length = Math.round((1000 + text.replace(/\s+/g, '').length * 5) * pace);
    spans.push([ayah, t, t + length]);
    t += length;
  };
  // Has to come before the verses, because add moves the shared clock forward: the formula's
  // length delays verse 1 and all that follow.
  if (hasSeparateBismillah(n)) add(0, BISMILLAH);
  verses.forEach((v) => add(v.id, v.text));
  return spans;
}

/**
 * Samples per second. The highest tone below is twice 269 Hz, well under the 2000 Hz this rate can
 * carry.
 */
const RATE = 4000;

/** A hum per verse that starts exactly on its timing and falls silent before the next, as 8-bit mono WAV. */
export function renderRecitation(n: number, row: QuranReciterRow): Buffer | null {
  // The sound is built from the same spans the timing API reports, so a change to the lengths
  // reaches both together.
  const spans = verseTimings(n, row);
  if (!spans) return null;
  // Adds a second of silence after the last span. This needs at least one span, so a chapter
  // without verses or formula would fail here.
  const totalMs = spans[spans.length - 1][2] + 1000;
  const samples = Math.ceil((totalMs / 1000) * RATE);
  // Unsigned 8-bit audio has its zero line at 128, so this fill is silence; a fill of 0 would be a
  // full negative swing.
  const data = Buffer.alloc(samples, 128);
  for (const [ayah, start, end] of spans) {
    const from = Math.round((start / 1000) * RATE);
    // The hum fills the first 80% of the span: 1320 ms gives 4224 samples, and the remaining 264
    // ms keep the silent fill.
    const voiced = Math.round(((end - start) * 0.8 * RATE) / 1000);
    // Gives 180 to 269 Hz, changing with verse and surah. Surah 1, ayah 1 gives 180 + 48 = 228 Hz.
    const pitch = 180 + ((ayah * 37 + n * 11) % 90);
    for (let i = 0; i < voiced; i++) {
      // Fades in over 200 samples (50 ms) and out over 400 (100 ms), which avoids clicks at the
      // edges. The shortest span still has 3200 voiced samples, so full level is reached.
      const envelope = Math.min(1, i / 200, (voiced - i) / 400);
      const x = (2 * Math.PI * pitch * i) / RATE;
      const v = (Math.sin(x) * 0.6 + Math.sin(2 * x) * 0.25) * envelope;
      // The wave peaks below 0.85, so values stay within about 51 to 205. The clamp matters if the
      // gain is raised, since a byte buffer wraps large values round instead of limiting them.
      data[from + i] = Math.max(0, Math.min(255, Math.round(128 + v * 90)));
    }
  }
  return Buffer.concat([wavHeader(samples, RATE, 8), data]);
}
