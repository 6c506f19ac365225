/*
 * Lets the user browse the surahs, read one verse by verse and play its recitation. QuranService
 * supplies the surahs, the verses and the chosen reciter, and makes a track for a surah and a
 * reciter, which AudioService and QueueService then take like a song. QuranFollow tells which
 * verse of which surah is being recited, and the reading page marks it only when the surah is its
 * own. Surahs are numbered from 1 while the play functions take positions from 0, so surah n
 * stands at index n - 1.
 */
import { useEffect, useRef, useState } from 'react';
import { useIonRouter } from '@ionic/react';
import { IonIcon } from '../widgets/lumak/ionic_small';
import { useParams } from 'react-router-dom';
import { book, checkmarkCircle, chevronBack, chevronForward, ellipseOutline, language, languageOutline, mic, pause, play, search } from 'ionicons/icons';
import { BISMILLAH, hasSeparateBismillah } from '../models/quran';
import { sameTrack } from '../models/track_id';
import { AudioService } from '../services/audio_service';
import { QueueService } from '../services/queue_service';
import { QuranService, type Ayah, type QuranReciter, type Surah } from '../services/quran_service';
import { AppColors } from '../theme/app_theme';
import { LumakPage, Loader, Pill, useScrollParent } from '../widgets/lumak_ui';
import { LumakButton, LumakIconButton, LumakSongTile, LumakTextField, SheetHandle } from '../widgets/lumak/lumak_widgets';
import { useCurrentTrack, usePlaying } from '../widgets/lumak/now_playing';
import { openSheet } from '../widgets/lumak/sheet_request';
import { checkPlayAccess } from '../widgets/play_gate';
import { QuranFollow } from '../widgets/quran_follow';
import { keepInView } from '../widgets/quran_verses';
import { useValue } from '../widgets/use_value';
import { ProgressBar } from './player/progress_bar';
import './player/player.css';
import './quran_screen.css';

export const QURAN_PATH = '/quran';
/**
 * surahPath(36) gives "/quran/36"; QuranSurahScreen reads the last part back as its number
 * parameter.
 */
export const surahPath = (number: number) => `${QURAN_PATH}/${number}`;

/** Whether the surah screen shows translations; shared by every surah screen for the life of the app. */
let surahTranslation = true;

/** Plays the surah with the rest of the list after it in Up Next. */
export async function playSurah(surahs: readonly Surah[], index: number): Promise<void> {
  // Asked before anything changes, so a refusal leaves both Up Next and the playing track as they
  // were.
  if (!(await checkPlayAccess())) return;
  // Read once, so that the surah and those queued after it get the same voice.
  const reciter = QuranService.reciter.value;
  // Replaces the whole of Up Next. Started at index 111 of 114, it queues the two surahs at 112
  // and 113; started at the last one, slice gives an empty array and Up Next is emptied. This
  // comes before play so that the list is in place when the track starts.
  QueueService.setQueue(surahs.slice(index + 1).map((s) => QuranService.track(s, reciter)));
  await AudioService.play(QuranService.track(surahs[index], reciter));
}

/** Pauses or resumes the surah when it is the current recitation, else plays it. */
export async function toggleSurah(surahs: readonly Surah[], index: number): Promise<void> {
  // The comparison is made with the track for the reciter chosen now, not with the surah number
  // alone.
  const target = QuranService.track(surahs[index], QuranService.reciter.value);
  if (!sameTrack(AudioService.currentTrack, target)) return playSurah(surahs, index);
  // A pause needs no access check, a resume does; testing playing first skips the check for a
  // pause. The line above returns before this point, and playSurah makes its own check, so one tap
  // asks no more than once.
  if (!AudioService.player.playing.value && !(await checkPlayAccess())) return;
  await AudioService.toggle();
}

/** The reciter sheet; what plays goes on, later plays use the new voice. */
export async function pickReciter(): Promise<void> {
  // The sheet's close function is passed as onPick, so the tapped reciter becomes the result
  // awaited here. Without a result the reciter stays as it is.
  const picked = await openSheet<QuranReciter>((close) => <ReciterSheet onPick={close} />);
  if (picked) await QuranService.setReciter(picked);
}

