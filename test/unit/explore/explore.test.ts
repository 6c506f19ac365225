/*
 * Checks the explore page's entry list, the opening of an entry, and the loaders and text helpers
 * behind the chart, liked albums and see-all pages. The entry list is built from the saved user's
 * role, so a test saves a session first and then asks for the items. Opening runs against a stub
 * router and a mocked sign-in prompt, which shows the order of prompt, visibility check and
 * navigation. The loader tests replace the API call with raw rows and look at what survives
 * parsing. The filter and text helpers are called directly on small inputs.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UseIonRouterResult } from '@ionic/react';
import { Artist, Track } from '../../../src/models/models';
import { AuthService } from '../../../src/services/auth_service';
import { LumakApi } from '../../../src/services/lumak_api';
import { exploreItems, openExploreItem } from '../../../src/screens/explore/explore_items';
import * as LoginPrompt from '../../../src/widgets/login_prompt';
import { loadLikedAlbums, loadTopTracks } from '../../../src/screens/explore/explore_load';
import { chartLine } from '../../../src/screens/top10_screen';
import { filterTracks, rankText, trackCount } from '../../../src/screens/home/see_all_screen';

/**
 * Order matters here: the list is compared with toEqual, so an entry added, removed or moved on
 * the page has to change in the same place here. Role entries come after these seventeen titles.
 */
const FIXED = [
  'Voved Ovava', 'Zivo Riviro', 'Vote', 'Top 10', 'Live Events', 'Tickets', 'Venues', 'Market', 'Vendors',
  'News', 'Big Fans', 'Quran', 'Sponsors', 'Resale', 'Wallet', 'My Tickets', 'Liked Albums',
];

describe('explore entries', () => {
  // A fan and a customer get the same list as a signed-out user. The upper-case PRODUCER row pins
  // that the role is matched without regard to case.
  it.each([
    { role: null, extra: [] },
    { role: 'fan', extra: [] },
    { role: 'customer', extra: [] },
    { role: 'artist', extra: ['Artist Studio'] },
    { role: 'PRODUCER', extra: ['Artist Studio'] },
    { role: 'label', extra: ['Artist Studio'] },
    { role: 'vendor', extra: ['My Playlist'] },
    { role: 'organizer', extra: ['Organizer'] },
  ])('the role $role sees the fixed entries and then $extra', async ({ role, extra }) => {
    // The null row saves nothing, so it depends on no session being left from an earlier test.
    if (role) await AuthService.save('t', { id: 7, role });
    const items = exploreItems();
    expect(items.map((i) => i.title)).toEqual([...FIXED, ...extra]);
    // Only the account's own areas and the role entries ask for sign-in.
    expect(items.filter((i) => i.needsSignIn).map((i) => i.title)).toEqual(['Wallet', 'My Tickets', 'Liked Albums', ...extra]);
  });

  it('opens the Quran and Voved Ovava screens, and every entry its own page', () => {
    const items = exploreItems();
    // Gives undefined for a title that is not in the list, so a renamed entry fails the comparison
    // below instead of throwing here.
    const path = (title: string) => items.find((i) => i.title === title)?.path;
    expect([path('Quran'), path('Voved Ovava')]).toEqual(['/quran', '/voved-ovava']);
    // A Set drops repeats, so its size equals the list length only when no two entries share a
    // path.
    expect(new Set(items.map((i) => i.path)).size).toBe(items.length);
    const venues = items.find((i) => i.title === 'Venues')!;
    const market = items.find((i) => i.title === 'Market')!;
    // These two entries share an icon, which leaves the colour to tell them apart.
    expect(venues.icon).toBe(market.icon);
    expect(venues.color).not.toBe(market.color);
  });
});

describe('opening an entry', () => {
  const entry = (title: string) => exploreItems().find((i) => i.title === title)!;
  // The stub has push and nothing else, and the cast hides that from the type checker. If opening
  // an entry starts to use another router method, the call fails here until the stub gets it too.
  const router = () => ({ push: vi.fn() }) as unknown as UseIonRouterResult & { push: ReturnType<typeof vi.fn> };

  // In the rows, signIn is the answer the mocked prompt gives, and shown is whether the view still
  // exists. A null in asked means the prompt must not appear, and a null in pushed means no
  // navigation. Top 10 has signIn false and still opens, because that entry does not ask.
  it.each([
    { name: 'an open entry opens at once', title: 'Top 10', signIn: false, shown: true, asked: null, pushed: '/top-10' },
    { name: 'a declined sign-in opens nothing', title: 'Liked Albums', signIn: false, shown: true, asked: 'Sign in to open Liked Albums.', pushed: null },
    { name: 'a granted sign-in opens the entry', title: 'Wallet', signIn: true, shown: true, asked: 'Sign in to open Wallet.', pushed: '/my-wallet' },
    { name: 'a view gone meanwhile opens nothing', title: 'Wallet', signIn: true, shown: false, asked: 'Sign in to open Wallet.', pushed: null },
  ])('$name', async ({ title, signIn, shown, asked, pushed }) => {
    // The whole call list is compared below, so calls recorded in an earlier row must be cleared
    // before the next one starts.
    const prompt = vi.spyOn(LoginPrompt, 'requireLogin').mockResolvedValue(signIn);
    const r = router();
    // The view check is passed as a function because the user may leave while the prompt is open.
    // In the last row the prompt was asked and granted, yet nothing is pushed.
    await openExploreItem(r, entry(title), () => shown);
    expect(prompt.mock.calls.map((c) => c[0])).toEqual(asked ? [asked] : []);
    expect(r.push.mock.calls.map((c) => c[0])).toEqual(pushed ? [pushed] : []);
  });
});

