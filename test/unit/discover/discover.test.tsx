/*
 * Tests Discover at two levels. The loader and its list helpers are called directly, then the
 * whole screen is rendered, with the ApiService calls replaced by spies in both cases. The screen
 * tests set the answers with `serve`, render and wait with `shown`, and then tap chips or Retry;
 * spies have to be in place before the action that triggers a request. Ids are chosen so that they
 * alone tell which artist or chart period is on the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Artist, type JsonMap } from '../../../src/models/models';
import { ApiService } from '../../../src/services/api_service';
import { AppSettingsData, appSettingsNotifier } from '../../../src/services/app_settings_service';
import { AuthService } from '../../../src/services/auth_service';
import { DiscoverScreen } from '../../../src/screens/discover_screen';
import { artistSections, inGenre, loadDiscover, withoutSelf } from '../../../src/screens/discover/discover_load';
import { LumakSnack } from '../../../src/widgets/lumak_ui';
import { deferred } from '../deferred';

vi.mock('../../../src/widgets/track_options_sheet', () => ({ TrackOptionsSheet: { show: vi.fn() } }));

const artist = (id: number, genre = 'Tarab'): JsonMap => ({ id, name: 'Artist ' + id, genre, followers: String(id * 10) });
/**
 * Ids run from 1 to n, and `artist` gives each one ten times its id as followers, so artist 4 has
 * 40.
 */
const artists = (n: number, genre?: string) => Array.from({ length: n }, (_, i) => artist(i + 1, genre));
const track = (id: number): JsonMap => ({ id, title: 'Song ' + id, artist: { id: 50, name: 'Salma' }, plays: '12', audio_url: '/a/' + id + '.wav' });
/**
 * The periods get separate id ranges: 'all' starts at 101, any other period at 1. The first row's
 * id therefore shows which chart is drawn.
 */
const chartOf = (period: string, n = 10) => Array.from({ length: n }, (_, i) => track((period === 'all' ? 100 : 0) + i + 1));
const genres = (...names: string[]) => names.map((n) => ({ id: n, name: n, slug: n }));
/**
 * Gives the ids of the artists, which is what the expected lists hold.
 */
const names = (list: readonly Artist[]) => list.map((a) => a.id);

