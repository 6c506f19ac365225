/*
 * Covers two things that run on a clock, the snack messages and the decision where the app goes
 * after the splash, both under fake timers. A snack is a value in `LumakSnack.current` that the
 * host draws when there is one. `nextAfterSplash` waits out the splash time and resolves to a path
 * chosen from the session token and the stored onboarding flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { preferences } from '../../../src/platform/preferences';
import { AuthService } from '../../../src/services/auth_service';
import { SPLASH_MS, nextAfterSplash } from '../../../src/screens/splash_screen';
import { LumakSnack, LumakSnackHost } from '../../../src/widgets/lumak_ui';

describe('LumakSnack', () => {
  beforeEach(() => vi.useFakeTimers());
  // The host is unmounted while the fake clock is still in place, so timers it may clear belong to
  // the clock that made them.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('replaces the snack on screen at once and hides the last one after its time', () => {
    render(<LumakSnackHost />);
    act(() => LumakSnack.error('First'));
    act(() => vi.advanceTimersByTime(3000));
    act(() => LumakSnack.success('Second'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('Second');
    // The first one's timer must not cut the second one short.
    act(() => vi.advanceTimersByTime(1500));
    // By now 4500 ms have passed since the first snack, but 1500 ms since the second.
    expect(screen.queryByText('Second')).not.toBeNull();
    // Another 2600 ms bring the second snack to 4100 ms, past its time on screen.
    act(() => vi.advanceTimersByTime(2600));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('works from code without any screen (no host: just the value)', () => {
    LumakSnack.info('From a service');
    expect(LumakSnack.current.value).toMatchObject({ kind: 'info', message: 'From a service' });
  });

  it('shows text as text, never as markup', () => {
    render(<LumakSnackHost />);
    act(() => LumakSnack.error('<img src=x onerror=alert(1)>'));
    // An error is announced with the role `alert`, while a success, as in the first test, uses
    // `status`.
    expect(screen.getByRole('alert').querySelector('img')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('splash: where a start goes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Returns the path and checks the waiting time on the way: one millisecond before the end
  // nothing may be decided yet. The promise is not awaited directly, since it cannot settle until
  // the clock is moved, and the async advance also lets the `then` callback run before the result
  // is read.
  async function decide(): Promise<string> {
    let result = '';
    void nextAfterSplash().then((p) => (result = p));
    await vi.advanceTimersByTimeAsync(SPLASH_MS - 1);
    expect(result).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    return result;
  }

  it.each([
    ['first run, signed out', null, null, '/onboarding'],
    ['signed out, onboarding seen', null, true, '/home'],
    ['signed in, onboarding never written', 'token', null, '/home'],
    ['signed in, onboarding seen', 'token', true, '/home'],
  ])('%s → %s after 1.4 s', async (_name, token, seen, path) => {
    AuthService.token = token;
    // Null leaves the flag unwritten, which is the state of a first run and not the same as
    // storing false.
    if (seen !== null) await preferences.setBool('onboarding_seen', seen);
    expect(await decide()).toBe(path);
  });

  it.each([
    [null, '/onboarding'],
    ['token', '/home'],
  ])('moves on when the preference store cannot be read (token %s → %s)', async (token, path) => {
    AuthService.token = token;
    // A flag that cannot be read counts as not seen, so a guest gets the onboarding, while a token
    // leads to the home page regardless.
    vi.spyOn(preferences, 'getBool').mockRejectedValue(new Error('store unreadable'));
    expect(await decide()).toBe(path);
  });
});
