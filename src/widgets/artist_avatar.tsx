import { LumakArt, PLACEHOLDER_COVER } from './lumak/art';

/** A track's cover: never round, with the cover placeholder. */
export function TrackCover({ url, size, height, radius = 12 }: { url?: string | null; size: number; height?: number; radius?: number }) {
  return <LumakArt artUrl={url} size={size} height={height} radius={radius} placeholderAsset={PLACEHOLDER_COVER} />;
}
