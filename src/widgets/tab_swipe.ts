import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { createGesture } from '@ionic/react';

/** A swipe past this share of the width, or a fling faster than this (px per ms), turns the page. */
const TURN_SHARE = 0.25;
const FLING = 0.4;
/** Past the first and the last tab the views follow the finger at this share only. */
const EDGE_PULL = 0.25;
const SETTLE_MS = 220;

const stillMotion = () => window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/** At rest the views carry no transform, which would otherwise become the box of their fixed children. */
function place(el: HTMLElement, x: number, animated: boolean): void {
  el.style.transition = animated && !stillMotion() ? `transform ${SETTLE_MS}ms cubic-bezier(0.2, 0, 0, 1)` : 'none';
  el.style.transform = x ? `translateX(${x}px)` : '';
}

/**
 * Horizontal swipes over the tab views in `views` move to the neighbouring tab: the views follow
 * the finger, then the next tab slides in from where the finger went, or the views settle back.
 * Vertical moves stay with the page's scrolling. `onSwiped` gets the new tab's index.
 */
export function useTabSwipe(views: RefObject<HTMLElement | null>, index: number, count: number, onSwiped: (index: number) => void): void {
  const current = useRef({ index, count, onSwiped });
  // Where the entering tab starts, set by the swipe that turned to it.
  const enterFrom = useRef<number | null>(null);
  useLayoutEffect(() => {
    current.current = { index, count, onSwiped };
  });

  useLayoutEffect(() => {
    const el = views.current;
    const from = enterFrom.current;
    enterFrom.current = null;
    if (!el || from === null) return;
    place(el, from, false);
    void el.offsetWidth;
    place(el, 0, true);
  }, [views, index]);

  useEffect(() => {
    const el = views.current;
    if (!el) return;
    const gesture = createGesture({
      el,
      gestureName: 'lv-tab-swipe',
      direction: 'x',
      threshold: 10,
      maxAngle: 30,
      onMove: (d) => {
        const { index: i, count: n } = current.current;
        const pastEdge = (d.deltaX > 0 && i === 0) || (d.deltaX < 0 && i === n - 1);
        place(el, pastEdge ? d.deltaX * EDGE_PULL : d.deltaX, false);
      },
      onEnd: (d) => {
        const { index: i, count: n, onSwiped: turn } = current.current;
        const far = Math.abs(d.deltaX) > el.clientWidth * TURN_SHARE || Math.abs(d.velocityX) > FLING;
        const target = far ? i + (d.deltaX < 0 ? 1 : -1) : i;
        if (target === i || target < 0 || target >= n) {
          place(el, 0, true);
          return;
        }
        enterFrom.current = d.deltaX < 0 ? el.clientWidth + d.deltaX : d.deltaX - el.clientWidth;
        turn(target);
      },
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, [views]);
}
