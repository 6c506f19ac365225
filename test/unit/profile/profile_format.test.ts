/*
 * Pins the pure helpers behind the profile page: short figures, the total length of a track list,
 * the split of tracks into release folders and singles, and the folder colour. The tables of
 * inputs and texts also fix what happens to missing, unreadable and borderline values.
 */
import { describe, expect, it } from 'vitest';
import { Artist, Track } from '../../../src/models/models';
import { fmt, folderColor, groupReleases, totalLength } from '../../../src/screens/profile/profile_format';

const artist = new Artist({ id: 1, name: 'A' });
/**
 * Without a release the release fields stay undefined, which makes the track a single. The cover
 * is named after the track id, so a folder's cover shows which track it came from.
 */
const track = (id: string, release?: { id: string; title?: string; type?: string }, duration = '0:00') =>
  new Track({ id, title: id, artist, duration, coverUrl: `/${id}.png`, releaseId: release?.id, releaseTitle: release?.title, releaseType: release?.type });

describe('profile figures', () => {
  // A missing value reads as a dash, but unreadable text reads as 0. The unit is chosen before
  // rounding, so 999 999 stays in thousands and reads 1000.0K.
  it.each([
    [null, '—'],
    [undefined, '—'],
    [0, '0'],
    [999, '999'],
    [12.6, '13'],
    [1000, '1.0K'],
    [12_345, '12.3K'],
    [999_999, '1000.0K'],
    [1_500_000, '1.5M'],
    [2_000_000, '2.0M'],
    ['48213', '48.2K'],
    ['many', '0'],
  ])('%s reads %s', (value, text) => {
    expect(fmt(value)).toBe(text);
  });
});

describe('total length', () => {
  // Parts that cannot be read count as zero, so '3:x5' still adds its three minutes. Hours appear
  // only when there are some: three times 60:00 is 10 800 s, or 03:00:00.
  it.each([
    [[], '00:00 mins'],
    [['3:25', '0:00', 'abc'], '03:25 mins'],
    [['10:15'], '10:15 mins'],
    [['1:02:03'], '01:02:03 mins'],
    [['60:00', '60:00', '60:00'], '03:00:00 mins'],
    [['3:x5'], '03:00 mins'],
  ])('%j gives %s', (durations, text) => {
    expect(totalLength(durations.map((d) => ({ duration: d })))).toBe(text);
  });
});

describe('release folders', () => {
  it('groups by release in first-seen order and keeps singles apart, in list order', () => {
    const a = { id: 'A', title: 'Alpha', type: 'album' };
    const b = { id: 'B', title: 'Beta' };
    const { folders, singles } = groupReleases([track('1', a), track('s1'), track('2', b), track('3', a), track('s2')]);
    // A folder takes its cover from the first track seen for it, and a release without a type is
    // taken as an ep.
    expect(folders.map((f) => [f.title, f.type, f.coverUrl, f.tracks.map((t) => t.id)])).toEqual([
      ['Alpha', 'album', '/1.png', ['1', '3']],
      ['Beta', 'ep', '/2.png', ['2']],
    ]);
    expect(singles.map((t) => t.id)).toEqual(['s1', 's2']);
  });

  it('names a release without a title "Unknown Release" and keeps a "single" typed release in its folder', () => {
    const { folders, singles } = groupReleases([track('1', { id: 'X', type: 'single' })]);
    expect([folders[0].title, folders[0].type, singles.length]).toEqual(['Unknown Release', 'single', 0]);
  });

  // The type is compared exactly as written, so 'Album' with a capital gets the same colour as an
  // ep.
  it.each([
    ['album', '#FF3B30'],
    ['Album', '#E62E2D'],
    ['ep', '#E62E2D'],
  ])('colours a %s folder %s', (type, colour) => {
    expect(folderColor(type)).toBe(colour);
  });
});
