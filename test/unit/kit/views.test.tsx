/*
 * Renders the kit's React views with Testing Library and checks what ends up in the DOM: roles,
 * accessible names, class names, attributes and inline styles. Taps are simulated with
 * `fireEvent`, and callbacks are spies whose arguments show what a view reports. Where a view must
 * react to changed props, `rerender` passes new ones to the mounted view instead of mounting a
 * second copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { fileTrayOutline } from 'ionicons/icons';
import { LumakButton, LumakCheckbox, LumakEmptyState, LumakMenuTile, LumakTabs, LumakTextField } from '../../../src/widgets/lumak/lumak_widgets';
import { CoverImage, FormBox } from '../../../src/widgets/lumak_ui';

// Queries on `screen` search the whole document, so a button left over from an earlier case would
// make `getByRole('button')` throw for finding two matches.
afterEach(cleanup);

describe('LumakButton', () => {
  it('while busy shows only the spinner and ignores taps, even with onTap', () => {
    const onTap = vi.fn();
    const { container } = render(<LumakButton label="Save" busy onTap={onTap} />);
    // The button must be found by name although its visible label is gone while busy, so the name
    // has to reach assistive technology another way.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onTap).not.toHaveBeenCalled();
    expect(container.querySelector('.lv-button-label')).toBeNull();
    expect(container.querySelector('.lv-button-spinner')).not.toBeNull();
  });

  // The two heights sit on either side of the change in padding: 44 still gets the narrow sides,
  // 46 already the wide ones.
  it.each([
    [44, '14px'],
    [46, '24px'],
  ])('%s px high gets %s at the sides', (height, padding) => {
    render(<LumakButton label="Go" height={height} onTap={() => {}} />);
    expect(screen.getByRole('button').style.paddingInline).toBe(padding);
  });
});

describe('LumakTabs', () => {
  it('underlines only the current tab, 4 px per character plus 28, and reports taps', () => {
    const onChanged = vi.fn();
    const { container } = render(<LumakTabs labels={['Songs', 'Artists', 'Genres']} index={1} onChanged={onChanged} />);
    const widths = [...container.querySelectorAll<HTMLElement>('.lv-tab-line')].map((l) => l.style.width);
    // "Artists" has 7 characters, so its line is 7 × 4 + 28 = 56 px. The other tabs keep a line
    // element at zero width, which is why three widths come back.
    expect(widths).toEqual(['0px', '56px', '0px']);
    fireEvent.click(screen.getByRole('tab', { name: 'Genres' }));
    expect(onChanged).toHaveBeenCalledWith(2);
  });
});

describe('small views', () => {
  it('LumakEmptyState shows a button only with both a label and an action', () => {
    // A label without an action must draw nothing to tap. `queryByRole` returns null for no match,
    // where `getByRole` would throw.
    const { rerender } = render(<LumakEmptyState icon={fileTrayOutline} title="Empty" actionLabel="Add" />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<LumakEmptyState icon={fileTrayOutline} title="Empty" actionLabel="Add" onAction={() => {}} />);
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
  });

  it('LumakCheckbox toggles from its label too', () => {
    const onChanged = vi.fn();
    render(<LumakCheckbox value={false} onChanged={onChanged} label={<span>I agree</span>} />);
    fireEvent.click(screen.getByText('I agree'));
    // The callback receives the wanted new value, the opposite of the `value` passed in.
    expect(onChanged).toHaveBeenCalledWith(true);
  });

  it('LumakMenuTile shows a chevron only when not destructive and without its own trailing view', () => {
    // Counts inside one tile's own container, because all three tiles stay mounted in the same
    // document until the test ends.
    const chevrons = (el: HTMLElement) => el.querySelectorAll('.lv-menu-chevron').length;
    const plain = render(<LumakMenuTile icon={fileTrayOutline} label="A" onTap={() => {}} />);
    expect(chevrons(plain.container)).toBe(1);
    const destructive = render(<LumakMenuTile icon={fileTrayOutline} label="B" destructive onTap={() => {}} />);
    expect(chevrons(destructive.container)).toBe(0);
    const trailing = render(<LumakMenuTile icon={fileTrayOutline} label="C" trailing={<b>on</b>} onTap={() => {}} />);
    expect(chevrons(trailing.container)).toBe(0);
  });

  it('LumakTextField: e-mail fields never autocorrect; password fields hide the text until the eye is tapped', () => {
    const { rerender } = render(<LumakTextField value="a@b.c" onChange={() => {}} hint="Email" keyboard="email" />);
    const email = screen.getByLabelText('Email');
    expect([email.getAttribute('autocorrect'), email.getAttribute('spellcheck'), email.getAttribute('type')]).toEqual(['off', 'false', 'email']);
    expect(screen.queryByLabelText('Show password')).toBeNull();

    // A string given to `getByLabelText` must match the whole label, case included, so "Password"
    // finds the field and not the "Show password" button.
    rerender(<LumakTextField value="secret" onChange={() => {}} hint="Password" password />);
    expect(screen.getByLabelText('Password').getAttribute('type')).toBe('password');
    fireEvent.click(screen.getByLabelText('Show password'));
    expect(screen.getByLabelText('Password').getAttribute('type')).toBe('text');
  });

  it('FormBox is a text area from two lines up', () => {
    const { container, rerender } = render(<FormBox value="" onChange={() => {}} label="Bio" maxLines={1} />);
    expect(container.querySelector('input')).not.toBeNull();
    rerender(<FormBox value="" onChange={() => {}} label="Bio" maxLines={4} />);
    expect(container.querySelector('textarea')?.getAttribute('rows')).toBe('4');
  });

  it('CoverImage: an image icon for no address, a broken-image icon when loading fails', () => {
    const { container, rerender } = render(<CoverImage url={null} height={120} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.lv-cover-image-empty')).not.toBeNull();
    rerender(<CoverImage url="https://cdn.test/x.jpg" height={120} />);
    // The error event is fired by hand, so the outcome does not depend on a network request. The
    // failed `img` must then leave the DOM and the placeholder take its place.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.lv-cover-image-empty')).not.toBeNull();
  });
});
