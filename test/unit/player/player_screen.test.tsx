/*
 * Renders the player screen and the lyrics view against the real AudioService and settings
 * notifiers, and drives them by writing to those notifiers inside act. The lyrics tests switch the
 * feature flag, the current track and the playback position, then read the rows and the toggle.
 * The heart tests hold a like request open, change something meanwhile, and let it fail.
 * AudioService.create() has to run before each test, because the screen and the tests read its
 * shared state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Artist, Track } from '../../../src/models/models';
import { ApiException } from '../../../src/services/api_road';
import { LumakSnack } from '../../../src/widgets/lumak/snack';
import { ApiService } from '../../../src/services/api_service';
import { AppSettingsData, appSettingsNotifier } from '../../../src/services/app_settings_service';
import { AudioService } from '../../../src/services/audio_service';
import { VuzadPlayerScreen } from '../../../src/screens/vuzad_player_screen';
import { LyricsView } from '../../../src/screens/player/lyrics_view';

// Login is answered with true, so a tap on the heart goes on to the like request without a prompt.
// Vitest lifts these mocks above the imports, so the screen already loads with them.
vi.mock('../../../src/widgets/login_prompt', () => ({ requireLogin: async () => true }));
vi.mock('../../../src/widgets/track_options_sheet', () => ({ TrackOptionsSheet: { show: vi.fn() } }));

const LRC = ['[00:02.00]one', '[00:08.50]two', '[00:15.00]three', '[00:22.05]four'].join('\n');
const song = (lyrics: string | null) =>
  new Track({ id: 7, title: 'Ya Leil', artist: new Artist({ id: 1, name: 'Nour' }), duration: '3:58', audioUrl: 'http://x/a.wav', lyrics });

const flags = (lyrics: boolean) => {
  appSettingsNotifier.value = AppSettingsData.fromJson({ features: { charts: true, radio: true, lyrics } });
};

/**
 * Leaves only the state classes of each row. replace with a string removes the first match alone,
 * so "lv-lyric lv-lyric-current lv-lyric-sung" becomes "lv-lyric-current lv-lyric-sung", and a row
 * without a state becomes an empty string.
 */
const rowClasses = () => [...document.querySelectorAll('.lv-lyric')].map((el) => el.className.replace('lv-lyric', '').trim());

beforeEach(() => {
  AudioService.create();
  // The heart starts unpressed, which the later checks of aria-pressed build on.
  vi.spyOn(ApiService, 'isTrackLiked').mockResolvedValue(false);
  // A spy in place of scrolling lets the highlight test assert that the list was scrolled to a
  // line.
  Element.prototype.scrollTo = vi.fn();
  // null is what a browser returns when it has no such context, so nothing is drawn here.
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
  globalThis.ResizeObserver = class {
    observe() {}
    disconnect() {}
    unobserve() {}
  } as unknown as typeof ResizeObserver;
});

afterEach(() => {
  cleanup();
});

