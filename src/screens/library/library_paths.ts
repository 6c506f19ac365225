import type { Id } from '../../models/models';

/** The address of a genre's page: its key in the path, its name for the title. */
export function genrePath(key: string, name: string): string {
  return `/genre/${encodeURIComponent(key)}?name=${encodeURIComponent(name)}`;
}

export { artistPath } from '../../widgets/artist_route';

export const SEARCH_PATH = '/search';

/** The address of an album's page. */
export function albumPath(id: Id): string {
  return `/album/${encodeURIComponent(String(id))}`;
}

export const ALL_ARTISTS_PATH = '/all-artists';
