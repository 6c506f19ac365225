/*
 * Checks that icons given as strings end up as inline svg elements in the page, with the right
 * classes and hidden from assistive technology.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { heartOutline, play } from 'ionicons/icons';
import { repeatOneIcon } from '../../../src/widgets/player_icons';
import { LumakIcon } from '../../../src/widgets/lumak/icon';

afterEach(cleanup);

const svgOf = (icon: string) => render(<LumakIcon icon={icon} className="x" />).container.querySelector('svg')!;

describe('LumakIcon', () => {
  // Icons of the set carry the extra 'ionicon' class, other drawings do not. The last column is a
  // selector that must match inside the svg, which proves the drawing itself arrived.
  it.each([
    ['an outline icon of the set', heartOutline, 'lv-icon ionicon x', 'path.ionicon-fill-none.ionicon-stroke-width'],
    ['a filled icon of the set', play, 'lv-icon ionicon x', 'path'],
    ['one of our own drawings', repeatOneIcon, 'lv-icon x', 'text'],
    ['an escaped address', `data:image/svg+xml,${encodeURIComponent("<svg viewBox='0 0 24 24'><circle r='4'/></svg>")}`, 'lv-icon x', 'circle'],
  ])('draws %s in the page, hidden from assistive technology', (_, icon, classes, inner) => {
    const svg = svgOf(icon);
    expect(svg.getAttribute('class')).toBe(classes);
    expect(svg.getAttribute('viewBox')).toMatch(/^0 0 (512 512|24 24)$/);
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.querySelector(inner)).not.toBeNull();
  });
});
