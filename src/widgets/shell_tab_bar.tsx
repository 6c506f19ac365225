import { useContext, useEffect, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { NavContext, type RouteInfo } from '@ionic/react';
import { keyboard } from '../platform/keyboard';
import { NAV_ITEMS, NavItemFace, isUploadPlace, shellPath, type NavItem } from './lumak_bottom_nav';

type Tab = NavItem['tab'];

/** A tab's stack as far as the bar knows it: the root it opens on and where it was left. */
interface TabStack {
  root: string;
  current: string;
}

interface BarState {
  route: RouteInfo;
  /** The tab whose address is shown; none while a page stands above the shell. */
  active: Tab | undefined;
  stacks: Record<Tab, TabStack>;
}

const tabAt = (pathname: string): Tab | undefined =>
  NAV_ITEMS.find(({ tab }) => pathname === shellPath(tab) || pathname.startsWith(`${shellPath(tab)}/`))?.tab;

const addressOf = (route: RouteInfo) => route.pathname + (route.search || '');

function firstState(route: RouteInfo): BarState {
  const stacks = {} as Record<Tab, TabStack>;
  for (const { tab } of NAV_ITEMS) stacks[tab] = { root: shellPath(tab), current: shellPath(tab) };
  return { route, active: tabAt(route.pathname), stacks };
}

/**
 * The bar after the router moved to `route`: the open tab remembers the address it is on, and a
 * back step out of a tab into another leaves the first at its root, as the router's stacks do.
 */
function follow(state: BarState, route: RouteInfo): BarState {
  const active = tabAt(route.pathname);
  const prev = state.active;
  const stacks = { ...state.stacks };
  if (active && prev && (active !== prev || stacks[prev].current !== addressOf(route))) {
    stacks[active] = { ...stacks[active], current: addressOf(route) };
    if (route.routeAction === 'pop' && active !== prev) stacks[prev] = { ...stacks[prev], current: stacks[prev].root };
  }
  return { route, active, stacks };
}

/** Whether the device keyboard is up, when the bar makes way for it. */
function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => keyboard.onOpen(setOpen), []);
  return open;
}

/**
 * The shell's tab bar. Each tab keeps its own page stack in the router: a tap on another tab
 * returns to the page that tab was left on, a tap on the open tab takes it back to its root.
 */
export function ShellTabBar() {
  const nav = useContext(NavContext);
  const route = nav.routeInfo ?? { id: '', pathname: window.location.pathname, search: window.location.search };
  const [state, setState] = useState(() => firstState(route));
  let bar = state;
  if (state.route !== route) {
    bar = follow(state, route);
    setState(bar);
  }
  // The router files each new history entry under the open tab, as it is rendered.
  if (bar.active) nav.setCurrentTab(bar.active, route);
  const keyboardOpen = useKeyboardOpen();

  const hrefOf = (tab: Tab) => (tab === bar.active ? addressOf(route) : bar.stacks[tab].current);
  const select = (tab: Tab) => {
    const href = hrefOf(tab);
    if (tab !== bar.active) nav.changeTab(tab, href);
    else if (href !== bar.stacks[tab].root) nav.resetTab(tab, bar.stacks[tab].root);
  };
  const onClick = (tab: Tab) => (e: MouseEvent) => {
    e.preventDefault();
    select(tab);
  };
  // A link answers Enter by itself; Space selects as it does on a tab.
  const onKeyUp = (tab: Tab) => (e: KeyboardEvent) => {
    if (e.key !== ' ') return;
    e.preventDefault();
    select(tab);
  };

  return (
    <div role="tablist" className="lv-tab-bar" hidden={keyboardOpen}>
      {NAV_ITEMS.map((item) => {
        const upload = isUploadPlace(item);
        const selected = item.tab === bar.active;
        return (
          <a
            key={upload ? 'upload' : item.tab}
            role="tab"
            href={hrefOf(item.tab)}
            aria-selected={selected || undefined}
            aria-label={upload ? 'Upload' : undefined}
            className={`lv-nav-item lv-press${upload ? ' lv-upload-item lv-tab-upload' : ''}${selected ? ' lv-nav-selected' : ''}`}
            onClick={onClick(item.tab)}
            onKeyUp={onKeyUp(item.tab)}
          >
            <NavItemFace item={item} upload={upload} />
          </a>
        );
      })}
    </div>
  );
}
