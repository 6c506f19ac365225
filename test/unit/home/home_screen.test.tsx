/*
 * Renders the real home screen over stubbed backend calls and checks what a listener sees and what
 * a tap sends. A test first calls serve to fix the backend's answers, then shown to render and
 * wait for the feed, and only then looks at the page or clicks. Playback and the login prompt are
 * stubbed too, so a test reads their recorded calls and sets the playing state by hand. The audio
 * notifiers and the login record are shared by the whole module and are reset before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { JsonMap } from '../../../src/models/models';
import { Track } from '../../../src/models/models';
import { ApiService } from '../../../src/services/api_service';
import { AudioService } from '../../../src/services/audio_service';
import { TrackState } from '../../../src/services/track_state';
import { HomeScreen } from '../../../src/screens/home_screen';
import { SLIDE_INTERVAL_MS } from '../../../src/screens/home/trending_carousel';

/**
 * Mock factories are moved above the imports, so the state they close over has to be hoisted with
 * them. A test sets allow to choose the guest's answer and reads asked to see which prompts came
 * up.
 */
const login = vi.hoisted(() => ({ allow: true, asked: [] as string[] }));
vi.mock('../../../src/widgets/login_prompt', () => ({
  requireLogin: async (message: string) => {
    login.asked.push(message);
    return login.allow;
  },
}));
vi.mock('../../../src/widgets/track_options_sheet', () => ({ TrackOptionsSheet: { show: vi.fn() } }));
// The virtual list draws nothing without a real layout; here every row is drawn.
vi.mock('../../../src/screens/home/latest_tracks', async () => {
  // Imported inside the factory because the factory runs ahead of the file's ordinary imports. The
  // row itself is the real component, so taps on it go through the real play and like code.
  const { TrackListItem } = await import('../../../src/screens/home/track_list_item');
  return {
    LatestTracks: ({ tracks }: { tracks: Track[] }) => (
      <div className="home-tracks">
        {tracks.map((t) => (
          <TrackListItem key={String(t.id)} track={t} />
        ))}
      </div>
    ),
  };
});

const artist = (id: number, name: string, extra: JsonMap = {}): JsonMap => ({ id, name, ...extra });
/**
 * The extra members are spread last and so replace the defaults: track(12, { duration: '0:00' })
 * is an ordinary track apart from its clock. The artist id is offset by 100, so track 1 belongs to
 * artist 101, 'Singer 1'.
 */
const track = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  title: 'Song ' + id,
  artist: artist(100 + id, 'Singer ' + id),
  duration: '3:05',
  plays: '1500',
  audio_url: '/media/audio/t' + id + '.wav',
  ...extra,
});
const album = (id: number): JsonMap => ({ id, title: 'Album ' + id, type: 'album', artist: artist(1, 'Band') });

/**
 * What the backend answers in one test. A list left out is answered as empty, a missing banner as
 * null, and an Error makes that call reject.
 */
interface Backend {
  banner?: JsonMap | null;
  artists?: JsonMap[] | Error;
  tracks?: JsonMap[] | Error;
  trending?: JsonMap[] | Error;
  releases?: JsonMap[] | Error;
}

/**
 * Has to run before the screen is rendered, since the feed is loaded by the rendering. Calling it
 * again in the middle of a test swaps the answers for the next load.
 */
function serve(b: Backend) {
  // The outer call picks the answer and the inner function builds a new promise when the service
  // is called. A rejected promise made ahead of time could be reported as unhandled before the
  // screen had a chance to catch it.
  const answer = (a: JsonMap[] | Error | undefined) => () => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a ?? []));
  vi.spyOn(ApiService, 'getActiveCompetition').mockResolvedValue(b.banner ?? null);
  vi.spyOn(ApiService, 'getTopArtists').mockImplementation(answer(b.artists));
  vi.spyOn(ApiService, 'getTracks').mockImplementation(answer(b.tracks));
  vi.spyOn(ApiService, 'getTrendingTracks').mockImplementation(answer(b.trending));
  vi.spyOn(ApiService, 'getReleases').mockImplementation(answer(b.releases));
}

/**
 * The unusual values each serve an expectation below: the line break in the banner title, the
 * stage name, the featured artist, and the 0:00 duration that must show no clock.
 */
const full: Backend = {
  banner: { title: 'Summer\nSet-Mix Cup', votingStarted: true },
  artists: [artist(1, 'Nour'), artist(2, 'Karim', { stage_name: 'K-Beat' })],
  tracks: [track(1), track(2, { featured_artists: 'Salma' })],
  trending: [track(11, { genre: 'Mahraganat' }), track(12, { duration: '0:00' })],
  releases: [album(5)],
};

