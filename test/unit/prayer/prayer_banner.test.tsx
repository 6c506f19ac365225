// The prayer banner's card and pill over the app, on fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PrayerService, type PrayerWindow } from '../../../src/services/prayer_service';
import { PrayerBanner } from '../../../src/widgets/prayer_banner';

/**
 * Months count from zero in Date, so this is 10 March 2026 at 12:06 local time.
 */
const START = new Date(2026, 2, 10, 12, 6, 0);
/**
 * Builds a window of 180 000 ms, which is three minutes. The start is copied into a new Date, so
 * two windows for the same time are equal in value but are different objects, as after a
 * recomputation.
 */
const windowAt = (start: Date, key: PrayerWindow['key'] = 'dhuhr'): PrayerWindow => ({
  key,
  name: key === 'dhuhr' ? 'Dhuhr' : 'Asr',
  start: new Date(start.getTime()),
  end: new Date(start.getTime() + 180_000),
});

const card = () => screen.queryByRole('status');
/**
 * The pill is told from the card by its role and by the hint in its label; the card has the role
 * status.
 */
const pill = () => screen.queryByRole('button', { name: /Tap for details/ });
const set = (w: PrayerWindow | null) => act(() => void (PrayerService.active.value = w));
/**
 * Timers are advanced inside act, so the state changes they cause are rendered before the test
 * reads the page.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms).then(() => undefined));

beforeEach(() => {
  // The fake clock starts exactly at the window's start, which makes the countdown begin at a full
  // 03:00.
  vi.useFakeTimers({ now: START });
  PrayerService.active.value = null;
});
afterEach(() => {
  cleanup();
  PrayerService.active.value = null;
  vi.useRealTimers();
});

describe('PrayerBanner', () => {
  it('opens the card, shrinks it to a counting pill after 8 s, and slides out at the end', async () => {
    render(<PrayerBanner />);
    expect(card()).toBeNull();
    set(windowAt(START));
    await wait(0);
    expect(card()?.getAttribute('aria-label')).toBe('Dhuhr Prayer. Vuzad is paused. Vuzad will be back in 03:00.');
    await wait(8000);
    expect(card()).toBeNull();
    // 180 s less the 8 s that have passed leaves 172 s, or 02:52; one second later it is 02:51.
    expect(pill()?.getAttribute('aria-label')).toBe('Dhuhr Prayer. Vuzad is paused. Vuzad back in 02:52. Tap for details.');
    await wait(1000);
    expect(pill()?.textContent).toBe('Dhuhr · 02:51');
    set(null);
    // The pill does not have to vanish at once when the window is cleared; it has 400 ms to slide
    // out.
    await wait(400);
    expect(pill()).toBeNull();
  });

  it('keeps the pill for a recomputed window of the same start, and opens the card for a new one', async () => {
    render(<PrayerBanner />);
    set(windowAt(START));
    await wait(8500);
    expect(pill()).not.toBeNull();
    // A different object with the same start must count as the same window, or each recomputation
    // would open the card again.
    set(windowAt(START));
    await wait(100);
    expect(card()).toBeNull();
    set(windowAt(new Date(START.getTime() + 60_000), 'asr'));
    await wait(100);
    expect(card()?.getAttribute('aria-label')).toMatch(/^Asr Prayer\./);
  });

  it('opens the card from the pill for another 8 s, and shrinks it at once on a tap', async () => {
    render(<PrayerBanner />);
    set(windowAt(START));
    await wait(8500);
    fireEvent.click(pill()!);
    expect(card()).not.toBeNull();
    // 7 s is still inside the new 8 s period, so the tap below closes the card and not the timer.
    await wait(7000);
    expect(card()).not.toBeNull();
    fireEvent.click(card()!);
    expect(pill()).not.toBeNull();
  });
});
