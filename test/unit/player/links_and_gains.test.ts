/*
 * Checks two short texts: the link shared for a track and the gain shown for an equalizer band.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../../src/config/app_config';
import { shareLink } from '../../../src/widgets/track_options_sheet';
import { gainText } from '../../../src/widgets/equalizer_sheet';

describe('share link', () => {
  it('is the web origin, /tracks/ and the id as one path segment', () => {
    expect(shareLink(42)).toBe(AppConfig.serverBase + '/tracks/42');
    // Slashes, question marks and hashes are escaped, so an odd id can't leave its path segment.
    expect(shareLink('../x?y=1#z')).toBe(AppConfig.serverBase + '/tracks/..%2Fx%3Fy%3D1%23z');
  });
});

describe('band gain text', () => {
  // Gains are rounded first, so -0.2 must read +0 and not -0.
  it.each([
    [6, '+6 dB'],
    [0, '+0 dB'],
    [-0.2, '+0 dB'],
    [-2, '-2 dB'],
    [11.6, '+12 dB'],
  ])('%d reads %s', (gain, text) => expect(gainText(gain)).toBe(text));
});