async function shown() {
  render(<HomeScreen />);
  // The first drawing of the feed in a fresh worker takes half a second here, more on a busy machine.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull(), { timeout: 5000 });
  // The part below the first screen follows once the page is idle.
  // It waits for an idle moment, which a machine busy with other test files may not give within the usual second.
  if (!screen.queryByText('Could not load music')) await waitFor(() => expect(document.querySelector('.home-tracks')).not.toBeNull());
}

// Subtitles keep their double blanks, which text queries would fold.
const subtitles = (root: HTMLElement) => [...root.querySelectorAll('.lv-body-small')].map((e) => e.textContent);
/**
 * Goes from the title up to the whole row, so a lookup inside it cannot hit another track. The
 * text match is exact: 'Song 1' does not find 'Song 11'.
 */
const row = (title: string) => screen.getByText(title).closest('[data-track-id]') as HTMLElement;

// The parts the feed loads on demand, made ready once, so a busy machine's first transform does not count against a wait.
beforeAll(async () => {
  await Promise.all([import('../../../src/screens/home/latest_tracks'), import('../../../src/screens/explore/explore_strip')]);
});

beforeEach(() => {
  login.allow = true;
  login.asked = [];
  // These notifiers outlive a test, so a track left playing would turn a Play button into Pause in
  // the next one.
  AudioService.currentTrackNotifier.value = null;
  AudioService.playingNotifier.value = false;
  // The stub resolves without touching the notifiers, so a click on Play does not by itself make a
  // track the current one.
  vi.spyOn(AudioService, 'play').mockResolvedValue();
  vi.spyOn(AudioService, 'toggle').mockResolvedValue();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(cleanup);

describe('home feed', () => {
  it('shows its sections in order once loaded', async () => {
    serve(full);
    await shown();
    // The query returns elements in document order, so the comparison below checks the order of
    // the sections as well as their presence.
    const sections = [...document.querySelectorAll('[data-testid^="section-"], [data-testid="competition-banner"]')].map((e) => e.getAttribute('data-testid'));
    expect(sections).toEqual(['competition-banner', 'section-playlists', 'section-featured-artists', 'section-trending', 'section-releases', 'section-latest']);
    expect(screen.getByText('Summer Set-Mix Cup')).toBeTruthy();
    expect(screen.getByText('Voting is open')).toBeTruthy();
    expect(screen.getByText('K-Beat')).toBeTruthy();
    // The count '1500' is shortened to 1.5K, and a featured artist follows the main one after
    // 'ft.'.
    expect(subtitles(document.body)).toEqual(['Discover playlists selected by our team', 'Band  |  ALBUM', 'Singer 1  |  1.5K plays', 'Singer 2 ft. Salma  |  1.5K plays']);
    expect(screen.getByText('#2 Trending')).toBeTruthy();
    // A carousel card with no known duration shows no clock.
    expect(document.querySelectorAll('[data-testid="featured-duration"]')).toHaveLength(1);
    expect(document.querySelectorAll('.home-dot')).toHaveLength(2);
  });

  it.each([
    { name: 'two trending tracks: dots and a slide timer', b: { trending: [track(11), track(12)] }, dots: 2, timers: 1, artistCard: false },
    { name: 'one trending track: one page, no dots, no timer', b: { trending: [track(11)], tracks: [track(1)] }, dots: 0, timers: 0, artistCard: false },
    { name: 'no trending, featured artists: the first artist stands in', b: { artists: [artist(1, 'Nour', { genre: 'Shaabi' })] }, dots: 0, timers: 0, artistCard: true },
    { name: 'nothing at all: the fixed headers only', b: {}, dots: 0, timers: 0, artistCard: false },
  ])('$name', async ({ b, dots, timers, artistCard }) => {
    // The spy goes in before rendering so that a timer started on mount is counted. Other code may
    // start intervals as well, hence the filter by the carousel's own delay.
    const intervals = vi.spyOn(window, 'setInterval');
    serve(b);
    await shown();
    await waitFor(() => expect(intervals.mock.calls.filter((c) => c[1] === SLIDE_INTERVAL_MS)).toHaveLength(timers));
    expect(screen.getByText('Trending Now')).toBeTruthy();
    expect(screen.getByText('Latest Releases')).toBeTruthy();
    expect(document.querySelectorAll('.home-dot')).toHaveLength(dots);
    expect(screen.queryByTestId('trending-artist') != null).toBe(artistCard);
    expect(screen.queryByText('Could not load music')).toBeNull();
  });

  it('shows the error state on a total failure, and Retry loads again', async () => {
    // Artists and trending reject while tracks and releases come back empty, which leaves the
    // screen with nothing to show.
    serve({ artists: new Error('down'), trending: new Error('down') });
    await shown();
    expect(screen.getByText('Could not load music')).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();

    // The new answers must be in place before the click, because Retry starts loading straight
    // away; the spinner is expected with no wait in between.
    serve(full);
    fireEvent.click(screen.getByText('Retry'));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Song 1')).toBeTruthy());
    expect(screen.queryByText('Could not load music')).toBeNull();
  });

  it('repaints a counted play without loading again', async () => {
    serve(full);
    await shown();
    // Counted after the first load, so the check at the end holds however many calls that load
    // made.
    const calls = vi.mocked(ApiService.getTracks).mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: /^Song 1/ }));
    await waitFor(() => expect(AudioService.play).toHaveBeenCalledTimes(1));
    const played = vi.mocked(AudioService.play).mock.calls[0][0] as Track;
    expect(played.title).toBe('Song 1');

    expect(subtitles(row('Song 1'))).toEqual(['Singer 1  |  1.5K plays']);
    // The new count is sent for the id of the very track handed to play. The act flushes the
    // repaint, so the row can be read on the next line: '2000' shows as 2K.
    act(() => TrackState.setPlays(played.id, '2000'));
    expect(subtitles(row('Song 1'))).toEqual(['Singer 1  |  2K plays']);
    expect(vi.mocked(ApiService.getTracks).mock.calls.length).toBe(calls);
  });

  it('plays or pauses from a carousel card by whether its track is the one playing', async () => {
    serve(full);
    await shown();
    const [first, second] = screen.getAllByTestId('featured-track');
    fireEvent.click(within(first).getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(AudioService.play).toHaveBeenCalledTimes(1));
    const t = vi.mocked(AudioService.play).mock.calls[0][0] as Track;
    // Plays the part of the audio service: with the same track current and playing, the card has
    // to offer Pause and call toggle instead of play.
    act(() => {
      AudioService.currentTrackNotifier.value = t;
      AudioService.playingNotifier.value = true;
    });
    fireEvent.click(within(first).getByRole('button', { name: 'Pause' }));
    await waitFor(() => expect(AudioService.toggle).toHaveBeenCalledTimes(1));

    // The first track is still the current one, so this tap has to start track 12 through play and
    // leave toggle alone.
    fireEvent.click(within(second).getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(AudioService.play).toHaveBeenCalledTimes(2));
    expect((vi.mocked(AudioService.play).mock.calls[1][0] as Track).title).toBe('Song 12');
  });
});

