/*
 * Checks three pure helpers of the settings screens by table: one turns a map into a mail query,
 * one picks a row's colour from a pair, and one formats the figures on the About sheet. No screen
 * is rendered and nothing is shared between the rows.
 */
import { describe, expect, it } from 'vitest';
import { AppSettingsData } from '../../../src/services/app_settings_service';
import { _encodeQuery } from '../../../src/screens/settings/account_deletion';
import { _tone } from '../../../src/screens/settings/settings_rows';
import { aboutFigures } from '../../../src/screens/settings/settings_sheets';

describe('the mail query', () => {
  it.each([
    [{ subject: 'Account deletion request' }, 'subject=Account%20deletion%20request'],
    [{ body: 'a\n\nb: c@d\n' }, 'body=a%0A%0Ab%3A%20c%40d%0A'],
    [{ s: "x+y & (z)!*'" }, 's=x%2By%20%26%20%28z%29%21%2A%27'],
    [{ b: 'one', a: 'two' }, 'b=one&a=two'],
    [{ 'a key': 'é' }, 'a%20key=%C3%A9'],
    [{}, ''],
  ])('%j gives %s', (map, query) => {
    // Keys keep their order, so `b` stays before `a`. A blank becomes %20, not a plus sign, and
    // the marks (!*') that encodeURIComponent leaves alone are escaped too.
    expect(_encodeQuery(map)).toBe(query);
  });
});

describe('row colours', () => {
  it.each([
    [[0xffdc2626, 0xffef4444], '#F75555'],
    [[0xff000000, 0xffef4444], '#F75555'],
    [[0xffdc2626, 0xff000000], '#F75555'],
    [[0xffb71c1c, 0xffe62e2d], '#E62E2D'],
    [[0xff11998e, 0xff38ef7d], '#E62E2D'],
  ] as const)('%j is %s', (pair, colour) => {
    // One matching member of the pair is enough for '#F75555', on either side.
    expect(_tone(pair)).toBe(colour);
  });
});

describe('the About figures', () => {
  it.each([
    [new AppSettingsData(), { perStream: '$0.004', platformCut: '20%', minPayout: '$10' }],
    [new AppSettingsData('', 1, 20.9, 10.99), { perStream: '$1.0', platformCut: '20%', minPayout: '$10' }],
    [new AppSettingsData('', 0.0125, 0, 0.5), { perStream: '$0.0125', platformCut: '0%', minPayout: '$0' }],
  ])('%#', (settings, figures) => {
    // Cuts and payouts are cut down, not rounded: 20.9 gives 20% and 10.99 gives $10.
    expect(aboutFigures(settings)).toEqual(figures);
  });
});
