/*
 * Checks `rowReach`, which tells how far each row's touch target extends above and below its drawn
 * face. The `targets` helper turns those distances into absolute edges, so height and overlap can
 * be compared directly.
 */
import { describe, expect, it } from 'vitest';
import { rowReach } from '../../../src/widgets/lumak/row_targets';

// Rows of faces as drawn (top, bottom); each target is its face plus its reach.
const targets = (rows: { top: number; bottom: number }[]) =>
  rowReach(rows).map(({ above, below }, i) => [rows[i].top - above, rows[i].bottom + below]);

describe('row targets', () => {
  it.each([
    ['one row', [{ top: 100, bottom: 130 }]],
    ['two rows 8 px apart', [{ top: 100, bottom: 130 }, { top: 138, bottom: 168 }]],
    ['three rows 8 px apart', [{ top: 100, bottom: 133 }, { top: 141, bottom: 174 }, { top: 182, bottom: 215 }]],
  ])('%s: every target is a fingertip high and none reaches into another', (_, rows) => {
    const boxes = targets(rows);
    // The middle of the three rows is the tight case: it is 33 high and needs 15 more to reach 48,
    // while the gaps around it hold 8 + 8 = 16. Targets may touch, but not overlap.
    for (const [top, bottom] of boxes) expect(bottom - top).toBeGreaterThanOrEqual(48);
    for (let i = 1; i < boxes.length; i++) expect(boxes[i][0]).toBeGreaterThanOrEqual(boxes[i - 1][1]);
  });

  it('a face already a fingertip high reaches nowhere', () => {
    expect(rowReach([{ top: 0, bottom: 60 }])).toEqual([{ above: 0, below: 0 }]);
  });
});
