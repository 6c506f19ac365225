/*
 * Checks the pure functions that turn playback numbers into what the player screen shows: times,
 * slider values, the play bar and the coin bar. Positions and lengths are in milliseconds, shares
 * are fractions from 0 to 1, and track lengths and play counts may arrive as display text. Most
 * cases sit at the edges, where input is missing, malformed or out of range.
 */
import { describe, expect, it } from 'vitest';
import { fmt, parseDuration, progressFigures, seekTarget } from '../../../src/screens/player/player_time';
import { PLAY_CYAN, PLAY_GREEN, coinFigures, playBarFigures } from '../../../src/screens/player/play_figures';

describe('progress text', () => {
  // Two or three parts are read: 1:02:03 is 3600 + 120 + 3 = 3723 s. Other shapes give 0, which
  // the progress figures treat as an unknown length.
  it.each([
    ['3:25', 205_000],
    ['1:02:03', 3_723_000],
    ['0:00', 0],
    ['', 0],
    ['4', 0],
    ['a:10', 0],
    ['1:2:3:4', 0],
  ])('parses %j as %d ms', (text, ms) => expect(parseDuration(text)).toBe(ms));

  // Minutes run on past 59 instead of turning into hours, and a started second is cut, so 59_999
  // ms reads 00:59.
  it.each([
    [3_000, '00:03'],
    [3_723_000, '62:03'],
    [59_999, '00:59'],
  ])('formats %d ms as %s', (ms, text) => expect(fmt(ms)).toBe(text));

  it('uses the display length until the player knows it', () => {
    // A player length of 0 means not known yet, so 3:25 supplies 205_000 ms. Half of that is 102.5
    // s, shown as 01:42.
    expect(progressFigures(102_500, 0, '3:25', null)).toEqual({ value: 0.5, left: '01:42', right: '03:25', length: 205_000 });
    expect(progressFigures(102_500, 0, '1:02:03', null).right).toBe('62:03');
  });

  it('reads --:-- and stays at 0 when no length is known', () => {
    expect(progressFigures(5_000, 0, '', null)).toMatchObject({ value: 0, left: '00:05', right: '--:--' });
  });

  it('shows the dragged place, not the playing one', () => {
    // The drag fraction wins over the position: 0.5 of 240_000 ms is 02:00, though playback is at
    // 10 s.
    expect(progressFigures(10_000, 240_000, '4:00', 0.5)).toMatchObject({ value: 0.5, left: '02:00', right: '04:00' });
  });

  it('clamps the slider to the length', () => {
    expect(progressFigures(250_000, 240_000, '', null).value).toBe(1);
  });

  it('keeps relative seeks inside the track', () => {
    expect(seekTarget(4_000, -10, 240_000)).toBe(0);
    expect(seekTarget(235_000, 10, 240_000)).toBe(240_000);
    // The step is in seconds. With a length of 0 there is no upper limit to apply, so 235_000 +
    // 10_000 passes through.
    expect(seekTarget(235_000, 10, 0)).toBe(245_000);
  });
});

describe('play bar', () => {
  // The shared starting case: half heard, 80% required and not yet counted. Each test overrides
  // only what it is about.
  const base = { trackId: '12', heard: 0.5, requiredShare: 0.8, done: false, plays: '41' };

  it('shows the share heard against the required share before the play counts', () => {
    expect(playBarFigures(base)).toEqual({
      required: 80,
      shown: 0.5,
      heardPercent: 50,
      colour: PLAY_CYAN,
      boosted: false,
      caption: 'heard · 80% counts a play',
      count: '041',
    });
  });

  it('turns green and reaches at least the marker once counted', () => {
    expect(playBarFigures({ ...base, heard: 0.83, done: true })).toMatchObject({ heardPercent: 83, colour: PLAY_GREEN, caption: 'heard · play counted' });
    // Only 0.3 was heard, but the play is counted, so the bar is lifted to the required 0.8 and
    // the percentage follows it.
    expect(playBarFigures({ ...base, heard: 0.3, done: true })).toMatchObject({ shown: 0.8, heardPercent: 80 });
  });

  // The bolt marks a lowered share: 0.4 and below have it, 0.6 doesn't. A setmix id goes without
  // it even at 0.4.
  it.each([
    ['12', 0.4, true],
    ['setmix:9', 0.4, false],
    ['12', 0.15, true],
    ['12', 0, true],
    ['12', 0.6, false],
  ])('bolt for track %s at share %d: %s', (trackId, requiredShare, boosted) => {
    expect(playBarFigures({ ...base, trackId, requiredShare }).boosted).toBe(boosted);
  });

  it('shows a promotional play with the marker at 0', () => {
    expect(playBarFigures({ ...base, requiredShare: 0 })).toMatchObject({ required: 0, caption: 'heard · 0% counts a play' });
  });

  // Separators are dropped and short counts padded to three digits; text without a number reads
  // 000.
  it.each([
    ['1,234', '1234'],
    ['7', '007'],
    ['', '000'],
    ['n/a', '000'],
  ])('play count %j reads %s', (plays, count) => expect(playBarFigures({ ...base, plays }).count).toBe(count));
});

describe('coin bar', () => {
  // Credits are held between 0 and the price before anything is worked out: 130 of 100 shows 100
  // with 0 to go, and -3 shows 0 with 100 to go. One remaining play takes the singular.
  it.each([
    [37, 100, '63 more plays for a free coin', 0.37, 37],
    [99, 100, '1 more play for a free coin', 0.99, 99],
    [130, 100, '0 more plays for a free coin', 1, 100],
    [-3, 100, '100 more plays for a free coin', 0, 0],
  ])('%d credits of %d', (credits, perCoin, message, fraction, shown) => {
    const f = coinFigures(credits, perCoin);
    expect(f).toMatchObject({ message, fraction, credits: shown });
    expect(f.label).toBe(`${shown} of ${perCoin} plays towards your next free coin`);
  });
});
