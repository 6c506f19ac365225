/*
 * Checks that page addresses survive a round trip. `pagePath` turns a page name and its arguments
 * into a path, `matchPage` reads the arguments back out of one, and `usePageArgs` does the same
 * inside a mounted route. Reserved characters are percent-encoded so that an id stays within one
 * path segment. An id that cannot be carried gives null instead of a path, and `openPage` then
 * leaves the router alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { ROUTER_FUTURE } from '../../../src/widgets/router_future';
import type { UseIonRouterResult } from '@ionic/react';
import { PAGE_ROUTES, matchPage, openPage, pagePath, usePageArgs } from '../../../src/widgets/open_page';

describe('page addresses', () => {
  it.each([
    ['a catalogue id', '42', '/player/42'],
    ['a recitation id', 'quran:ar.alafasy:2', '/player/quran:ar.alafasy:2'],
    ['an id with a slash and a query', 'a/b?c#d', '/player/a%2Fb%3Fc%23d'],
  ])('carry %s as one segment and read it back', (_name, trackId, path) => {
    expect(pagePath('player', { trackId })).toBe(path);
    expect(matchPage('player', path)).toEqual({ trackId });
  });

  it.each(['', '.', '..'])('refuse the id %j, which URL parsing would collapse, and open nothing', (trackId) => {
    const router = { push: vi.fn() } as unknown as UseIonRouterResult;
    expect(pagePath('player', { trackId })).toBeNull();
    openPage(router, 'player', { trackId });
    expect(router.push).not.toHaveBeenCalled();
  });

  // An empty object and null mean different things here: `{}` is a match on a page without
  // arguments, null is no match, which is also the answer for an undefined path.
  it('tell one page from another', () => {
    expect(matchPage('player', '/queue')).toBeNull();
    expect(matchPage('queue', '/queue')).toEqual({});
    expect(matchPage('player', undefined)).toBeNull();
  });

  it('hand the page its arguments from the address', () => {
    function Shows() {
      return <p>{usePageArgs('player').trackId}</p>;
    }
    render(
      <MemoryRouter future={ROUTER_FUTURE} initialEntries={[pagePath('player', { trackId: 'setmix:7' })!]}>
        <Routes>
          <Route path={PAGE_ROUTES.player} element={<Shows />} />
        </Routes>
      </MemoryRouter>,
    );
    expect(screen.getByText('setmix:7')).toBeTruthy();
  });
});
