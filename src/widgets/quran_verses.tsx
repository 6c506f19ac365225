/*
 * Shows the text of the recited surah as a scrolling list, with the current verse lit and kept in
 * view. The surah's verses are loaded from `QuranService`, while `QuranFollow` supplies the verse,
 * the surah and whether timings exist. Loading and playback run independently, so either may be
 * ready first, and the two scrolling effects cover both orders. With timings, tapping a verse goes
 * back to `QuranFollow` to move the recitation there.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from './lumak/ionic_small';
import { cloudOfflineOutline, language, languageOutline } from 'ionicons/icons';
import type { Track } from '../models/models';
import { BISMILLAH, BISMILLAH_TRANSLATION, hasSeparateBismillah } from '../models/quran';
import { idKey } from '../models/track_id';
import { QuranService, type Ayah } from '../services/quran_service';
import { LumakEmptyState } from './lumak/views';
import { QuranFollow } from './quran_follow';
import { useValue } from './use_value';
import './quran_verses.css';

export const NO_TIMINGS_NOTE = "This reciter has no verse timings, so the verse isn't highlighted. Scroll to follow along.";

/** Whether the verses view shows translations; shared by every verses view for the life of the app. */
let versesTranslation = true;

/** Scrolls `list` so the verse's row under `rows` shows with its top at 30% of the visible height. */
export function keepInView(list: HTMLElement | null, rows: HTMLElement | null, verse: number | null, smooth: boolean): void {
  // Effects call this before the list is drawn, or with no verse known yet; both cases do nothing.
  if (!list || !rows || verse === null || !list.isConnected) return;
  // Rows carry their verse number in `data-verse`, 0 for the opening formula. A verse without a
  // row leaves the list where it is.
  const row = rows.querySelector<HTMLElement>(`[data-verse="${verse}"]`);
  if (!row) return;
  // Both rectangles are measured from the viewport, so their difference plus the current scroll
  // gives the row's place in the content. With a scroll of 400, row top 700, list top 100 and
  // height 500, the target is 400 + 700 - 100 - 150 = 850, which puts the row 150 px below the
  // list's top.
  const top = list.scrollTop + row.getBoundingClientRect().top - list.getBoundingClientRect().top - list.clientHeight * 0.3;
  // The first verses would give a negative target, so they are held at the top of the list.
  list.scrollTo({ top: Math.max(0, top), behavior: smooth ? 'smooth' : 'instant' });
}

/**
 * The verses exist only in the `done` state, so they can be read only after the status has been
 * checked.
 */
type Verses = { status: 'loading' } | { status: 'failed' } | { status: 'done'; ayahs: Ayah[] };

/** The verse panel of the player for a recitation: the surah, the recited verse lit and kept in view. */
export function QuranVersesView({ track }: { track: Track }) {
  // There is no cleanup: following goes on after this view closes, and later views reuse it
  // because `ensure` acts once.
  useEffect(() => QuranFollow.ensure(), []);
  // A new track loads its surah afresh.
  return <VersesPanel key={idKey(track.id)} track={track} />;
}

