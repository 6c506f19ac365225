// Work the first screen does not need waits until the browser has painted and has a moment to spare.
import { startTransition, useEffect, useState } from 'react';

/** Runs `fn` once the page is idle (at the latest after `timeoutMs`); returns a cancel. */
export function whenIdle(fn: () => void, timeoutMs = 1500): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 200);
  return () => clearTimeout(id);
}

// Once the page has been idle, views made later need not wait again.
let settled = false;
const onSettled: Array<() => void> = [];

function settle(): void {
  settled = true;
  for (const fn of onSettled.splice(0)) fn();
}

/** Runs `fn` once the first screen has been painted and the page has gone idle (at once if it has). */
export function whenSettled(fn: () => void): void {
  if (settled) fn();
  else onSettled.push(fn);
}

/** False on the first render, true once the page has painted and gone idle (at once after the first time). */
export function useIdle(timeoutMs?: number): boolean {
  const [idle, setIdle] = useState(settled);
  useEffect(() => {
    if (idle) return;
    let cancel = () => {};
    // A frame first, so the idle wait starts after this render has been painted.
    const frame = requestAnimationFrame(
      () =>
        (cancel = whenIdle(() => {
          settle();
          // A transition: React draws what this reveals in slices that leave taps and frames their turn.
          startTransition(() => setIdle(true));
        }, timeoutMs)),
    );
    return () => {
      cancelAnimationFrame(frame);
      cancel();
    };
  }, [idle, timeoutMs]);
  return idle;
}

const later: Array<() => Promise<unknown>> = [];
let prefetching = false;

/** Code that the first screen does not run but may open next: fetched ahead, once the start is over. */
export function prefetchLater(load: () => Promise<unknown>): void {
  later.push(load);
}

/** Like `prefetchLater`, ahead of everything listed so far. */
export function prefetchFirst(load: () => Promise<unknown>): void {
  later.unshift(load);
}

/** Fetches what `prefetchLater` listed, one at a time, each in an idle moment after the first screen has settled. */
export function startPrefetch(settleMs = 3000): void {
  if (prefetching) return;
  prefetching = true;
  const next = () => {
    const load = later.shift();
    if (!load) return;
    // A failed fetch is tried again when the part is opened.
    whenIdle(() => void load().catch(() => undefined).finally(next));
  };
  setTimeout(next, settleMs);
}
