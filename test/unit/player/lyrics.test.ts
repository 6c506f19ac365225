/*
 * Checks how lyrics become lines with a start in seconds, and how the player follows them.
 * buildLyrics uses time tags when there are enough of them and otherwise spreads the lines evenly
 * over the track's length. linesFromAnswer does the same job for a backend answer, with null
 * meaning that the present lines stay. The other two functions turn a position into a line index
 * and an index into a scroll offset.
 */
import { describe, expect, it } from 'vitest';
import { buildLyrics, currentLineIndex, linesFromAnswer, lyricScrollTarget } from '../../../src/screens/player/lyrics';

const at = (lines: { seconds: number }[]) => lines.map((l) => l.seconds);

describe('timed lyrics', () => {
  it('reads tags with fractions, trims words and drops empty lines', () => {
    // The last tag has no words and is dropped from the result, yet it still counts towards timed
    // mode: three tagged lines alone stay plain, as a later case shows.
    const lines = buildLyrics('[00:12.50]Hello\n[00:15]World\n[00:18.25]  Again  \n[00:21]', null, '3:00');
    expect(lines).toEqual([
      { seconds: 12.5, text: 'Hello' },
      { seconds: 15, text: 'World' },
      { seconds: 18.25, text: 'Again' },
    ]);
  });

  it('sorts by time, keeps a second tag in the words, tolerates CRLF and drops untagged lines', () => {
    const text = '[1:05]b\r\n[0:10.5]a [0:11]x\r\nchorus\n[0:30.05]c\n[2:00]d';
    const lines = buildLyrics(text, null, '');
    // Only the leading tag gives the time. [1:05] is 65 s, so b moves behind c at 30.05 s.
    expect(lines.map((l) => l.text)).toEqual(['a [0:11]x', 'c', 'b', 'd']);
    expect(at(lines)).toEqual([10.5, 30.05, 65, 120]);
  });

  it('does not time a tag of three minute digits', () => {
    const lines = buildLyrics('[123:00]a\n[00:01]b\n[00:02]c\n[00:03]d', 100_000, '');
    // three timed lines only: plain mode, tags kept as written
    expect(lines.map((l) => l.text)).toEqual(['[123:00]a', '[00:01]b', '[00:02]c', '[00:03]d']);
  });
});

describe('spread lyrics', () => {
  const ten = Array.from({ length: 10 }, (_, i) => `line ${i}`).join('\n');

  // A player length of 0 is treated like null. Both 200_000 ms and 3:20 are 200 s, so ten lines
  // start 20 s apart.
  it.each([
    ['the player length', 200_000, '0:00'],
    ['the display length when the player does not know it', null, '3:20'],
    ['the display length when the player reports 0', 0, '3:20'],
  ])('spreads over %s', (_name, playerMs, display) => {
    expect(at(buildLyrics(ten, playerMs, display))).toEqual([0, 20, 40, 60, 80, 100, 120, 140, 160, 180]);
  });

  it('falls back to 240 s and keeps tags and blanks-free lines unchanged', () => {
    const text = '[00:01]a\n  plain one \n\n[00:02]b\n[00:03]c\nplain two';
    const lines = buildLyrics(text, null, '');
    expect(lines.map((l) => l.text)).toEqual(['[00:01]a', '  plain one ', '[00:02]b', '[00:03]c', 'plain two']);
    // Blank lines go before the division, leaving five: 240 / 5 = 48 s each. Three tags are too
    // few for timed mode, so they stay in the text.
    expect(at(lines)).toEqual([0, 48, 96, 144, 192]);
  });

  it.each([[null], [''], ['  \n \n']])('gives no lines for %j', (text) => {
    expect(buildLyrics(text, 1000, '1:00')).toEqual([]);
  });
});

describe('lyrics answer', () => {
  it('takes synced lines in the given order and drops empty ones', () => {
    const answer = { has_synced: true, synced: [{ time: 5, text: 'b' }, { time: 1, text: 'a' }, { time: 7 }], plain: null };
    // Synced lines are not sorted here, unlike tagged text, so the 5 s line stays ahead of the 1 s
    // one. The entry without text is dropped.
    expect(linesFromAnswer(answer, true, null)).toEqual([{ seconds: 5, text: 'b' }, { seconds: 1, text: 'a' }]);
  });

  it('spreads plain text only over an empty list', () => {
    const answer = { has_synced: false, synced: [], plain: 'a\n\nb' };
    expect(linesFromAnswer(answer, false, 100_000)).toEqual([{ seconds: 0, text: 'a' }, { seconds: 50, text: 'b' }]);
    // Without a length the 240 s fallback applies, so the second of two lines starts at 120 s;
    // with 100 s it starts at 50.
    expect(linesFromAnswer(answer, false, null)?.map((l) => l.seconds)).toEqual([0, 120]);
    expect(linesFromAnswer(answer, true, 100_000)).toBeNull();
  });

  // One unreadable time is enough to turn down the whole synced list.
  it.each([[null], ['text'], [{ has_synced: true, synced: 'x' }], [{ has_synced: true, synced: [{ time: 'soon', text: 'a' }] }], [{ has_synced: false, synced: [], plain: null }]])(
    'keeps the lines for %j',
    (answer) => expect(linesFromAnswer(answer, false, null)).toBeNull(),
  );
});

describe('following the position', () => {
  const lines = [{ seconds: 12.5, text: 'a' }, { seconds: 15, text: 'b' }, { seconds: 18.25, text: 'c' }];

  // The position is in milliseconds and the lines in seconds. A line becomes current exactly at
  // its start, and before the first start the index is 0, not -1.
  it.each([
    [0, 0],
    [12_499, 0],
    [12_500, 0],
    [15_000, 1],
    [18_249.9, 1],
    [18_250, 2],
    [99_000, 2],
  ])('at %d ms the current line is %d', (ms, index) => {
    expect(currentLineIndex(lines, ms)).toBe(index);
  });

  it('scrolls the current line to the third row within the list', () => {
    expect(lyricScrollTarget(0, 500)).toBe(0);
    expect(lyricScrollTarget(2, 500)).toBe(0);
    // Two rows stay above the current line, so index 5 scrolls by three rows, 132, or 44 a row.
    // Index 20 would need 792 and is held at the limit of 500.
    expect(lyricScrollTarget(5, 500)).toBe(132);
    expect(lyricScrollTarget(20, 500)).toBe(500);
  });
});
