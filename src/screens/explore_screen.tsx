/*
 * Two screens that share the tile and album-loading code of the explore folder. The hub screen
 * turns the table from `exploreItems` into a grid and leaves each tap to `ExploreTile`, which also
 * handles the sign-in question. The liked-albums screen puts a sign-in gate around a loader: the
 * list comes from `loadLikedAlbums`, is drawn as cells, and can be fetched again by the refresher
 * through the loader's own `reload`.
 */
import { useIonRouter } from '@ionic/react';
import { disc } from 'ionicons/icons';
import { CoverImage, Loader, LumakPage, LumakRefresher } from '../widgets/lumak_ui';
import { pushForward } from '../widgets/open_page';
import { SignedInOnly } from '../widgets/login_prompt';
import { useSessionUser } from '../widgets/use_session';
import { albumPath } from './library/library_paths';
import { exploreItems } from './explore/explore_items';
import { loadLikedAlbums, type LikedAlbum } from './explore/explore_load';
import { ExploreTile } from './explore/explore_strip';
import './explore/explore.css';

/** The whole hub as a grid, in table order, for the user of the moment. */
export function ExploreScreen() {
  // The returned user is not needed here. `exploreItems` reads plain flags on `AuthService`, which
  // React does not watch, so without this hook the role entries could stay out of date after a
  // sign-in or sign-out.
  useSessionUser();
  return (
    <LumakPage
      title="Explore"
      body={
        <div className="lv-explore-grid">
          {exploreItems().map((item) => (
            <div key={item.title} className="lv-explore-cell">
              <ExploreTile item={item} size={76} />
            </div>
          ))}
        </div>
      }
    />
  );
}

function LikedAlbumCell({ album }: { album: LikedAlbum }) {
  const router = useIonRouter();
  return (
    <button type="button" className="lv-liked-album ion-activatable" onClick={() => pushForward(router, albumPath(album.id))}>
      <span className="lv-liked-album-cover">
        <CoverImage url={album.coverUrl} height="100%" radius={16} />
      </span>
      {/* An Arabic name reads from its own start, so the ellipsis cuts its end. */}
      <span className="lv-title-small lv-ellipsis lv-liked-album-title" dir="auto">
        {album.title}
      </span>
      <span className="lv-body-small lv-ellipsis" dir="auto">
        {album.artistName}
      </span>
    </button>
  );
}

/** The albums the signed-in user has liked, as a grid of covers; each opens its album. */
export function LikedAlbumsScreen() {
  return (
    <SignedInOnly title="Liked Albums" message="Sign in to keep the albums you like here.">
      <LikedAlbums />
    </SignedInOnly>
  );
}

/**
 * Kept apart from `LikedAlbumsScreen` so that the loader mounts, and the request goes out, only
 * when the gate renders its children.
 */
function LikedAlbums() {
  return (
    <LumakPage
      title="Liked Albums"
      body={
        <Loader
          load={loadLikedAlbums}
          isEmpty={(albums) => albums.length === 0}
          emptyIcon={disc}
          emptyTitle="No liked albums yet"
          emptyMessage="Tap the heart on an album to save it here."
          builder={(albums, reload) => (
            <>
              <LumakRefresher onRefresh={reload} />
              <div className="lv-liked-albums">
                {albums.map((a, i) => (
                  <LikedAlbumCell key={`${a.id}:${i}`} album={a} />
                ))}
              </div>
            </>
          )}
        />
      }
    />
  );
}