describe('top 10 chart', () => {
  // The total is fixed at 900 while the month value varies, so a mix-up of the two fields shows at
  // once.
  const row = (id: number, monthlyPlays?: unknown) => ({ id, title: 'T' + id, audioUrl: `/a${id}.wav`, playCount: 900, artist: { id: 1, name: 'Nour' }, monthlyPlays });

  it('keeps the first ten rows in order, reads the month plays apart from the total, and drops a row it cannot read', async () => {
    // Thirteen rows come back: one without an id, then ids 1 to 12. The unreadable row must go
    // before the cut to ten, otherwise the result would end at T9. Id 1 has no month value, and id
    // 2 gets 100 - 1 = 99.
    const spy = vi.spyOn(LumakApi, 'topTracksMonthly').mockResolvedValue([{ title: 'no id' }, ...Array.from({ length: 12 }, (_, i) => row(i + 1, i === 0 ? undefined : 100 - i))]);
    const rows = await loadTopTracks('previous');
    expect(spy).toHaveBeenCalledWith('previous');
    expect(rows.map((r) => r.track.title)).toEqual(['T1', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'T8', 'T9', 'T10']);
    // A missing month value becomes the text 0 and does not fall back to the total of 900.
    expect(rows[0]!.monthlyPlays).toBe('0');
    expect(rows[0]!.track.plays).toBe('900');
    expect(chartLine(rows[1]!, 'current')).toBe('Nour · 99 plays this month');
    expect(chartLine(rows[1]!, 'previous')).toBe('Nour · 99 plays');
  });
});

describe('liked albums', () => {
  it('reads title, cover and artist with their fallbacks, and drops an album that has no id', async () => {
    // The first album has spaces around its title and both an artist name and a stage name; the
    // stage name wins. The second has a numeric id, the word null as its title and no artist,
    // which gives the id as text, an empty title and the name Artist.
    vi.spyOn(LumakApi, 'likedAlbums').mockResolvedValue([
      { id: 'al_3', title: ' Qamar ', coverUrl: '/media/covers/album/al_3.svg', artist: { name: 'Salma', artistProfile: { stageName: 'Salma Qamar' } } },
      { id: 9, title: 'null', coverUrl: null },
      { title: 'No id' },
    ]);
    const albums = await loadLikedAlbums();
    expect(albums).toHaveLength(2);
    expect(albums[0]).toMatchObject({ id: 'al_3', title: 'Qamar', artistName: 'Salma Qamar' });
    // The server sends a path from the root and the loader makes it a full address. The pattern
    // leaves the host open, so the test does not depend on the configured server.
    expect(albums[0]!.coverUrl).toMatch(/^https?:\/\/.+\/media\/covers\/album\/al_3\.svg$/);
    expect(albums[1]).toEqual({ id: '9', title: '', coverUrl: null, artistName: 'Artist' });
  });
});

describe('see-all filter', () => {
  const track = (title: string, artist: string, genre: string | null) => new Track({ id: title, title, artist: new Artist({ id: 1, name: artist }), genre });
  // The second track has no genre and matches rock by its title, while the third matches by its
  // genre. The last one carries the word tarab in both title and genre and must still appear once.
  const tracks = [track('Leil', 'Nour', 'Egyptian Pop'), track('Rock the Nile', 'Dina', null), track('Sahara', 'Sahara Static', 'Rock/Alternative'), track('Tarab Night', 'Salma', 'Tarab')];
  const titles = (q: string) => filterTracks(tracks, q).map((t) => t.title);

  it.each([
    { q: '', want: ['Leil', 'Rock the Nile', 'Sahara', 'Tarab Night'] },
    { q: 'ROCK', want: ['Rock the Nile', 'Sahara'] },
    { q: 'nour', want: ['Leil'] },
    { q: 'pop', want: ['Leil'] },
    { q: 'tarab', want: ['Tarab Night'] },
    { q: 'zz', want: [] },
  ])('"$q" keeps $want in order', ({ q, want }) => {
    expect(titles(q)).toEqual(want);
  });

  it('counts and ranks as the page shows them', () => {
    expect([trackCount(0), trackCount(1), trackCount(12)]).toEqual(['0 tracks', '1 track', '12 tracks']);
    // Ranks are padded to two digits, and longer ones are left uncut.
    expect([rankText(1), rankText(9), rankText(10), rankText(123)]).toEqual(['01', '09', '10', '123']);
  });
});
