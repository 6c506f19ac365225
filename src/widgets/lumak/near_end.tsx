import { useEffect, useRef } from 'react';
import { useScrollParent } from './page';

/**
 * The end of a list drawn in parts: calls `onNear` when it comes within a screen and a half of the visible
 * part of the page's scroll. Give it a new key after each part, so a list still short of the screen grows again.
 */
export function NearEnd({ onNear }: { onNear: () => void }) {
  const mark = useRef<HTMLDivElement>(null);
  const root = useScrollParent();
  const near = useRef(onNear);
  useEffect(() => {
    near.current = onNear;
  });
  useEffect(() => {
    const el = mark.current;
    if (!el || !root) return;
    // Observed against the scroller itself: a margin on the window would be clipped away by it.
    const watch = new IntersectionObserver((seen) => seen.some((s) => s.isIntersecting) && near.current(), { root, rootMargin: '0px 0px 150% 0px' });
    watch.observe(el);
    return () => watch.disconnect();
  }, [root]);
  return <div ref={mark} className="lv-near-end" aria-hidden="true" />;
}
