import { useIonRouter } from '@ionic/react';
import type { Artist, Id } from '../models/models';
import { pushForward } from './open_page';

/** The address of an artist's page: an app route, never the service's public "/artists/<id>" page. */
export function artistPath(id: Id): string {
  return `/artist/${encodeURIComponent(String(id))}`;
}

/** Opens an artist's page; a record without an id has no page to open. */
export function useOpenArtist(): (artist: Artist) => void {
  const router = useIonRouter();
  return (artist) => {
    if (artist.id != null && String(artist.id) !== '') pushForward(router, artistPath(artist.id));
  };
}
