// The Quran text, timings and reciters, on a fake device and fake outside services.
import { beforeEach, describe, expect, it } from 'vitest';
import { Artist, Track } from '../../../src/models/models';
import { BISMILLAH } from '../../../src/models/quran';
import { FakeSupportFiles } from '../../../src/platform/fakes/files';
import { FakeOutsideHttp, jsonAnswer } from '../../../src/platform/fakes/outside_http';
import { setSupportFiles } from '../../../src/platform/files';
import { setOutsideHttp } from '../../../src/platform/outside_http';
import { preferences } from '../../../src/platform/preferences';
import { QuranException, QuranService, Surah, stripBismillah } from '../../../src/services/quran_service';

/**
 * Keys for the fake network. A test registers an answer under one of these paths and later asks
 * how many requests came in under the same path.
 */
const LIST = '/ext/quran-api/v1/surah';
/**
 * One request brings both editions, the Arabic named first and the English second. textAnswer lays
 * out its two data entries in that same order.
 */
const TEXT = (n: number) => `/ext/quran-api/v1/surah/${n}/editions/quran-uthmani,en.sahih`;
/**
 * Written without a query, although the request does carry one: the timing test reads `read` from
 * the address that was asked.
 */
const TIMING = '/ext/timing/api/v3/ayat_timing';

/**
 * Only the number and the English name vary. The other fields stay those of one surah, so
 * surahMap(1) is a well-formed record but not a true description of surah 1.
 */
const surahMap = (n: number, englishName = 'Al-Ikhlaas') => ({
  number: n,
  name: 'سُورَةُ الإخلاص',
  englishName,
  englishNameTranslation: 'Sincerity',
  numberOfAyahs: 4,
  revelationType: 'Meccan',
});

type Verse = { text: string; sajda?: unknown };

/**
 * The two lists may differ in length. That is how a test gets verses for which the second edition
 * holds no translation.
 */
function textAnswer(arabic: Verse[], english: string[]) {
  return jsonAnswer({
    code: 200,
    data: [
      { ayahs: arabic.map((v, i) => ({ numberInSurah: i + 1, ...v, sajda: 'sajda' in v ? v.sajda : false })) },
      { ayahs: english.map((text, i) => ({ numberInSurah: i + 1, text })) },
    ],
  });
}

let net: FakeOutsideHttp;
let files: FakeSupportFiles;

// The service keeps answers in static memory, so it is reset first; otherwise an earlier test's
// list could answer without a request. The two fakes are held in variables because the tests steer
// them and then look at what was asked and stored.
beforeEach(() => {
  QuranService.resetForTest();
  net = new FakeOutsideHttp();
  files = new FakeSupportFiles();
  setOutsideHttp(net);
  setSupportFiles(files);
});

describe('verse text', () => {
  it.each([
    ['keeps the formula as verse 1 of surah 1', BISMILLAH, 1, BISMILLAH],
    ['takes the formula off verse 1 of surah 2', `${BISMILLAH} الٓمٓ`, 2, 'الٓمٓ'],
    ['leaves verse 1 of surah 9 alone', 'بَرَآءَةٞ مِّنَ ٱللَّهِ', 9, 'بَرَآءَةٞ مِّنَ ٱللَّهِ'],
    ['leaves a four-word verse that starts like the formula alone', 'بِسْمِ ٱللَّهِ مَجْر۪ىٰهَا وَمُرْسَىٰهَآ', 11, 'بِسْمِ ٱللَّهِ مَجْر۪ىٰهَا وَمُرْسَىٰهَآ'],
  ])('%s', (_name, text, surah, want) => {
    // The last argument counts verses from zero, so 0 means verse 1. The surah 11 row shares its
    // opening words with the formula and must come back whole, so matching just those first words
    // would not be enough.
    expect(stripBismillah(text, surah, 0)).toBe(want);
  });

  it('reads the two editions: byte-order marks off, short translations empty, sajda only for true or an object', async () => {
    // The first verse carries three things to remove at once: a byte-order mark, the formula and a
    // trailing blank. The mark stands before the formula, so the formula is not at the very start
    // of the raw text.
    net.on(
      TEXT(2),
      textAnswer(
        [{ text: `\ufeff${BISMILLAH} الٓمٓ ` }, { text: 'ذَٰلِكَ', sajda: { id: 1, recommended: true } }, { text: 'ٱلَّذِينَ', sajda: true }, { text: 'وَٱلَّذِينَ', sajda: 'yes' }],
        [' Alif, Lam, Meem ', 'This is the Book'],
      ),
    );
    const ayahs = await QuranService.ayahs(2);
    expect(ayahs.map((a) => a.text)).toEqual(['الٓمٓ', 'ذَٰلِكَ', 'ٱلَّذِينَ', 'وَٱلَّذِينَ']);
    // Four Arabic verses meet two translations. The Arabic list sets the length of the result, and
    // verses 3 and 4 get an empty string instead of being dropped.
    expect(ayahs.map((a) => a.translation)).toEqual(['Alif, Lam, Meem', 'This is the Book', '', '']);
    // Being truthy is not enough: the string 'yes' gives false, while true and the object both
    // count.
    expect(ayahs.map((a) => a.sajda)).toEqual([false, true, true, false]);
  });
});

