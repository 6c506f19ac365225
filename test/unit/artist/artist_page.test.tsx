/*
 * Checks the artist page from its small text rules up to the rendered screen. The link,
 * achievement and count rules are called directly with tables of inputs, the album loader runs
 * through the real ApiService against a fake HTTP layer, and the screen is rendered with that same
 * layer and a stub router. Feature flags reach the screen through the global settings notifier, so
 * a test sets them before rendering and they are put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { IonRouterContext, type IonRouterContextState } from '@ionic/react';
import { MemoryRouter } from 'react-router-dom';
import { ROUTER_FUTURE } from '../../../src/widgets/router_future';
import type { HttpRequest } from '../../../src/platform/http';
import { ApiService } from '../../../src/services/api_service';
import { AppSettingsData, appSettingsNotifier } from '../../../src/services/app_settings_service';
import { achievementSubtitle, countsLine, instagramLink } from '../../../src/screens/artist/artist_load';
import { ArtistProfileFanViewScreen } from '../../../src/screens/artist/artist_profile_screen';
import { json } from '../../../src/platform/fakes/http';
import { fakeHttp, ok } from '../foundation/helpers';

/**
 * Values come out as strings, even for numbers, so an artist id is compared with '7' and a page
 * number has to be converted.
 */
const query = (r: HttpRequest) => Object.fromEntries(new URL(r.url).searchParams);

describe('the Instagram rule', () => {
  // A full address counts only if it is http or https and its host is Instagram itself, so a host
  // that merely starts with the name, or a path that contains it, gives null. Surrounding spaces
  // go, and scheme and host come out in lower case. Anything else must look like a user name: one
  // @ may lead, and 31 letters are too many.
  it.each([
    ['https://www.instagram.com/nourelsabah', 'https://www.instagram.com/nourelsabah'],
    ['http://instagram.com/salma', 'http://instagram.com/salma'],
    ['  HTTPS://m.Instagram.com/x/  ', 'https://m.instagram.com/x/'],
    ['@mido.tornado', 'https://www.instagram.com/mido.tornado/'],
    ['hamza_wust', 'https://www.instagram.com/hamza_wust/'],
    // Neither an Instagram address nor a name: the pill shows, the tap opens nothing.
    ['javascript:alert(1)', null],
    ['https://instagram.com.evil.example/x', null],
    ['https://evil.example/instagram.com', null],
    ['instagram.com/salma', null],
    ['ftp://instagram.com/x', null],
    ['@', null],
    ['two words', null],
    ['a'.repeat(31), null],
  ])('%s', (value, link) => expect(instagramLink(value)).toBe(link));
});

describe('page texts', () => {
  // A month that is not in year-month form is left out together with its separator, so 'Ramadan'
  // with 'Song' gives just 'Song'.
  it.each([
    ['2025-03', 'Song', 'Mar 2025 · Song'],
    ['Ramadan', 'Song', 'Song'],
    ['2025-03', null, 'Mar 2025'],
    [null, null, ''],
  ])('achievement of %s and %s reads "%s"', (month, title, text) => expect(achievementSubtitle(month, title)).toBe(text));

  // Null hides its part of the line, while a real 0 is shown as "0 Songs".
  it.each([
    [null, null, ''],
    [null, '1200', '1200 plays'],
    [1, null, '1 Song'],
    [0, '1200', '0 Songs  |  1200 plays'],
  ])('counts of %s songs and %s plays read "%s"', (songs, streams, text) => expect(countsLine(songs, streams)).toBe(text));
});

describe("an artist's albums", () => {
  it('follows every page the answer counts, at most 50, and keeps only the artist', async () => {
    // The page count rides beside "data" in the envelope; one album of page 2 belongs to someone else.
    const http = fakeHttp().on('GET /api/v1/albums', (r) => {
      const page = Number(query(r).page);
      // The answer claims 80 pages, so the cap of 50 has to stop the loop. Page 2 belongs to
      // artist 9 and is dropped, while page 3 gives the id as text and still counts: 50 albums
      // less one makes 49.
      return json(200, { success: true, data: [{ id: 'a' + page, artistId: page === 2 ? 9 : page === 3 ? '7' : 7 }], totalPages: 80 });
    });
    const albums = await ApiService.getArtistReleases(7);
    const asked = http.requests.filter((r) => r.url.includes('/albums'));
    expect(asked).toHaveLength(50);
    expect(asked.every((r) => query(r).artistId === '7')).toBe(true);
    expect(albums.map((a) => a.id)).not.toContain('a2');
    expect(albums).toHaveLength(49);
  });
});

describe('the radio flag', () => {
  afterEach(() => {
    cleanup();
    // The notifier is shared by the whole module, so the radio flag turned off in one test would
    // otherwise carry over into the next.
    appSettingsNotifier.value = new AppSettingsData();
  });

  const router = { push: vi.fn(), back: vi.fn(), canGoBack: () => true, navigateRoot: vi.fn(), nativeBack: vi.fn(), routeInfo: undefined } as unknown as IonRouterContextState;

  // Returns once the song count is drawn, which needs the tracks answer. The Instagram value 'x y'
  // is one the link rule refuses, so its pill can be checked without a valid address.
  async function show() {
    fakeHttp()
      .on('GET /api/v1/artists/3', ok({ id: 3, name: 'Hamza', artistProfile: { stageName: 'Hamza', socials: { instagram: 'x y' } } }))
      .on('GET /api/v1/tracks/artist/3', ok([{ id: 1, title: 'One', audioUrl: '/a.wav', artist: { id: 3, name: 'Hamza' } }]))
      .on('GET /api/v1/artists/3/performances', ok({ upcoming: [] }))
      .on('GET /api/v1/albums', ok([]));
    render(
      <MemoryRouter future={ROUTER_FUTURE}>
        <IonRouterContext.Provider value={router}>
          <ArtistProfileFanViewScreen artistId="3" />
        </IonRouterContext.Provider>
      </MemoryRouter>,
    );
    await screen.findByText('1 Song');
  }

  it('shows the radio while its flag is on', async () => {
    await show();
    expect(screen.getByRole('button', { name: 'Artist Radio' })).toBeTruthy();
  });

  it('takes the radio away with its flag off, keeping Share', async () => {
    appSettingsNotifier.value = AppSettingsData.fromJson({ features: { radio: false } });
    await show();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Artist Radio' })).toBeNull());
    expect(screen.getAllByRole('button', { name: 'Share' })).toHaveLength(2);
    // Any Instagram value shows its pill.
    expect(screen.getByRole('button', { name: 'Instagram' })).toBeTruthy();
  });
});
