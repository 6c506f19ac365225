import { useLayoutEffect, useRef } from 'react';

// A pixel over 48, so a target measured at whole pixels still spans 48.
const TARGET = 49;

interface Row {
  top: number;
  bottom: number;
  items: HTMLElement[];
}

/** Each item's drawn face: its first child, else the item itself. */
const faceOf = (item: HTMLElement) => (item.firstElementChild as HTMLElement | null) ?? item;

function rowsOf(items: HTMLElement[]): Row[] {
  const rows: Row[] = [];
  for (const item of items) {
    const r = faceOf(item).getBoundingClientRect();
    const row = rows.find((w) => Math.abs(w.top - r.top) < 1);
    if (row) {
      row.bottom = Math.max(row.bottom, r.bottom);
      row.items.push(item);
    } else rows.push({ top: r.top, bottom: r.bottom, items: [item] });
  }
  return rows.sort((a, b) => a.top - b.top);
}

/**
 * How far above and below its face each row's target reaches, so every target is a fingertip high
 * without reaching into another row's: a middle row takes the whole gaps on both its sides, the
 * first and last rows reach out on their free side; two rows alone share their gap, keeping a
 * pixel between them.
 */
export function rowReach(rows: readonly { top: number; bottom: number }[]): { above: number; below: number }[] {
  const need = rows.map((r) => Math.max(0, TARGET - (r.bottom - r.top)));
  const middle = (i: number) => i > 0 && i < rows.length - 1;
  const reach = rows.map(() => ({ above: 0, below: 0 }));
  for (let i = 0; i + 1 < rows.length; i++) {
    const gap = Math.max(0, rows[i + 1].top - rows[i].bottom);
    if (middle(i) && middle(i + 1)) {
      reach[i].below = gap / 2;
      reach[i + 1].above = gap / 2;
    } else if (middle(i)) reach[i].below = gap;
    else if (middle(i + 1)) reach[i + 1].above = gap;
    else {
      reach[i].below = Math.max(0, gap / 2 - 0.5);
      reach[i + 1].above = Math.max(0, gap / 2 - 0.5);
    }
  }
  const last = rows.length - 1;
  if (last === 0) reach[0] = { above: need[0] / 2, below: need[0] / 2 };
  else if (last > 0) {
    reach[0].above = Math.max(0, need[0] - reach[0].below);
    reach[last].below = Math.max(0, need[last] - reach[last].above);
  }
  return reach;
}

/**
 * For a wrapping group of controls drawn smaller than a fingertip and close together (chips 8 px
 * apart): grows each control's box, its target, into the room around its row, its face (first
 * child) staying where it is drawn. The controls take the `lv-row-target` class.
 */
export function useRowTargets<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const group = ref.current;
    if (!group) return;
    const place = () => {
      const rows = rowsOf([...group.children] as HTMLElement[]);
      rowReach(rows).forEach(({ above, below }, i) => {
        for (const item of rows[i].items) {
          item.style.setProperty('--lv-hit-above', `${above}px`);
          item.style.setProperty('--lv-hit-below', `${below}px`);
          // Chromium tests a touch as the pixel square below and right of its point, so where two rows'
          // targets meet, the lower row, drawn later, would take the upper one's last pixel; a middle
          // row with only its two gaps to grow into cannot spare it. Upper rows stack above lower ones.
          item.style.zIndex = String(rows.length - i);
        }
      });
    };
    place();
    // Rows change with the width and once the fonts arrive; the targets' padding does not resize faces.
    const watch = new ResizeObserver(place);
    watch.observe(group);
    for (const item of group.children) watch.observe(faceOf(item as HTMLElement));
    return () => watch.disconnect();
  }, []);
  return ref;
}