describe('surahs', () => {
  // Built while the tests are being collected, before any hook runs, because the rows of it.each
  // need the objects by then.
  const surah = Surah.fromJson(surahMap(112));
  const cow = Surah.fromJson({ ...surahMap(2, 'Al-Baqara'), name: 'سُورَةُ البَقَرَةِ', englishNameTranslation: 'The Cow' });

  it.each([
    [surah, 'al-ikhlaas', true],
    [surah, 'ALIKHLAAS', true],
    [surah, ' al ikh ', true],
    [surah, 'sincer', true],
    [surah, '112', true],
    [surah, '11', false],
    [surah, 'الإخلاص', true],
    [surah, '', true],
    [cow, '2', true],
    [cow, 'cow', true],
    [cow, '12', false],
  ])('%s matches "%s": %s', (s, q, want) => {
    // Case, blanks and the hyphen do not count in the English name: 'ALIKHLAAS' and ' al ikh '
    // both find "Al-Ikhlaas". A number has to match as a whole, so '11' does not find 112 and '12'
    // does not find 2. An empty search matches, which leaves a list unfiltered.
    expect(s.matches(q)).toBe(want);
  });

  it('drops the leading "Surah" from the Arabic name', () => {
    expect(surah.shortArabic).toBe('الإخلاص');
  });

  it('fails the list when a record lacks a key', async () => {
    // The destructuring copies the record without numberOfAyahs; `_gone` exists just to take that
    // key out.
    const { numberOfAyahs: _gone, ...broken } = surahMap(3);
    net.on(LIST, jsonAnswer({ code: 200, data: [surahMap(1), broken] }));
    // The first record is good, yet the whole call fails: no shortened list is handed out. The
    // error is a TypeError, not the QuranException used for a bad answer from the service.
    await expect(QuranService.surahs()).rejects.toThrow(TypeError);
  });
});

describe('tracks and ids', () => {
  const reciter = QuranService.reciters[0];
  // A catalogue track has a plain number as its id, in contrast to the `quran:` strings of
  // recitations.
  const catalogue = new Track({ id: 42, title: 'Song', artist: Artist.unknown() });

  it('builds a recitation track with the padded audio file', () => {
    const t = QuranService.track(Surah.fromJson(surahMap(7, "Al-A'raaf")), reciter);
    // The id holds all that is needed to find the recitation again: the prefix, the reciter's id
    // and the surah number, parted by colons. Here the number is not padded.
    expect(String(t.id)).toBe(`quran:${reciter.id}:7`);
    expect(t.title).toBe("Surah Al-A'raaf");
    // Audio files are named with three digits, so 7 becomes 007, while 114 below already fills the
    // width.
    expect(t.audioUrl).toMatch(/\/audio\/[^/]+\/[^/]+\/007\.mp3$/);
    expect(QuranService.audioUrl(reciter, 114)).toMatch(/\/114\.mp3$/);
    expect(t.artist.id).toBe('quran-reciter:' + reciter.id);
    expect(t.isQuran).toBe(true);
  });

  it.each([
    [`quran:${reciter.id}:5`, reciter.id, 5],
    ['quran:nobody:5', null, 5],
    ['quran:x', null, null],
    ['quran:' + reciter.id + ':five', reciter.id, null],
  ])('%s → reciter %s, surah %s', (id, reciterId, surahNumber) => {
    const t = new Track({ id, title: 'x', artist: Artist.unknown() });
    // The two parts of an id are read independently. 'quran:nobody:5' still gives surah 5 without
    // a reciter, and a number written as 'five' still gives the reciter. The `?? null` turns the
    // undefined of a missing reciter into the null used in the table.
    expect(QuranService.reciterOf(t)?.id ?? null).toBe(reciterId);
    expect(QuranService.surahOf(t)).toBe(surahNumber);
  });

  it('knows nothing of a catalogue track', () => {
    // The id 42 has no `quran:` prefix, so both lookups answer null and do not throw.
    expect(QuranService.reciterOf(catalogue)).toBeNull();
    expect(QuranService.surahOf(catalogue)).toBeNull();
  });
});

