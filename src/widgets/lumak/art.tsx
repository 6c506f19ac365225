import { useState } from 'react';
import { musicalNote, person } from 'ionicons/icons';
import { resolveMediaUrl } from '../../models/models';
import { LumakIcon } from './icon';

export const PLACEHOLDER_COVER = 'assets/placeholder_cover.png';
export const PLACEHOLDER_AVATAR = 'assets/placeholder_avatar.png';

export interface LumakArtProps {
  artUrl?: string | null;
  size: number;
  height?: number;
  radius?: number;
  circle?: boolean;
  placeholderAsset?: string;
  /** Loaded at once rather than as it nears the viewport: for lists drawn ahead of the scroll. */
  eager?: boolean;
  /**
   * On the first screen, the page's largest picture: asked for first and shown as soon as it is
   * decoded, with no fade that would wait on a busy start-up to begin.
   */
  priority?: boolean;
}

/**
 * Starts fetching first-screen pictures as soon as their addresses are known, ahead of the render
 * that draws them; the picture drawn later comes from the page's image cache.
 */
export function preloadArt(artUrls: Array<string | null | undefined>): void {
  for (const artUrl of artUrls) {
    const url = resolveMediaUrl(artUrl);
    if (!url) continue;
    const image = new Image();
    image.fetchPriority = 'high';
    image.src = url;
  }
}

/**
 * Artwork in a fixed box, so nothing shifts when it arrives: a plain fill while
 * it loads, the image fading in, and the placeholder icon when there is none or it fails.
 */
export function LumakArt({ artUrl, size, height, radius = 12, circle = false, placeholderAsset = PLACEHOLDER_COVER, eager = false, priority = false }: LumakArtProps) {
  const url = resolveMediaUrl(artUrl);
  const h = height ?? size;
  return (
    <div
      className="lv-art"
      style={{ width: size, height: h, borderRadius: circle ? '50%' : radius }}
      data-art={url ? 'image' : 'placeholder'}
    >
      {url ? (
        <ArtImage key={url} url={url} size={size} height={h} placeholderAsset={placeholderAsset} eager={eager} priority={priority} />
      ) : (
        <ArtPlaceholder size={size} placeholderAsset={placeholderAsset} />
      )}
    </div>
  );
}

function ArtPlaceholder({ size, placeholderAsset }: { size: number; placeholderAsset: string }) {
  return (
    <LumakIcon className="lv-art-icon" icon={placeholderAsset === PLACEHOLDER_AVATAR ? person : musicalNote} style={{ fontSize: size * 0.42 }} />
  );
}

function ArtImage({ url, size, height, placeholderAsset, eager, priority }: { url: string; size: number; height: number; placeholderAsset: string; eager: boolean; priority: boolean }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return <ArtPlaceholder size={size} placeholderAsset={placeholderAsset} />;
  return (
    <img
      src={url}
      alt=""
      width={size}
      height={height}
      loading={eager || priority ? 'eager' : 'lazy'}
      fetchPriority={priority ? 'high' : undefined}
      decoding="async"
      className={priority || state === 'loaded' ? 'lv-art-img lv-art-loaded' : 'lv-art-img'}
      onLoad={priority ? undefined : () => setState('loaded')}
      onError={() => setState('failed')}
    />
  );
}
