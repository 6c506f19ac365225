// A stand-in for the public Quran text API: the full surah list and the text of a few short surahs.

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

const BISMILLAH = '\ufeffبِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ ';

/** Surah number → [Arabic, English] verse pairs. Verse 1 of surahs other than 1 carries the opening formula, as the API sends it. */
const TEXTS: Record<number, [string, string][]> = {
  1: [
    ['\ufeffبِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ', 'In the name of Allah, the Entirely Merciful, the Especially Merciful.'],
    ['الْحَمْدُ لِلَّهِ رَبِّ الْعَالَمِينَ', '[All] praise is [due] to Allah, Lord of the worlds -'],
    ['الرَّحْمَٰنِ الرَّحِيمِ', 'The Entirely Merciful, the Especially Merciful,'],
    ['مَالِكِ يَوْمِ الدِّينِ', 'Sovereign of the Day of Recompense.'],
    ['إِيَّاكَ نَعْبُدُ وَإِيَّاكَ نَسْتَعِينُ', 'It is You we worship and You we ask for help.'],
    ['اهْدِنَا الصِّرَاطَ الْمُسْتَقِيمَ', 'Guide us to the straight path -'],
    ['صِرَاطَ الَّذِينَ أَنْعَمْتَ عَلَيْهِمْ غَيْرِ الْمَغْضُوبِ عَلَيْهِمْ وَلَا الضَّالِّينَ', 'The path of those upon whom You have bestowed favor, not of those who have evoked [Your] anger or of those who are astray.'],
  ],
  103: [
    [BISMILLAH + 'وَالْعَصْرِ', 'By time,'],
    ['إِنَّ الْإِنسَانَ لَفِي خُسْرٍ', 'Indeed, mankind is in loss,'],
    ['إِلَّا الَّذِينَ آمَنُوا وَعَمِلُوا الصَّالِحَاتِ وَتَوَاصَوْا بِالْحَقِّ وَتَوَاصَوْا بِالصَّبْرِ', 'Except for those who have believed and done righteous deeds and advised each other to truth and advised each other to patience.'],
  ],
  108: [
    [BISMILLAH + 'إِنَّا أَعْطَيْنَاكَ الْكَوْثَرَ', 'Indeed, We have granted you, [O Muhammad], al-Kawthar.'],
    ['فَصَلِّ لِرَبِّكَ وَانْحَرْ', 'So pray to your Lord and sacrifice [to Him alone].'],
    ['إِنَّ شَانِئَكَ هُوَ الْأَبْتَرُ', 'Indeed, your enemy is the one cut off.'],
  ],
  112: [
    [BISMILLAH + 'قُلْ هُوَ اللَّهُ أَحَدٌ', 'Say, "He is Allah, [who is] One,'],
    ['اللَّهُ الصَّمَدُ', 'Allah, the Eternal Refuge.'],
    ['لَمْ يَلِدْ وَلَمْ يُولَدْ', 'He neither begets nor is born,'],
    ['وَلَمْ يَكُن لَّهُ كُفُوًا أَحَدٌ', 'Nor is there to Him any equivalent."'],
  ],
  113: [
    [BISMILLAH + 'قُلْ أَعُوذُ بِرَبِّ الْفَلَقِ', 'Say, "I seek refuge in the Lord of daybreak'],
    ['مِن شَرِّ مَا خَلَقَ', 'From the evil of that which He created'],
    ['وَمِن شَرِّ غَاسِقٍ إِذَا وَقَبَ', 'And from the evil of darkness when it settles'],
    ['وَمِن شَرِّ النَّفَّاثَاتِ فِي الْعُقَدِ', 'And from the evil of the blowers in knots'],
    ['وَمِن شَرِّ حَاسِدٍ إِذَا حَسَدَ', 'And from the evil of an envier when he envies."'],
  ],
  114: [
    [BISMILLAH + 'قُلْ أَعُوذُ بِرَبِّ النَّاسِ', 'Say, "I seek refuge in the Lord of mankind,'],
    ['مَلِكِ النَّاسِ', 'The Sovereign of mankind.'],
    ['إِلَٰهِ النَّاسِ', 'The God of mankind,'],
    ['مِن شَرِّ الْوَسْوَاسِ الْخَنَّاسِ', 'From the evil of the retreating whisperer -'],
    ['الَّذِي يُوَسْوِسُ فِي صُدُورِ النَّاسِ', 'Who whispers [evil] into the breasts of mankind -'],
    ['مِنَ الْجِنَّةِ وَالنَّاسِ', 'From among the jinn and mankind.'],
  ],
};

export function surahList(): Record<string, unknown>[] {
  return SURAHS.map(([englishName, englishNameTranslation, numberOfAyahs, revelationType, arabic], i) => ({
    number: i + 1,
    name: 'سُورَةُ ' + arabic,
    englishName,
    englishNameTranslation,
    numberOfAyahs,
    revelationType,
  }));
}

export function surahVerses(n: number): [string, string][] | null {
  return TEXTS[n] ?? null;
}

/** Per-verse [start, end] in milliseconds: longer verses take longer to recite. */
export function verseTimings(n: number): [number, number][] | null {
  const verses = TEXTS[n];
  if (!verses) return null;
  let t = 1200;
  return verses.map(([arabic]) => {
    const length = 2600 + arabic.replace(/\s+/g, '').length * 140;
    const span: [number, number] = [t, t + length];
    t += length + 400;
    return span;
  });
}
