// The Quran player's records. The reciter table is also what the stand-in serves recordings for.

export type ReciterStyle = 'Murattal' | 'Mujawwad';

export interface QuranReciterRow {
  /** Short lower-case ASCII key without ":"; stored as the user's choice and used in track ids. */
  readonly id: string;
  readonly name: string;
  readonly arabicName: string;
  readonly style: ReciterStyle;
  /** The reciter's folder and the recording's folder on the recitation CDN, "reciter/recording". */
  readonly folder: string;
  /** The recording's id on the ayah-timing API; none when that API has no timings for it. */
  readonly readId: number | null;
}

/** In picker order; the first row is the default. */
export const QURAN_RECITER_ROWS: readonly QuranReciterRow[] = [
  { id: 'yamin', name: 'Yusuf Al-Amin', arabicName: 'يوسف الأمين', style: 'Murattal', folder: 'yusuf_alamin/murattal_64', readId: 7 },
  { id: 'yaminm', name: 'Yusuf Al-Amin', arabicName: 'يوسف الأمين', style: 'Mujawwad', folder: 'yusuf_alamin/mujawwad_64', readId: 8 },
  { id: 'hnour', name: 'Hamza Nour El-Din', arabicName: 'حمزة نور الدين', style: 'Murattal', folder: 'hamza_nour/murattal_64', readId: 3 },
  { id: 'kfarouk', name: 'Khaled Farouk', arabicName: 'خالد فاروق', style: 'Murattal', folder: 'khaled_farouk/murattal_48', readId: 4 },
  { id: 'sbadr', name: 'Sami Badr', arabicName: 'سامي بدر', style: 'Murattal', folder: 'sami_badr/murattal_48', readId: null },
  { id: 'oraouf', name: 'Omar Abdel-Raouf', arabicName: 'عمر عبد الرؤوف', style: 'Murattal', folder: 'omar_raouf/murattal_64', readId: 6 },
  { id: 'mhelmy', name: 'Mahmoud Helmy', arabicName: 'محمود حلمي', style: 'Murattal', folder: 'mahmoud_helmy/murattal_32', readId: null },
  { id: 'ashaker', name: 'Ahmed Shaker', arabicName: 'أحمد شاكر', style: 'Murattal', folder: 'ahmed_shaker/murattal_64', readId: 9 },
  { id: 'izaki', name: 'Ibrahim Zaki', arabicName: 'إبراهيم زكي', style: 'Murattal', folder: 'ibrahim_zaki/murattal_64', readId: 10 },
];

/** The opening formula, as the text API spells it at the start of verse 1. */
export const BISMILLAH = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ';
export const BISMILLAH_TRANSLATION = 'In the name of Allah, the Entirely Merciful, the Especially Merciful.';

/** Surahs whose first verse carries no separate opening formula. */
export function hasSeparateBismillah(surah: number): boolean {
  return surah !== 1 && surah !== 9;
}
