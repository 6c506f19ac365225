import type { Id } from '../../models/models';

/** An id as one path segment of an app address. */
export function pathSegment(id: Id): string {
  return encodeURIComponent(String(id));
}

/** The address of a genre's page: its key in the path, its name for the title. */
export function genrePath(key: string, name: string): string {
  return `/genre/${pathSegment(key)}?name=${encodeURIComponent(name)}`;
}

export { artistPath } from '../../widgets/artist_route';

export const SEARCH_PATH = '/search';

/** The address of an album's page. */
export function albumPath(id: Id): string {
  return `/album/${pathSegment(id)}`;
}

export const ALL_ARTISTS_PATH = '/all-artists';