/**
 * Does not store the choice itself: a tap only hands the reciter to onPick, and pickReciter saves
 * it. The mark therefore shows the reciter in use, not a pending choice.
 */
function ReciterSheet({ onPick }: { onPick: (r: QuranReciter) => void }) {
  const current = useValue(QuranService.reciter);
  return (
    <div className="lv-sheet-scroll lv-reciter-sheet">
      <SheetHandle />
      <h2 className="lv-title-large lv-reciter-sheet-title">Choose a reciter</h2>
      <div role="radiogroup" aria-label="Reciters">
        {QuranService.reciters.map((r) => {
          const chosen = r.id === current.id;
          return (
            <button key={r.id} type="button" role="radio" aria-checked={chosen} className="lv-reciter-row" onClick={() => onPick(r)}>
              <span className="lv-tile-text">
                <span className="lv-title-medium lv-ellipsis">{r.name}</span>
                <span className="lv-body-small lv-ellipsis">
                  <span className="lv-quran-arabic">{r.arabicName}</span> · {r.style}
                </span>
              </span>
              <IonIcon icon={chosen ? checkmarkCircle : ellipseOutline} className={chosen ? 'lv-reciter-on' : 'lv-reciter-off'} aria-hidden="true" />
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** A tappable card naming the chosen reciter. */
export function ReciterCard({ reciter }: { reciter: QuranReciter }) {
  // The card opens the picker but keeps no choice of its own. A new name appears because the
  // parent watches QuranService.reciter and passes the new value in.
  return (
    <button type="button" className="lv-reciter-card" aria-label={`Reciter: ${reciter.name} · ${reciter.style}. Change`} onClick={() => void pickReciter()}>
      <span className="lv-reciter-card-icon" aria-hidden="true">
        <IonIcon icon={mic} />
      </span>
      <span className="lv-tile-text">
        <span className="lv-body-small">Reciter</span>
        <span className="lv-title-medium lv-ellipsis">
          {reciter.name} · {reciter.style}
        </span>
      </span>
      <span className="lv-label-large lv-accent-text">Change</span>
    </button>
  );
}

export function SurahNumber({ number, size }: { number: number; size: number }) {
  return (
    <span className="lv-surah-number lv-title-medium" style={{ width: size, height: size }}>
      {number}
    </span>
  );
}

async function loadSurahs(): Promise<Surah[]> {
  // Awaited before the list, so that the card and the track ids in SurahList start from the loaded
  // reciter.
  await QuranService.loadReciter();
  return QuranService.surahs();
}

/** The 114 surahs with a search and the chosen reciter. */
export function QuranScreen() {
  return (
    <LumakPage
      title="Quran"
      body={<Loader load={loadSurahs} isEmpty={(list) => list.length === 0} emptyIcon={book} builder={(surahs) => <SurahList surahs={surahs} />} />}
    />
  );
}

function SurahList({ surahs }: { surahs: Surah[] }) {
  const [query, setQuery] = useState('');
  const reciter = useValue(QuranService.reciter);
  const router = useIonRouter();
  // Each surah is paired with its index in the full list before the search filters it, because
  // playSurah needs that index. If the search leaves only surah 36, its place among the matches is
  // 0, but onPlay passes 35 and the surahs from 37 on are queued.
  const matches = surahs.map((s, i) => [s, i] as const).filter(([s]) => s.matches(query));
  return (
    <div className="lv-surah-list">
      <ReciterCard reciter={reciter} />
      <div className="lv-surah-search">
        <LumakTextField value={query} onChange={setQuery} hint="Search by name, number or meaning" icon={search} keyboard="search" action="search" />
      </div>
      {matches.map(([s, i]) => (
        <LumakSongTile
          key={s.number}
          trackId={QuranService.track(s, reciter).id}
          title={s.englishName}
          subtitle={`${s.englishNameTranslation}  |  ${s.numberOfAyahs} ayahs`}
          art={<SurahNumber number={s.number} size={52} />}
          trailing={
            <span className="lv-surah-arabic lv-quran-arabic lv-title-medium" lang="ar" dir="rtl">
              {s.shortArabic}
            </span>
          }
          onTap={() => router.push(surahPath(s.number), 'forward')}
          onPlay={() => void playSurah(surahs, i)}
        />
      ))}
      <div style={{ height: 40 }} aria-hidden="true" />
    </div>
  );
}

/** One surah to read along, its recited verse lit while that surah plays. */
export function QuranSurahScreen() {
  const { number: param } = useParams();
  // Only digits are accepted. Number alone would turn an empty text into 0 and "1e2" into 100;
  // here both give NaN, as do "-3" and "2.5".
  const number = /^\d+$/.test(param ?? '') ? Number(param) : NaN;
  // Takes the shared value as its start, so a choice made on one surah page holds on the next one
  // opened.
  const [showTranslation, setShowTranslation] = useState(surahTranslation);
  // NaN fails the first test. "0" and "115" consist of digits but lie outside 1 to 114. For such
  // addresses no surah is requested, and the second Loader below just shows its empty state.
  const valid = Number.isInteger(number) && number >= 1 && number <= 114;

  // The arrow returns the result of ensure to React, which takes a returned function as the
  // clean-up for when the page goes.
  useEffect(() => QuranFollow.ensure(), []);

  // Returns the whole list along with the verses, since SurahBody needs it for the neighbouring
  // surahs and for what is queued after this one. The steps run one after another, so a failure in
  // an earlier one ends the load before the verses are requested.
  const load = async (): Promise<[Surah[], Ayah[]]> => {
    await QuranService.loadReciter();
    const surahs = await QuranService.surahs();
    return [surahs, await QuranService.ayahs(number)];
  };

  // The key on the Loader gives each surah number a Loader of its own, so the verses of one surah
  // are not carried over to another when the address changes in place. SurahBody is then mounted
  // anew too, and its opened flag starts as true again.
  return (
    <LumakPage
      title="Surah"
      actions={
        <LumakIconButton
          icon={showTranslation ? language : languageOutline}
          size={24}
          color={showTranslation ? 'var(--lv-accent)' : undefined}
          tooltip={showTranslation ? 'Hide translation' : 'Show translation'}
          onTap={() => {
            // Both are set because each does half the work: the state redraws this page, and the
            // shared variable gives later surah pages their start. Changing the variable alone
            // would redraw nothing.
            surahTranslation = !showTranslation;
            setShowTranslation(surahTranslation);
          }}
        />
      }
      body={
        valid ? (
          <Loader
            key={number}
            load={load}
            emptyIcon={book}
            builder={([surahs, ayahs]) => <SurahBody surahs={surahs} ayahs={ayahs} number={number} showTranslation={showTranslation} />}
          />
        ) : (
          <Loader load={async () => null} isEmpty={() => true} emptyIcon={book} builder={() => null} />
        )
      }
    />
  );
}

function SurahBody({ surahs, ayahs, number, showTranslation }: { surahs: Surah[]; ayahs: Ayah[]; number: number; showTranslation: boolean }) {
  const router = useIonRouter();
  const ayah = useValue(QuranFollow.ayah);
  const followed = useValue(QuranFollow.surah);
  const timed = useValue(QuranFollow.timed);
  const scroller = useScrollParent();
  const column = useRef<HTMLDivElement>(null);
  const index = number - 1;
  const surah = surahs[index];
  // Null unless the followed surah is this one, so reading surah 2 while surah 3 is recited lights
  // nothing. The value 0 means the separate bismillah line, so comparisons must use === and not a
  // truth test, in which 0 would count as no verse.
  const lit = followed === number ? ayah : null;

  // Opening the screen does not scroll by itself; each new verse of this surah does.
  const opened = useRef(true);
  useEffect(() => {
    // The flag is a ref because changing it needs no redraw. The run on mount only lowers it and
    // returns before the scroll.
    if (opened.current) {
      opened.current = false;
      return;
    }
    keepInView(scroller, column.current, lit, true);
  }, [lit, scroller]);

  // Replaces the address instead of adding one. Stepping through ten surahs with the buttons
  // leaves no trail, and Back leads to the page before the first of them.
  const open = (n: number) => router.push(surahPath(n), 'none', 'replace');
  // Gives a handler only while this surah is the one followed and timed is true. Otherwise the
  // undefined makes AyahView a plain block that cannot be tapped.
  const tap = (n: number) => (followed === number && timed ? () => void QuranFollow.seekTo(n) : undefined);
  // For surah 2 the index is 1, so prev is surahs[0] and next is surahs[2]. Surah 1 has no prev
  // and surah 114 no next, and the button for it is left out.
  const prev = number > 1 ? surahs[index - 1] : null;
  const next = number < 114 ? surahs[index + 1] : null;

  return (
    <div ref={column} className="lv-surah-column">
      <SurahHeader surah={surah} surahs={surahs} index={index} />
      {hasSeparateBismillah(number) && (
        <p className="lv-surah-bismillah lv-quran-arabic" dir="rtl" lang="ar" data-verse={0} data-active={lit === 0 || undefined}>
          {BISMILLAH}
        </p>
      )}
      {ayahs.map((a) => (
        <AyahView key={a.numberInSurah} ayah={a} showTranslation={showTranslation} active={lit === a.numberInSurah} onTap={tap(a.numberInSurah)} />
      ))}
      <div className="lv-surah-nav">
        {prev && <LumakButton variant="tonal" height={46} expand icon={chevronBack} label={prev.englishName} onTap={() => open(number - 1)} />}
        {next && <LumakButton variant="tonal" height={46} expand icon={chevronForward} label={next.englishName} onTap={() => open(number + 1)} />}
      </div>
    </div>
  );
}

function SurahHeader({ surah, surahs, index }: { surah: Surah; surahs: Surah[]; index: number }) {
  const reciter = useValue(QuranService.reciter);
  const currentTrack = useCurrentTrack();
  const playing = usePlaying();
  const track = QuranService.track(surah, reciter);
  const current = sameTrack(currentTrack, track);
  // The three labels match the three outcomes of toggleSurah: pausing the current recitation,
  // resuming it, or playing this surah when something else is current. The progress bar below
  // appears in the first two cases only.
  const [label, icon] = current && playing ? ['Pause', pause] : current ? ['Resume', play] : ['Play surah', play];
  return (
    <div className="lv-surah-header">
      <h1 className="lv-surah-name lv-quran-arabic" dir="rtl" lang="ar">
        {surah.name}
      </h1>
      <p className="lv-title-medium">
        {surah.number}. {surah.englishName}
      </p>
      <p className="lv-body-small">
        {surah.englishNameTranslation}  ·  {surah.revelationType}  ·  {surah.numberOfAyahs} ayahs
      </p>
      <LumakButton label={label} icon={icon} expand onTap={() => void toggleSurah(surahs, index)} />
      {current && <ProgressBar track={track} />}
      <button type="button" className="lv-surah-reciter" aria-label={`Reciter: ${reciter.name} · ${reciter.style}. Change`} onClick={() => void pickReciter()}>
        <IonIcon icon={mic} aria-hidden="true" />
        <span className="lv-body-small lv-ellipsis">
          {reciter.name} · {reciter.style}
        </span>
        <span className="lv-label-large lv-accent-text">Change</span>
      </button>
    </div>
  );
}

/**
 * The role, tab stop, label and key handler all depend on onTap, so a verse without one is not
 * announced as a button. A div does not react to Enter and Space by itself, hence the handler.
 * Writing active || undefined leaves the attribute out when false; data-active="false" would still
 * match a selector that tests only for its presence.
 */
function AyahView({ ayah, showTranslation, active, onTap }: { ayah: Ayah; showTranslation: boolean; active: boolean; onTap?: () => void }) {
  return (
    <div
      className="lv-ayah"
      data-verse={ayah.numberInSurah}
      data-active={active || undefined}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      aria-label={onTap ? `Verse ${ayah.numberInSurah}, play from here` : undefined}
      aria-current={active || undefined}
      onClick={onTap}
      onKeyDown={onTap ? (e) => (e.key === 'Enter' || e.key === ' ') && onTap() : undefined}
    >
      <div className="lv-ayah-marks">
        <span className="lv-ayah-number">{ayah.numberInSurah}</span>
        {ayah.sajda && <Pill text="Sajda" color={AppColors.accent} />}
      </div>
      <p className="lv-ayah-text lv-quran-arabic" dir="rtl" lang="ar">
        {ayah.text}
      </p>
      {showTranslation && ayah.translation && <p className="lv-ayah-translation lv-body-medium">{ayah.translation}</p>}
    </div>
  );
}