beforeEach(() => {
  // Keeps the load errors out of the test output and also records them, since the failed load
  // below asserts its debug line.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(cleanup);

describe('discover load', () => {
  it('asks for no chart with the charts off, and skips empty genre names', async () => {
    vi.spyOn(ApiService, 'getTopArtists').mockResolvedValue(artists(2));
    const charts = vi.spyOn(ApiService, 'getCharts').mockResolvedValue(chartOf('monthly'));
    // Both a name of only spaces and an empty one are left out, and 'All' is put in front of the
    // names that remain.
    vi.spyOn(ApiService, 'getGenres').mockResolvedValue([...genres('Jazz', ' '), { id: 'x', name: '', slug: 'x' }, ...genres('Shaabi')]);
    const found = await loadDiscover('monthly', false);
    expect(charts).not.toHaveBeenCalled();
    expect(found.chart).toEqual([]);
    expect(found.genres).toEqual(['All', 'Jazz', 'Shaabi']);
    expect(names(found.artists)).toEqual([1, 2]);
  });

  it('leaves a failed part empty, and fails only when every request fails', async () => {
    vi.spyOn(ApiService, 'getTopArtists').mockRejectedValue(new Error('down'));
    vi.spyOn(ApiService, 'getCharts').mockResolvedValue(chartOf('all'));
    vi.spyOn(ApiService, 'getGenres').mockRejectedValue(new Error('down'));
    const found = await loadDiscover('all', true);
    expect(found.artists).toEqual([]);
    expect(found.chart.map((t) => t.id)).toEqual(chartOf('all').map((t) => t.id));
    expect(vi.mocked(ApiService.getCharts)).toHaveBeenCalledWith(10, 'all');

    // The artist and genre spies still reject from above, so failing the charts as well makes
    // every request fail, and only then does the loader throw.
    vi.spyOn(ApiService, 'getCharts').mockRejectedValue(new Error('down'));
    await expect(loadDiscover('all', true)).rejects.toThrow('down');
    expect(console.debug).toHaveBeenCalledWith('DISCOVER LOAD ERROR: down');
  });

  // The chip's name only has to occur within the artist's genre, in any letter case, so 'Hip Hop'
  // also keeps 'Egyptian hip hop'.
  it.each([
    ['All keeps everyone', 'All', ['Egyptian hip hop', 'Tarab', ''], [1, 2, 3]],
    ['Hip Hop keeps Egyptian hip hop, case ignored', 'Hip Hop', ['Egyptian hip hop', 'Tarab', 'HIP HOP'], [1, 3]],
    ['no artist of the genre', 'Jazz', ['Tarab'], []],
  ])('inGenre: %s', (_n, genre, list, ids) => {
    expect(names(inGenre(list.map((g, i) => Artist.fromJson(artist(i + 1, g))), genre))).toEqual(ids);
  });

  // Trending takes the first eight, and the watch list starts at the fourth artist. With ten
  // artists, 4 to 8 stand in both; with three or fewer the watch list is empty.
  it.each([
    [10, [1, 2, 3, 4, 5, 6, 7, 8], [4, 5, 6, 7, 8, 9, 10]],
    [3, [1, 2, 3], []],
    [0, [], []],
  ])('artistSections of %i artists', (n, trending, toWatch) => {
    const s = artistSections(artists(n).map(Artist.fromJson));
    expect([names(s.trending), names(s.toWatch)]).toEqual([trending, toWatch]);
  });

  // The list holds number ids while the signed-in id is text, so the comparison must not depend on
  // the type. An empty id means nobody is signed in and removes no one.
  it('withoutSelf leaves out the signed-in artist by id as text; a guest sees everyone', () => {
    const list = artists(3).map(Artist.fromJson);
    expect(names(withoutSelf(list, '2'))).toEqual([1, 3]);
    expect(names(withoutSelf(list, ''))).toEqual([1, 2, 3]);
  });
});

describe('Discover screen', () => {
  // Sets all three answers and returns the chart spy, so a test can check how it was called. The
  // chart answer follows the requested period, so a chip tap brings visibly different rows.
  function serve({ top = artists(10), genreList = genres('Tarab', 'Jazz') }: { top?: JsonMap[]; genreList?: ReturnType<typeof genres> } = {}) {
    vi.spyOn(ApiService, 'getTopArtists').mockResolvedValue(top);
    vi.spyOn(ApiService, 'getGenres').mockResolvedValue(genreList);
    return vi.spyOn(ApiService, 'getCharts').mockImplementation(async (_n, period) => chartOf(String(period)));
  }

  async function shown() {
    render(<DiscoverScreen />);
    // The first drawing of the screen in a fresh worker takes half a second here, more on a busy machine.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull(), { timeout: 5000 });
  }
  // Looked up inside their own group: a role query over the whole screen weighs the style of every
  // element, half a second here and more on a busy machine, which a wait's second cannot absorb.
  const chipIn = (group: 'Genres' | 'Chart period') => (name: string) => within(screen.getByRole('group', { name: group })).getByRole('button', { name });
  const genreChip = chipIn('Genres');
  const periodChip = chipIn('Chart period');
  const rowTitles = () => [...document.querySelectorAll('.lv-discover-chart [data-track-id]')].map((r) => r.getAttribute('data-track-id'));
  // A star marks a pill with the lv-rank-top class, so one list of strings checks both the numbers
  // and which ranks are highlighted.
  const pills = () => [...document.querySelectorAll('.lv-rank-pill')].map((p) => `${p.textContent}${p.classList.contains('lv-rank-top') ? '*' : ''}`);

  it('shows the monthly chart with ranked covers, the chips and both artist sections', async () => {
    const charts = serve();
    await shown();
    expect(charts).toHaveBeenCalledWith(10, 'monthly');
    expect(periodChip('Monthly').getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByText('Weekly')).toBeNull();
    expect(pills()).toEqual(['1*', '2*', '3*', '4', '5', '6', '7', '8', '9', '10']);
    expect(screen.getByText('Trending Artists')).toBeTruthy();
    expect(screen.getByText('Artists to Watch')).toBeTruthy();
    // The text has double spaces, which Testing Library's default normalizer would collapse, hence
    // the one that changes nothing. Artist 4 stands in both sections, yet this line is expected
    // once, so only one section may write it.
    expect(screen.getAllByText('Tarab  |  40 followers', { normalizer: (s) => s })).toHaveLength(1);
  });

  it('shows neither the section nor asks for a chart with the charts off', async () => {
    appSettingsNotifier.value = new AppSettingsData('', 0.004, 20, 10, { charts: false }, true);
    const charts = serve();
    await shown();
    expect(charts).not.toHaveBeenCalled();
    expect(screen.queryByText('Top Songs')).toBeNull();
  });

  it('shows only the period chosen last, whatever order the answers come in', async () => {
    serve();
    await shown();
    const monthly = deferred<JsonMap[]>();
    const all = deferred<JsonMap[]>();
    // The promises are settled by hand to choose the order of the answers. Both taps on "All time"
    // share one promise.
    vi.spyOn(ApiService, 'getCharts').mockImplementation((_n, p) => (p === 'all' ? all.promise : monthly.promise));
    fireEvent.click(periodChip('All time'));
    fireEvent.click(periodChip('Monthly'));
    fireEvent.click(periodChip('All time'));
    await act(async () => all.resolve(chartOf('all')));
    // The monthly answer arrives last but was not asked for last, so it must be thrown away; if it
    // were drawn, the first row would be 1 instead of 101.
    await act(async () => monthly.resolve(chartOf('monthly', 2)));
    expect(rowTitles()[0]).toBe('101');
    expect(periodChip('All time').getAttribute('aria-pressed')).toBe('true');
  });

  it('puts the chip back on the period shown when a chart change fails, with the error snack', async () => {
    serve();
    await shown();
    vi.spyOn(ApiService, 'getCharts').mockRejectedValue(new Error('down'));
    fireEvent.click(periodChip('All time'));
    await waitFor(() => expect(periodChip('Monthly').getAttribute('aria-pressed')).toBe('true'));
    // The old rows stay in place after the failure, so the chip has to return to Monthly to match
    // them.
    expect(rowTitles()[0]).toBe('1');
    expect(LumakSnack.current.value).toMatchObject({ kind: 'error', message: 'Check your connection and try again.' });
  });

  it('filters the artists by the genre chip without asking again, and says when none match', async () => {
    // 'Jazz fusion' is there to match the Jazz chip too. The two matches are too few for the watch
    // section, which starts at the fourth artist, so its heading must go.
    serve({ top: [artist(1, 'Tarab'), artist(2, 'Jazz'), artist(3, 'Jazz fusion')], genreList: genres('Tarab', 'Jazz', 'Rock') });
    await shown();
    fireEvent.click(genreChip('Jazz'));
    expect(screen.queryByText('Artist 1')).toBeNull();
    expect(screen.getAllByText('Artist 2')).toHaveLength(1);
    expect(screen.getAllByText('Artist 3')).toHaveLength(1);
    expect(screen.queryByText('Artists to Watch')).toBeNull();
    fireEvent.click(genreChip('Rock'));
    expect(screen.getByText('No artists in this genre yet')).toBeTruthy();
    // The genre chip narrows only the artists; the chart stays, even when no artist matches.
    expect(screen.getByText('Top Songs')).toBeTruthy();
    expect(ApiService.getTopArtists).toHaveBeenCalledTimes(1);
  });

  it('never shows the signed-in artist their own entry', async () => {
    await AuthService.save('t', { id: 2, role: 'artist' });
    serve({ top: artists(3) });
    await shown();
    expect(screen.queryByText('Artist 2')).toBeNull();
    expect(screen.getByText('Artist 3')).toBeTruthy();
  });

  it('shows the failure when nothing arrives, and Retry recovers', async () => {
    vi.spyOn(ApiService, 'getTopArtists').mockRejectedValue(new Error('down'));
    vi.spyOn(ApiService, 'getGenres').mockRejectedValue(new Error('down'));
    vi.spyOn(ApiService, 'getCharts').mockRejectedValue(new Error('down'));
    await shown();
    expect(screen.getByText('Could not load Discover')).toBeTruthy();
    // The working answers must be in place before Retry is tapped, because the tap starts the new
    // load.
    serve();
    fireEvent.click(screen.getByText('Retry'));
    await waitFor(() => expect(screen.getByText('Trending Artists')).toBeTruthy());
  });
});