function VersesPanel({ track }: { track: Track }) {
  // A track with no known surah falls back to the first one.
  const surah = QuranService.surahOf(track) ?? 1;
  const [verses, setVerses] = useState<Verses>({ status: 'loading' });
  // Starts from the shared choice, so a panel remounted for the next track keeps the setting the
  // user left.
  const [showTranslation, setShowTranslation] = useState(versesTranslation);
  const ayah = useValue(QuranFollow.ayah);
  const followed = useValue(QuranFollow.surah);
  const timed = useValue(QuranFollow.timed);
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Cleared by the cleanup below, so an answer that arrives after the panel has closed or moved
    // to another surah is ignored.
    let current = true;
    QuranService.ayahs(surah).then(
      (ayahs) => current && setVerses({ status: 'done', ayahs }),
      () => current && setVerses({ status: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [surah]);

  // On loading, the current verse is shown at once; later changes scroll to it.
  const loaded = verses.status === 'done';
  // Runs after the rows are in the document but before the browser paints, so the list appears
  // already at the right verse instead of jumping there. It reads the notifier directly because it
  // should run when loading ends, not at each verse.
  useLayoutEffect(() => {
    if (loaded) keepInView(list.current, list.current, QuranFollow.ayah.value, false);
  }, [loaded]);
  // Before the verses load, the list ref is still empty and this does nothing; the effect above
  // then sets the first position.
  useEffect(() => keepInView(list.current, list.current, ayah, true), [ayah]);

  // Decides the note about missing timings: it appears when no timings are in use and the reciter
  // is unknown or has no `readId`. While the timings of a reciter with a `readId` are still
  // loading, no note shows.
  const reciter = QuranService.reciterOf(track);
  // Verse numbers repeat between surahs, so verse 5 of another recitation must not light verse 5
  // here.
  const lit = followed === surah ? ayah : null;
  // Without timings there is no position to jump to, so the tiles get no handler and render as
  // plain text.
  const tap = (n: number) => (timed ? () => void QuranFollow.seekTo(n) : undefined);

  // The empty 200 px block at the end of the list gives the last verses room to scroll further up
  // towards the 30% line.
  return (
    <div className="lv-verses-card">
      <div className="lv-verses-header">
        <h2 className="lv-title-large">Verses</h2>
        <button
          type="button"
          className="lv-verses-translate"
          data-on={showTranslation || undefined}
          aria-pressed={showTranslation}
          onClick={() => {
            // Writes both copies: the module variable for panels opened later, the state to redraw
            // this one.
            versesTranslation = !showTranslation;
            setShowTranslation(versesTranslation);
          }}
        >
          <IonIcon icon={showTranslation ? language : languageOutline} aria-hidden="true" />
          <span className="lv-label-large">Translation</span>
        </button>
      </div>
      {verses.status === 'loading' ? (
        <div className="lv-verses-spinner">
          <IonSpinner name="crescent" aria-label="Loading" />
        </div>
      ) : verses.status === 'failed' ? (
        <LumakEmptyState icon={cloudOfflineOutline} title="Could not load the verses" message="Check your connection and try again." />
      ) : (
        <div ref={list} className="lv-verses-list" data-testid="verses">
          {!timed && (!reciter || reciter.readId === null) && <p className="lv-verses-note lv-body-small">{NO_TIMINGS_NOTE}</p>}
          {hasSeparateBismillah(surah) && (
            <QuranVerseTile
              number={null}
              text={BISMILLAH}
              translation={showTranslation ? BISMILLAH_TRANSLATION : null}
              active={lit === 0}
              onTap={tap(0)}
            />
          )}
          {verses.ayahs.map((a) => (
            <QuranVerseTile
              key={a.numberInSurah}
              number={a.numberInSurah}
              text={a.text}
              translation={showTranslation ? a.translation : null}
              active={lit === a.numberInSurah}
              onTap={tap(a.numberInSurah)}
            />
          ))}
          <div style={{ height: 200 }} aria-hidden="true" />
        </div>
      )}
    </div>
  );
}

export interface QuranVerseTileProps {
  /** None for the opening formula. */
  number: number | null;
  /**
   * Already chosen by the caller: none while translations are switched off, and the tile then
   * leaves the paragraph out.
   */
  text: string;
  translation: string | null;
  active: boolean;
  /**
   * When given, the tile acts as a button that takes focus and answers Enter and Space; when left
   * out it has no role, focus or key handling.
   */
  onTap?: () => void;
}

/** One verse: the Arabic text right to left with its number, and the translation below. */
export function QuranVerseTile({ number, text, translation, active, onTap }: QuranVerseTileProps) {
  // Used only in the label of a tile that can be tapped. The row's `data-verse` turns a missing
  // number into 0, matching the value `QuranFollow.ayah` has during the opening formula.
  const label = number === null ? 'Opening formula' : `Verse ${number}`;
  return (
    <div
      className="lv-verse"
      data-active={active || undefined}
      data-verse={number ?? 0}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      aria-label={onTap ? `${label}, play from here` : undefined}
      aria-current={active || undefined}
      onClick={onTap}
      onKeyDown={onTap ? (e) => (e.key === 'Enter' || e.key === ' ') && onTap() : undefined}
    >
      <p className="lv-verse-arabic" dir="rtl" lang="ar">
        {text}
        {number !== null && <span className="lv-verse-number">{number}</span>}
      </p>
      {translation ? <p className="lv-verse-translation lv-body-medium">{translation}</p> : null}
    </div>
  );
}
