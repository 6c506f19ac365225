// Pushed pages carry their arguments in their address, so a reload or a deep
// link opens the same page with the same ids, and two quick opens never swap.
import { useParams } from 'react-router-dom';
import type { AnimationBuilder, UseIonRouterResult } from '@ionic/react';
import { debugLog } from '../models/debug_log';

/** Each pushed page and the arguments it takes from its address. */
export interface PageArgs {
  player: { trackId: string };
  queue: Record<string, never>;
  albumEditor: { albumId: string };
}

export type PageName = keyof PageArgs;

/** The route patterns; never the service's own web-page addresses (/tracks/<id>, /artists/<id> …). */
export const PAGE_ROUTES: { readonly [P in PageName]: string } = {
  player: '/player/:trackId',
  queue: '/queue',
  albumEditor: '/studio/albums/:albumId',
};

const PARAM = /:(\w+)/g;

function paramsOf(page: PageName): string[] {
  return [...PAGE_ROUTES[page].matchAll(PARAM)].map((m) => m[1]!);
}

/** URL parsing would drop an empty, "." or ".." segment and open another page. */
function usableSegment(value: string): boolean {
  return value !== '' && value !== '.' && value !== '..';
}

/** Percent-encoded as one path segment; ":" and "@" stay as they are, as every router reads them alike. */
function segment(value: string): string {
  return encodeURIComponent(value).replace(/%3A/gi, ':').replace(/%40/gi, '@');
}

/** Routers hand a parameter back decoded in full (react-router) or only in part (Ionic's outlet). */
function decoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The page's address for these arguments, each one a path segment of its own; none when one cannot be. */
export function pagePath<P extends PageName>(page: P, args: PageArgs[P]): string | null {
  const values = args as Record<string, string>;
  if (!paramsOf(page).every((key) => usableSegment(values[key] ?? ''))) return null;
  return PAGE_ROUTES[page].replace(PARAM, (_, key: string) => segment(values[key]!));
}

/** Pushes the page; `animation` replaces the usual forward transition. */
export function openPage<P extends PageName>(router: UseIonRouterResult, page: P, args: PageArgs[P], opts: { animation?: AnimationBuilder } = {}): void {
  const path = pagePath(page, args);
  if (path === null) {
    debugLog('Page not opened: ', `${page} without a usable argument`);
    return;
  }
  if (opts.animation) router.push(path, 'forward', 'push', undefined, opts.animation);
  else router.push(path, 'forward');
}

/** Pushes an address unless it is already the one shown: the second tap of a double tap lands while the first page slides in. */
export function pushForward(router: UseIonRouterResult, path: string): void {
  if (window.location.pathname === path) return;
  router.push(path, 'forward');
}

/** The arguments of the page at `pathname`, decoded as the router decodes them; none when that address is another page. */
export function matchPage<P extends PageName>(page: P, pathname: string | undefined): PageArgs[P] | null {
  const want = PAGE_ROUTES[page].split('/');
  const got = (pathname ?? '').split('/');
  if (want.length !== got.length) return null;
  const args: Record<string, string> = {};
  try {
    for (const [i, part] of want.entries()) {
      if (part.startsWith(':')) args[part.slice(1)] = decodeURIComponent(got[i]!);
      else if (part !== got[i]) return null;
    }
  } catch {
    return null;
  }
  return args as unknown as PageArgs[P];
}

/** The arguments of the page being drawn, read from its address. */
export function usePageArgs<P extends PageName>(page: P): PageArgs[P] {
  const params = useParams();
  return Object.fromEntries(paramsOf(page).map((key) => [key, decoded(params[key] ?? '')])) as unknown as PageArgs[P];
}
