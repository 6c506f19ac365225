/*
 * Mounts the tab bar inside a hand-made Ionic `NavContext` whose router methods are mocks, so the
 * address changes when a test calls `go` and not as a result of a tap. The bar works from the
 * routes it is shown: it marks the tab of the current address and remembers where each tab was
 * left. A tap becomes `changeTab` for another tab and `resetTab` for the open one. The order of
 * the `go` calls is therefore part of what each test sets up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavContext, type RouteInfo } from '@ionic/react';
import type { ComponentProps } from 'react';
import { keyboard } from '../../../src/platform/keyboard';
import type { FakeKeyboard } from '../../../src/platform/fakes/keyboard';
import { ShellTabBar } from '../../../src/widgets/shell_tab_bar';

afterEach(cleanup);

type NavValue = ComponentProps<typeof NavContext.Provider>['value'];

/** The bar under a router that is at `route`; `go` moves the router on, as a navigation would. */
function renderBar(first: Partial<RouteInfo> & { pathname: string }) {
  const router = { changeTab: vi.fn(), resetTab: vi.fn(), setCurrentTab: vi.fn() };
  // The same three mocks go into each context value, so their calls add up over a whole test. The
  // path doubles as the route's id, and the search is empty unless the given route sets it.
  const value = (route: Partial<RouteInfo> & { pathname: string }) =>
    ({ ...router, routeInfo: { id: route.pathname, search: '', ...route } }) as unknown as NavValue;
  const view = render(
    <NavContext.Provider value={value(first)}>
      <ShellTabBar />
    </NavContext.Provider>,
  );
  // Rerendering keeps the same bar mounted, so what it remembers of earlier routes carries over to
  // the next one.
  const go = (route: Partial<RouteInfo> & { pathname: string }) =>
    view.rerender(
      <NavContext.Provider value={value(route)}>
        <ShellTabBar />
      </NavContext.Provider>,
    );
  return { router, go };
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('ShellTabBar', () => {
  it('selects the tab the address is in, none above the shell, and files the router under it', () => {
    const { router, go } = renderBar({ pathname: '/tabs/discover' });
    expect(tab('Discover').getAttribute('aria-selected')).toBe('true');
    // The filter accepts whatever value the attribute has, even the text `false`, so a count of
    // one means that the other tabs leave `aria-selected` out altogether.
    expect(screen.getAllByRole('tab').filter((t) => t.getAttribute('aria-selected'))).toHaveLength(1);
    expect(router.setCurrentTab).toHaveBeenLastCalledWith('discover', expect.objectContaining({ pathname: '/tabs/discover' }));
    go({ pathname: '/genre/Jazz' });
    expect(screen.queryByRole('tab', { selected: true })).toBeNull();
  });

  it('sends another tab to where it was left and the open tab back to its root', () => {
    const { router, go } = renderBar({ pathname: '/tabs/home' });
    // Visiting Songs with a query and then leaving it is what gives the tab an address to return
    // to.
    go({ pathname: '/tabs/songs', search: '?sort=artist' });
    go({ pathname: '/tabs/home' });
    expect(tab('Songs').getAttribute('href')).toBe('/tabs/songs?sort=artist');
    fireEvent.click(tab('Songs'));
    expect(router.changeTab).toHaveBeenCalledWith('songs', '/tabs/songs?sort=artist');

    // The click above reached a mock and moved nothing; this makes the move it asked for, so that
    // Songs is now the open tab.
    go({ pathname: '/tabs/songs', search: '?sort=artist' });
    fireEvent.click(tab('Songs'));
    expect(router.resetTab).toHaveBeenCalledWith('songs', '/tabs/songs');
    // On its root, the open tab is left as it is; Space selects as a click does.
    go({ pathname: '/tabs/songs' });
    // `resetTab` is cleared but `changeTab` is not, so the count of one below still stands for the
    // first click on Songs and shows that Space on the open root adds none.
    router.resetTab.mockClear();
    fireEvent.keyUp(tab('Songs'), { key: ' ' });
    expect(router.resetTab).not.toHaveBeenCalled();
    expect(router.changeTab).toHaveBeenCalledTimes(1);
    fireEvent.keyUp(tab('Vote'), { key: ' ' });
    expect(router.changeTab).toHaveBeenLastCalledWith('vote', '/tabs/vote');
  });

  it('leaves a tab at its root when the back step goes out of it into another', () => {
    const { go } = renderBar({ pathname: '/tabs/home' });
    go({ pathname: '/tabs/songs', search: '?sort=artist' });
    // The same moves as in the test above except for `routeAction`. Because of `pop`, the query of
    // the tab being left is forgotten.
    go({ pathname: '/tabs/home', routeAction: 'pop' });
    expect(tab('Songs').getAttribute('href')).toBe('/tabs/songs');
  });

  it('makes way while the device keyboard is up', () => {
    renderBar({ pathname: '/tabs/home' });
    // The fake keyboard notifies the bar outside of React's own events, so both changes are
    // wrapped in `act` to have them rendered before the check.
    act(() => (keyboard as FakeKeyboard).show(300));
    expect(screen.queryByRole('tablist')).toBeNull();
    act(() => (keyboard as FakeKeyboard).hide());
    expect(screen.getByRole('tablist')).toBeTruthy();
  });
});
