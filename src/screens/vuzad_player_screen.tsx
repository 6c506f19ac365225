/*
 * Draws the full-screen player and keeps it in step with the audio service. The id in the address
 * first settles where the track comes from: a fetch, the current track, or a notice that nothing
 * is playing. The chosen track then seeds the body, which starts playback if needed and listens
 * for the service moving to another track. Each such change swaps the title, text view, lyrics and
 * like state in one step. Work that finishes after an await reads refs instead of render values,
 * because the page may have moved on or closed by then.
 */
import { Suspense, lazy, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { IonIcon } from '../widgets/lumak/ionic_small';
import { arrowBack, chevronDown, chevronUp, ellipsisHorizontal, ellipsisVertical, heart, heartOutline, list, pause, play, playSkipBack, playSkipForward, repeat as repeatIcon, shuffle } from 'ionicons/icons';
import type { Track } from '../models/models';
import { idKey, sameTrack } from '../models/track_id';
import { appSettingsNotifier } from '../services/app_settings_service';
import { AudioService } from '../services/audio_service';
import { TrackState } from '../services/track_state';
import { checkPlayAccess } from '../widgets/play_gate';
import { QueueService } from '../services/queue_service';
import { useTrackState } from '../widgets/use_track_state';
import { useValue } from '../widgets/use_value';
import { useBusyAction } from '../widgets/busy_action';
import { messageOf } from '../widgets/message_of';
import { LumakSnack } from '../widgets/lumak/snack';
import { Loader } from '../widgets/lumak/loader';
import { openPage, usePageArgs } from '../widgets/open_page';
import { LumakArt, LumakEmptyState, LumakIconButton } from '../widgets/lumak/lumak_widgets';
import { requireLogin } from '../widgets/login_prompt';
import { showTrackOptions } from '../widgets/track_options';
import { PowerDrinkHint } from '../widgets/power_drink_hint';
import { PrayerNextChip } from '../widgets/prayer_next_chip';
import { CoinProgressBar } from './player/coin_progress_bar';
import { buildLyrics, linesFromAnswer, type LyricLine } from './player/lyrics';
import { LyricsView } from './player/lyrics_view';
import { PlayStreamBar } from './player/play_stream_bar';
import { loadLikeState, loadPlayerTrack, loadSyncedLyrics } from './player/player_load';
import { forward10Icon, musicOffIcon, repeatOneIcon, replay10Icon } from '../widgets/player_icons';
import { useOpenArtist } from '../widgets/artist_route';
import { seekTarget } from './player/player_time';
import { ProgressBar } from './player/progress_bar';
import './player/player.css';

const LIKE_FAILED_TEXT = 'Could not update your likes. Try again.';

/**
 * Decides both whether the heart is drawn and whether toggleLike goes ahead, so the two must keep
 * using this one test.
 */
const likable = (t: Track) => t.kind === 'catalogue';
// Recitations bring the Quran font and the verse follow; other tracks never load them.
const QuranVersesView = lazy(() => import('../widgets/quran_verses').then((m) => ({ default: m.QuranVersesView })));
/**
 * Reads the player's duration at the moment of the call, so lines built before the audio has
 * reported its length are built without it; the track's own duration goes along as a separate
 * value.
 */
const lyricsOf = (t: Track) => buildLyrics(t.lyrics, AudioService.player.duration.value, t.duration);

/**
 * The full-screen player of the track in its address. It plays that track
 * unless it is the current one, and follows the current track from then on.
 */
export function VuzadPlayerScreen() {
  const { trackId } = usePageArgs('player');
  // Keyed by the id so that a new address remounts everything below. The source of the track, the
  // loaded track and the body's state are all set once per mount and would otherwise stay with the
  // old id.
  return <PlayerFor key={trackId} trackId={trackId} />;
}

function PlayerFor({ trackId }: { trackId: string }) {
  // Picks what to show, in a fixed order: a fetched track, the loader, the empty notice, then the
  // current track.
  const current = useValue(AudioService.currentTrackNotifier);
  // Decided when the page opens: after a reload or from a link the track is not current yet.
  const [fromAddress] = useState(() => trackId !== '' && !(current && idKey(current.id) === trackId));
  const [loaded, setLoaded] = useState<Track | null>(null);
  // Must come before the fromAddress test. That flag stays true for the whole mount, so with the
  // order turned round the loader would never give way to the player.
  if (loaded) return <PlayerBody initial={loaded} />;
  if (fromAddress) {
    return (
      <PlayerShell>
        <Loader load={() => loadPlayerTrack(trackId).then(setLoaded)} builder={() => null} />
      </PlayerShell>
    );
  }
  // Reached when the address holds no id, or its track was current when the page opened. It can
  // also appear later: a page that opened without a fetch falls back to this notice when the
  // current track becomes null, which unmounts the body.
  if (!current) {
    return (
      <PlayerShell>
        <LumakEmptyState icon={musicOffIcon} title="Nothing is playing" message="Pick a song to start listening." />
      </PlayerShell>
    );
  }
  // The prop matters for the first render alone. When the current track changes later, this passes
  // a new value, but the body takes the change from its own listener.
  return <PlayerBody initial={current} />;
}

/** The page before it has a track to show: a way back, and what is going on. */
function PlayerShell({ children }: { children: ReactNode }) {
  const router = useIonRouter();
  return (
    <IonPage className="lv-player">
      <IonContent>
        <div className="lv-player-top">
          <LumakIconButton icon={arrowBack} size={24} tooltip="Back" onTap={() => closePlayer(router)} />
        </div>
        {children}
      </IonContent>
    </IonPage>
  );
}

/**
 * A player opened from a link may have no page behind it. Home then replaces it as the root, so
 * going back from there does not lead into the player again.
 */
function closePlayer(router: ReturnType<typeof useIonRouter>) {
  if (router.canGoBack()) router.goBack();
  else router.push('/tabs/home', 'root', 'replace');
}

/**
 * Holds the page's own copy of the track and moves it on through show(), which keeps state and
 * refs together.
 */
function PlayerBody({ initial }: { initial: Track }) {
  const router = useIonRouter();
  const [track, setTrack] = useState(initial);
  // Read by id, so when the track changes the heart switches to the new track's stored state with
  // no reset here.
  const { liked, liking } = useTrackState(track.id);
  // A local copy, read once at mount and changed by toggleRepeat after the service has accepted
  // the new value.
  const [repeat, setRepeat] = useState(() => AudioService.isRepeating);
  const repeating = useBusyAction();
  // The text view opens with a recitation and stays as it is between tracks of one kind.
  const [showText, setShowText] = useState(() => initial.isQuran);
  const [lines, setLinesState] = useState<LyricLine[]>(() => lyricsOf(initial));
  const playing = useValue(AudioService.playingNotifier);
  const settings = useValue(appSettingsNotifier);
  // Next is drawn muted while Up Next is empty, and follows it.
  useValue(QueueService.changed);

  // Late answers check these, not the render's values.
  const shown = useRef(true);
  // Written by show() before React renders again, so callbacks that run in between already see the
  // new track.
  const trackRef = useRef(track);
  const linesRef = useRef(lines);
  // Lyrics must be set through this function and not through setLinesState: fetchSyncedLyrics asks
  // linesRef whether lines are already there, and a ref left behind would give it the wrong
  // answer.
  const setLines = (next: LyricLine[]) => {
    linesRef.current = next;
    setLinesState(next);
  };

  const fetchSyncedLyrics = (t: Track) => {
    // Both the presence of lines and the player's duration are read when the answer arrives, not
    // when it was asked for, since the audio may have loaded meanwhile. An empty result leaves the
    // lines that are showing.
    void loadSyncedLyrics(t).then((answer) => {
      const next = answer && linesFromAnswer(answer, linesRef.current.length > 0, AudioService.player.duration.value);
      if (next && shown.current) setLines(next);
    });
  };

  const show = (next: Track) => {
    // Has to run before trackRef is overwritten, as it compares the old kind with the new. From
    // song to song the listener's choice of artwork or lyrics stays; from song to recitation the
    // text opens, and from recitation to song it closes.
    if (next.isQuran !== trackRef.current.isQuran) setShowText(next.isQuran);
    trackRef.current = next;
    setTrack(next);
    // Lines from the track itself go up at once, replacing the last track's, and the synced ones
    // may take their place when they arrive.
    setLines(lyricsOf(next));
    fetchSyncedLyrics(next);
    loadLikeState(next);
  };

  useLayoutEffect(() => {
    // Set again here and not just at creation: the cleanup turns it off, and React's strict mode
    // runs cleanup and effect once more on the same refs.
    shown.current = true;
    fetchSyncedLyrics(trackRef.current);
    loadLikeState(trackRef.current);
    // The page plays the track it was opened for unless that one is already the current track.
    if (!sameTrack(AudioService.currentTrack, trackRef.current)) void AudioService.play(trackRef.current);
    const off = AudioService.currentTrackNotifier.addListener(() => {
      const next = AudioService.currentTrackNotifier.value;
      // A null value keeps the last track on a page that fetched its own. The same track announced
      // again, as after the play call above, is ignored, so the lyrics are not rebuilt or fetched
      // twice.
      if (next && !sameTrack(next, trackRef.current)) show(next);
    });
    return () => {
      shown.current = false;
      off();
    };
    // Once per mount: the listeners read the refs, not the first render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The heart turns at once; a failure turns it back and says why.
  const toggleLike = async () => {
    // Held for the whole action. Sign-in and the request both take time, and the like must go to
    // the track that was tapped even if another one starts meanwhile.
    const t = trackRef.current;
    // Asks TrackState directly, because the rendered value may be one tap old; a tap while a like
    // is under way is dropped.
    if (!likable(t) || TrackState.get(t.id).liking) return;
    if (!(await requireLogin('Sign in to like tracks and find them later.'))) return;
    try {
      // Just a result of exactly true is announced; taking a like away stays silent.
      if ((await TrackState.toggleLike(t)) === true && shown.current) LumakSnack.success('Added to Liked');
    } catch (e) {
      // An error is shown only while its track is still on the page, as it would otherwise seem to
      // be about the next one.
      if (shown.current && sameTrack(trackRef.current, t)) LumakSnack.error(messageOf(e, LIKE_FAILED_TEXT));
    }
  };

  const toggleRepeat = () => {
    // The target is fixed at the tap. If setRepeat throws, the line after it is skipped and the
    // button keeps showing the old mode.
    const on = !repeat;
    void repeating.run(
      async () => {
        await AudioService.setRepeat(on);
        if (repeating.shown()) setRepeat(on);
      },
      { failure: null },
    );
  };

  const shuffleUpNext = () => {
    // With fewer than two tracks there is no order to change, so the user gets a hint instead of a
    // false success.
    if (QueueService.length >= 2) {
      QueueService.shuffle();
      LumakSnack.success('Up Next shuffled');
    } else {
      LumakSnack.info('Add more tracks to your queue to shuffle');
    }
  };

  // Wraps a button's action so that it starts after the access check has passed. Previous,
  // play/pause and next go through it; the ten-second jumps do not.
  const gated = (action: () => Promise<unknown>) => async () => {
    if (await checkPlayAccess()) await action();
  };

  const seekBy = (seconds: number) => {
    const player = AudioService.player;
    // Position and duration are read at the tap, so quick repeated taps build on where the player
    // is by then. A duration not known yet is passed as 0, and seekTarget has to cope with that.
    void player.seek(seekTarget(player.position.value, seconds, player.duration.value ?? 0));
  };

  const showMenu = () => void showTrackOptions(trackRef.current);

  const quran = track.isQuran;
  const canPlay = !!track.audioUrl;
  // A recitation always offers its verses; lyrics follow the feature setting.
  const offersText = quran || settings.featureEnabled('lyrics');
  const upNextEmpty = QueueService.isEmpty;
  // Wanting text is not enough, it must also be on offer. With showText true, a recitation gives
  // 'verses' and a song 'lyrics', but a song with the lyrics feature off gives 'art'. showText
  // itself is left alone, so the lyrics return if the setting is turned on.
  const content = showText && offersText ? (quran ? 'verses' : 'lyrics') : 'art';

  // The stage's wrapper uses content as its key, so React builds it anew when the view changes
  // kind but keeps it between two songs. Without an audioUrl, play and both jumps are disabled
  // while previous and next still work, so the listener can leave a track that cannot be played.
  return (
    <IonPage className="lv-player">
      <IonContent scrollY={false} className="lv-player-content">
        <div className="lv-player-backdrop" aria-hidden="true">
          {track.coverUrl && <img src={track.coverUrl} alt="" decoding="async" />}
        </div>
        <div className="lv-player-column">
          <div className="lv-player-top">
            <LumakIconButton icon={arrowBack} size={24} tooltip="Back" onTap={() => closePlayer(router)} />
            <div className="lv-player-top-title lv-title-medium lv-ellipsis">{content === 'art' ? <PrayerNextChip /> : track.title}</div>
            <button type="button" className="lv-circle-icon lv-hit" title="Options" aria-label="Options" onClick={showMenu}>
              <IonIcon icon={ellipsisHorizontal} aria-hidden="true" />
            </button>
          </div>

          <div className="lv-player-stage">
            <div key={content} className="lv-player-fade">
              {content === 'verses' ? (
                <Suspense fallback={null}>
                  <QuranVersesView track={track} />
                </Suspense>
              ) : content === 'lyrics' ? (
                <LyricsView lines={lines} />
              ) : (
                <ArtworkView track={track} liked={liked} likeBusy={liking} onLike={likable(track) ? () => void toggleLike() : null} />
              )}
            </div>
          </div>

          <ProgressBar track={track} />
          {!quran && (
            <>
              <PlayStreamBar key={'plays-' + idKey(track.id)} track={track} />
              <PowerDrinkHint />
              <CoinProgressBar />
            </>
          )}

          <div className="lv-transport">
            <LumakIconButton icon={playSkipBack} size={32} tooltip="Previous" onTap={gated(() => AudioService.previous())} />
            <LumakIconButton icon={replay10Icon} size={28} tooltip="Back 10s" disabled={!canPlay} onTap={() => seekBy(-10)} />
            <button
              type="button"
              className="lv-play-circle"
              data-playable={canPlay || undefined}
              aria-label={canPlay ? (playing ? 'Pause' : 'Play') : 'Preview not available'}
              disabled={!canPlay}
              onClick={gated(() => AudioService.toggle())}
            >
              <IonIcon icon={!canPlay ? musicOffIcon : playing ? pause : play} aria-hidden="true" />
            </button>
            <LumakIconButton icon={forward10Icon} size={28} tooltip="Forward 10s" disabled={!canPlay} onTap={() => seekBy(10)} />
            <LumakIconButton
              icon={playSkipForward}
              size={32}
              tooltip="Next"
              color={upNextEmpty ? 'var(--lv-muted)' : undefined}
              onTap={gated(() => AudioService.next())}
            />
          </div>
          {!canPlay && <p className="lv-player-no-preview lv-body-small">Preview not available</p>}

          <div className="lv-player-actions">
            <LumakIconButton icon={shuffle} size={22} tooltip="Shuffle Up Next" onTap={shuffleUpNext} />
            <LumakIconButton
              icon={repeat ? repeatOneIcon : repeatIcon}
              size={22}
              tooltip="Repeat"
              color={repeat ? 'var(--lv-accent)' : undefined}
              onTap={toggleRepeat}
            />
            <LumakIconButton icon={list} size={22} tooltip="Queue" onTap={() => openPage(router, 'queue', {})} />
            <LumakIconButton icon={ellipsisVertical} size={22} tooltip="More" onTap={showMenu} />
          </div>

          {offersText ? (
            <button type="button" className="lv-text-toggle" onClick={() => setShowText((v) => !v)}>
              <IonIcon icon={showText ? chevronDown : chevronUp} aria-hidden="true" />
              <span className="lv-label-medium">{showText ? 'Artwork' : quran ? 'Verses' : 'Lyrics'}</span>
            </button>
          ) : (
            <div style={{ height: 16 }} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The cover, as large as the free space allows, over the title, artists and heart. */
function ArtworkView({ track, liked, likeBusy, onLike }: { track: Track; liked: boolean; likeBusy: boolean; onLike: (() => void) | null }) {
  const box = useRef<HTMLDivElement>(null);
  // Stays 0 until the box has been measured, and the cover is not drawn at 0.
  const [size, setSize] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // The cover is a square with 64 px kept free across and 16 px down. A box of 390 by 420 gives
    // min(326, 404) = 326; one 50 px wide would give -14, which is raised to 0 and draws no cover.
    const measure = () => setSize(Math.max(0, Math.floor(Math.min(el.clientWidth - 64, el.clientHeight - 16))));
    // Measured inside the layout effect, so the first size is in place before the browser paints;
    // the observer handles later changes such as rotation.
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // Featured artists are plain text added to the label. The button that shows it opens the main
  // artist whichever name is tapped.
  const artists = track.featuredArtists ? `${track.artist.name}, ${track.featuredArtists}` : track.artist.name;
  const openArtist = useOpenArtist();
  return (
    <div className="lv-artwork">
      <div ref={box} className="lv-artwork-cover-box">
        {size > 0 && (
          <div className="lv-artwork-cover" style={{ width: size, height: size }}>
            <LumakArt artUrl={track.coverUrl} size={size} radius={28} />
          </div>
        )}
      </div>
      <div className="lv-artwork-meta">
        <span className="lv-artwork-slot" />
        <div className="lv-artwork-text">
          <h1 className="lv-headline-large lv-ellipsis" data-testid="player-title">
            {track.title}
          </h1>
          <button type="button" className="lv-body-medium lv-ellipsis lv-artwork-artists" aria-label={`Artist: ${artists}`} onClick={() => openArtist(track.artist)}>
            {artists}
          </button>
        </div>
        <span className="lv-artwork-slot">
          {onLike && (
            <button
              type="button"
              className="lv-like lv-hit"
              title={liked ? 'Unlike' : 'Like'}
              aria-label={liked ? 'Unlike' : 'Like'}
              aria-pressed={liked}
              aria-busy={likeBusy || undefined}
              data-liked={liked || undefined}
              onClick={onLike}
            >
              <IonIcon icon={liked ? heart : heartOutline} aria-hidden="true" />
            </button>
          )}
        </span>
      </div>
    </div>
  );
}