describe('lyrics in the player', () => {
  it('offers the lyrics only while the feature is on', async () => {
    AudioService.currentTrackNotifier.value = song(LRC);
    flags(false);
    render(<VuzadPlayerScreen />);
    expect(screen.queryByText('Lyrics')).toBeNull();

    // The flag changes inside act, so the re-render is finished before the next query looks for
    // the toggle.
    act(() => flags(true));
    fireEvent.click(screen.getByText('Lyrics'));
    // The time tags are gone from the rows, and the four texts follow each other in order without
    // a separator.
    expect(screen.getByTestId('lyrics').textContent).toBe('onetwothreefour');
    expect(screen.getByText('Artwork')).toBeTruthy();

    // Switched off while shown: back to the artwork, no toggle.
    act(() => flags(false));
    expect(screen.queryByTestId('lyrics')).toBeNull();
    expect(screen.queryByText('Artwork')).toBeNull();
  });

  it('keeps the lyrics between songs, and a recitation in between brings the artwork back after it', () => {
    AudioService.currentTrackNotifier.value = song(LRC);
    flags(true);
    render(<VuzadPlayerScreen />);
    fireEvent.click(screen.getByText('Lyrics'));
    const next = (id: number | string) => {
      const t = new Track({ id, title: 'T' + id, artist: new Artist({ id: 1, name: 'Nour' }), lyrics: LRC });
      act(() => (AudioService.currentTrackNotifier.value = t));
    };

    next(8);
    expect(screen.getByTestId('lyrics')).toBeTruthy();
    // This track carries the same lyrics text, so the artwork returns because of the recitation id
    // and not because lyrics are lacking. Song 9 then starts on the artwork, with the toggle
    // offered again.
    next('quran:7:1');
    next(9);
    expect(screen.queryByTestId('lyrics')).toBeNull();
    expect(screen.getByText('Lyrics')).toBeTruthy();
  });

  it('shows the empty state for a track without lyrics', () => {
    render(<LyricsView lines={[]} />);
    expect(screen.getByText('No lyrics available')).toBeTruthy();
    expect(screen.getByText('The artist has not added lyrics yet')).toBeTruthy();
  });

  it('highlights the sung line as the position moves, backwards too', () => {
    const lines = [
      { seconds: 2, text: 'one' },
      { seconds: 8.5, text: 'two' },
      { seconds: 15, text: 'three' },
    ];
    const position = AudioService.player.position;
    render(<LyricsView lines={lines} />);
    // The first line is lit before its own start at 2 s, so the list has a current line from the
    // beginning.
    expect(rowClasses()).toEqual(['lv-lyric-current lv-lyric-sung', '', '']);
    // The position is in milliseconds and the lines are in seconds: 15 s is reached at exactly 15
    // 000, and the lines before it stay marked as sung.
    act(() => (position.value = 15_000));
    expect(rowClasses()).toEqual(['lv-lyric-sung', 'lv-lyric-sung', 'lv-lyric-current lv-lyric-sung']);
    // One millisecond before the second line's start of 8.5 s, so the highlight goes back to the
    // first line and the later rows lose their sung mark.
    act(() => (position.value = 8_499));
    expect(rowClasses()).toEqual(['lv-lyric-current lv-lyric-sung', '', '']);
    expect(Element.prototype.scrollTo).toHaveBeenCalled();
  });
});

/**
 * Hands out a promise that stays pending until the test rejects it. The executor runs at once
 * inside the constructor, so reject is already set when it is returned; only failure is offered,
 * as no test here needs success.
 */
function deferred() {
  let reject!: (e: unknown) => void;
  const promise = new Promise<boolean>((_, r) => (reject = r));
  return { promise, reject };
}

describe('the heart', () => {
  const heart = () => document.querySelector('.lv-like') as HTMLButtonElement;

  it('runs one request at a time and puts the heart back with the backend message', async () => {
    AudioService.currentTrackNotifier.value = song(null);
    const pending = deferred();
    const like = vi.spyOn(ApiService, 'likeTrack').mockReturnValue(pending.promise);
    const unlike = vi.spyOn(ApiService, 'unlikeTrack');
    render(<VuzadPlayerScreen />);
    // The async act also waits for the promise of requireLogin, so the like request is out before
    // the heart is checked.
    await act(async () => fireEvent.click(heart()));
    expect(heart().getAttribute('aria-pressed')).toBe('true');
    // A second tap while the request is pending must neither send another like nor turn into an
    // unlike.
    await act(async () => fireEvent.click(heart()));
    expect(like).toHaveBeenCalledTimes(1);
    expect(unlike).not.toHaveBeenCalled();
    // The failure undoes the early change of the heart, and the exception's own message becomes
    // the snack.
    await act(async () => pending.reject(new ApiException('Track not found', 404)));
    expect(heart().getAttribute('aria-pressed')).toBe('false');
    expect(LumakSnack.current.value).toMatchObject({ kind: 'error', message: 'Track not found' });
  });

  it('leaves a track the player has moved on from alone when its like fails', async () => {
    AudioService.currentTrackNotifier.value = song(null);
    const pending = deferred();
    vi.spyOn(ApiService, 'likeTrack').mockReturnValue(pending.promise);
    render(<VuzadPlayerScreen />);
    await act(async () => fireEvent.click(heart()));
    const next = new Track({ id: 8, title: 'Next one', artist: new Artist({ id: 2, name: 'Karim' }), audioUrl: 'http://x/b.wav' });
    act(() => (AudioService.currentTrackNotifier.value = next));
    expect(screen.getByTestId('player-title').textContent).toBe('Next one');
    // The like belongs to song 7, but song 8 is showing. Its failure must not touch the new heart
    // or raise a message about a song that is gone.
    await act(async () => pending.reject(new Error('offline')));
    expect(heart().getAttribute('aria-pressed')).toBe('false');
    expect(LumakSnack.current.value).toBeNull();
  });
});