describe('home like', () => {
  // The label changes with the state, so both names are accepted. Tests look the button up again
  // after each step instead of keeping an element that a redraw may replace.
  const heart = (title: string) => within(row(title)).getByRole('button', { name: /^(Like|Unlike)$/ });

  it('asks a guest to sign in and sends nothing when they do not', async () => {
    login.allow = false;
    serve(full);
    const like = vi.spyOn(ApiService, 'likeTrack');
    await shown();
    fireEvent.click(heart('Song 1'));
    await waitFor(() => expect(login.asked).toEqual(['Sign in to like tracks and find them later.']));
    expect(like).not.toHaveBeenCalled();
    expect(heart('Song 1').getAttribute('aria-pressed')).toBe('false');
    // The heart sits inside a row that plays on tap, so its click must not reach the row.
    expect(AudioService.play).not.toHaveBeenCalled();
  });

  it('fills the heart on success, and empties it again on unlike', async () => {
    serve(full);
    // The stubbed answers, true for a like and false for an unlike, agree with the pressed state
    // expected after each request.
    const like = vi.spyOn(ApiService, 'likeTrack').mockResolvedValue(true);
    const unlike = vi.spyOn(ApiService, 'unlikeTrack').mockResolvedValue(false);
    await shown();
    fireEvent.click(heart('Song 1'));
    await waitFor(() => expect(heart('Song 1').getAttribute('aria-pressed')).toBe('true'));
    expect(like).toHaveBeenCalledWith(1);
    fireEvent.click(heart('Song 1'));
    await waitFor(() => expect(heart('Song 1').getAttribute('aria-pressed')).toBe('false'));
    expect(unlike).toHaveBeenCalledWith(1);
  });

  it('keeps the heart as it was when the request fails, and ignores taps while busy', async () => {
    serve(full);
    // Assigned when likeTrack is called, so it can be used only after the first tap has sent its
    // request.
    let fail!: (e: Error) => void;
    const like = vi.spyOn(ApiService, 'likeTrack').mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    await shown();
    fireEvent.click(heart('Song 2'));
    await waitFor(() => expect(within(row('Song 2')).getByRole('status')).toBeTruthy());
    // While the request is open, a status indicator is in the row. Tapping it must neither send a
    // second like nor play the track, as the last two checks confirm.
    fireEvent.click(within(row('Song 2')).getByRole('status'));
    await act(async () => fail(new Error('Server error')));
    await waitFor(() => expect(within(row('Song 2')).queryByRole('status')).toBeNull());
    expect(heart('Song 2').getAttribute('aria-pressed')).toBe('false');
    expect(like).toHaveBeenCalledTimes(1);
    expect(AudioService.play).not.toHaveBeenCalled();
  });
});