describe('the "quran" cache', () => {
  it('asks once per device: memory first, then the file', async () => {
    net.on(LIST, jsonAnswer({ code: 200, data: [surahMap(1)] }));
    await QuranService.surahs();
    await QuranService.surahs();
    // The second call was answered from memory, so the count stays at one.
    expect(net.count(LIST)).toBe(1);
    expect(files.files.has('quran/surahs.json')).toBe(true);

    // Stands for a new start of the app: the memory is emptied while the fake files stay as they
    // are.
    QuranService.resetForTest();
    // From here a request would fail, so a list can only come from the stored file. Registering a
    // new answer leaves the earlier count standing, which is why 1 is still expected below.
    net.on(LIST, new Error('offline'));
    expect((await QuranService.surahs()).map((s) => s.number)).toEqual([1]);
    expect(net.count(LIST)).toBe(1);
  });

  it('fetches a broken entry again and writes the good answer over it', async () => {
    // JSON that breaks off in the middle, as an interrupted write would leave it. It must count as
    // no entry at all and not make the call fail.
    files.files.set('quran/surahs.json', '{"code": 200, "da');
    net.on(LIST, jsonAnswer({ code: 200, data: [surahMap(1)] }));
    await QuranService.surahs();
    expect(net.count(LIST)).toBe(1);
    // The file parses again, so the good answer has replaced the broken text and the next start
    // can use it.
    expect(JSON.parse(files.files.get('quran/surahs.json')!).code).toBe(200);
  });

  it('shares one request between overlapping calls', async () => {
    let release!: () => void;
    // The executor of a Promise runs at once, so `release` is set before anything below uses it.
    // The `!` in its declaration tells the compiler so.
    const gate = new Promise<void>((r) => (release = r));
    // The answer waits on the gate, which keeps the first request open while the second call comes
    // in.
    net.on(TEXT(112), async () => {
      await gate;
      return textAnswer([{ text: 'قُلْ' }], ['Say']);
    });
    const a = QuranService.ayahs(112);
    const b = QuranService.ayahs(112);
    // Gives both calls a turn to run before the gate opens, so that they really overlap.
    await Promise.resolve();
    release();
    expect(await a).toEqual(await b);
    // Equal results alone could also come from two requests; the count shows that there was one.
    expect(net.count(TEXT(112))).toBe(1);
  });

  it.each([
    ['a busy service', { status: 503, body: 'down' }, 'Quran service is busy (503). Try again.'],
    ['a code other than 200', jsonAnswer({ code: 404, data: 'Not found' }), 'Could not load the Quran text. Try again.'],
  ])('fails on %s and writes nothing', async (_name, answer, message) => {
    net.on(LIST, answer);
    // The promise is kept so that its type and its message can both be checked. A second call
    // would send a second request.
    const failure = QuranService.surahs();
    await expect(failure).rejects.toBeInstanceOf(QuranException);
    await expect(failure).rejects.toThrow(message);
    // A failed answer must not reach the cache, or the next start would read the failure back in
    // place of the list.
    expect(files.files.size).toBe(0);
  });

  it('still answers when the device cannot store files', async () => {
    // The cache is a help, not a condition: when it cannot be read, the list still comes from the
    // network, and no write is recorded.
    files.failReads = true;
    net.on(LIST, jsonAnswer({ code: 200, data: [surahMap(1)] }));
    expect(await QuranService.surahs()).toHaveLength(1);
    expect(files.writes).toHaveLength(0);
  });
});

