import { useState } from 'react';
import { musicalNote, person } from 'ionicons/icons';
import { PLACEHOLDER_AVATAR } from '../../widgets/lumak/lumak_widgets';
import { LumakIcon } from '../../widgets/lumak/icon';

/**
 * A picture that fills its box, with a drawn fallback when there is no address
 * or it fails to load. The placeholder asset only picks the fallback's icon.
 */
export function NetworkImageWithFallback({ url, placeholder, eager = false }: { url: string | null; placeholder: string; eager?: boolean }) {
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  if (!url || failed === url) {
    return (
      <div className="home-image-fallback" data-testid="image-fallback">
        <LumakIcon icon={placeholder === PLACEHOLDER_AVATAR ? person : musicalNote} />
      </div>
    );
  }
  return (
    <img
      className={`home-image${loaded === url ? ' home-image-loaded' : ''}`}
      src={url}
      alt=""
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      onLoad={() => setLoaded(url)}
      onError={() => setFailed(url)}
    />
  );
}