describe('timings', () => {
  // Both searches end in `!`, so the list must hold at least one reciter with a timing id and one
  // without. If either kind disappears, the tests below lose their subject.
  const timed = QuranService.reciters.find((r) => r.readId !== null)!;
  const untimed = QuranService.reciters.find((r) => r.readId === null)!;
  // Times are in milliseconds. The third entry has no end_time and so should not show up in the
  // map.
  const spans = [
    { ayah: 0, start_time: 0, end_time: 1500 },
    { ayah: 1, start_time: 1500, end_time: 4250 },
    { ayah: 2, start_time: 4250 },
  ];

  it('maps verses to seconds, skipping incomplete entries, and keeps them', async () => {
    net.on(TIMING, jsonAnswer(spans));
    const map = await QuranService.timings(112, timed);
    // Milliseconds become seconds: 1500 to 4250 turns into 1.5 to 4.25. Entry 0 is kept as a verse
    // of its own, and verse 2 is left out because its end is unknown.
    expect([...map.entries()]).toEqual([
      [0, [0, 1.5]],
      [1, [1.5, 4.25]],
    ]);
    await QuranService.timings(112, timed);
    expect(net.count(TIMING)).toBe(1);
    // The service asks with the reciter's timing id, not with the id used in tracks.
    expect(new URL(net.asked[0]).searchParams.get('read')).toBe(String(timed.readId));
  });

  it.each([
    ['a 404', { status: 404, body: '' }],
    ['a broken answer', { status: 200, body: '[{"ayah": 1,' }],
    ['no connection', new Error('offline')],
  ])('gives an empty map on %s and asks again next time', async (_name, answer) => {
    net.on(TIMING, answer);
    // Timings are optional, so a failure gives an empty map where the surah list would throw.
    expect((await QuranService.timings(112, timed)).size).toBe(0);
    // Nothing is stored, because a kept empty map would hide the timings from later calls even
    // after the service recovers.
    expect(files.files.size).toBe(0);
    net.on(TIMING, jsonAnswer(spans));
    // The same run asks again, so the failure was not held in memory either. Two of the three
    // spans are complete, hence the size 2.
    expect((await QuranService.timings(112, timed)).size).toBe(2);
    expect(net.count(TIMING)).toBe(2);
  });

  it('asks again when the stored timing does not parse', async () => {
    // The file name is made of the timing id and the surah number, so each pair has an entry of
    // its own.
    files.files.set(`quran/timing_${timed.readId}_112.json`, 'not json');
    net.on(TIMING, jsonAnswer(spans));
    expect((await QuranService.timings(112, timed)).size).toBe(2);
    expect(net.count(TIMING)).toBe(1);
  });

  it('never asks for a reciter without a timing id', async () => {
    expect((await QuranService.timings(112, untimed)).size).toBe(0);
    // Without a timing id there is nothing to ask for: the empty map comes back without a request.
    expect(net.asked).toHaveLength(0);
  });
});

describe('reciter choice', () => {
  it('reads the stored choice, falling back to the first row', async () => {
    const third = QuranService.reciters[2];
    await preferences.setString('quran_reciter', third.id);
    await QuranService.loadReciter();
    expect(QuranService.reciter.value).toBe(third);

    // The stored choice is read once per run, so without this reset the second load would not look
    // at the new value.
    QuranService.resetForTest();
    // An id that matches no row, as when a reciter has been taken off the list. The first row then
    // takes its place.
    await preferences.setString('quran_reciter', 'gone');
    await QuranService.loadReciter();
    expect(QuranService.reciter.value).toBe(QuranService.reciters[0]);
  });

  it('lets a choice made in this run win over the store, read once per run', async () => {
    await preferences.setString('quran_reciter', QuranService.reciters[2].id);
    const pick = QuranService.reciters[4];
    // Not awaited on purpose: the choice below is made while the stored value may still be on its
    // way. A late read must not overwrite it.
    const load = QuranService.loadReciter();
    await QuranService.setReciter(pick);
    await load;
    // A further load in the same run must leave the choice alone as well.
    await QuranService.loadReciter();
    expect(QuranService.reciter.value).toBe(pick);
    // The choice was also written to the store, so it is the one the next run will find.
    expect(await preferences.getString('quran_reciter')).toBe(pick.id);
  });
});
