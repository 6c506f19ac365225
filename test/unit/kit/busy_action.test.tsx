/*
 * Drives the busy-action hook without a view and checks its guard against overlapping runs, its
 * choice of failure message and its behaviour after unmounting. Requests are promises settled by
 * the test, so the state can be inspected while one is still open. Messages are read from the
 * snack, which is shared by the module and hidden after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { ApiException } from '../../../src/services/api_road';
import { useBusyAction, type Failure } from '../../../src/widgets/busy_action';
import { messageOf } from '../../../src/widgets/message_of';
import { LumakSnack } from '../../../src/widgets/lumak/snack';

/** A request the test settles by hand. */
function pending() {
  // A promise runs its executor at once, so settle is filled in before the return spreads it.
  let settle!: { resolve: () => void; reject: (e: unknown) => void };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

afterEach(() => {
  cleanup();
  LumakSnack.hide();
});

describe('useBusyAction', () => {
  it('runs one action at a time and is busy only while it runs', async () => {
    const { result } = renderHook(() => useBusyAction<'google' | 'apple'>());
    const req = pending();
    let sent = 0;
    const send = () => {
      sent++;
      return req.promise;
    };
    let first!: Promise<void>;
    // Both calls use the run of the same render, where busy is still false. The second must be
    // turned away by a check that does not wait for a redraw, so sent stays at 1 and the tag stays
    // 'google'.
    act(() => {
      first = result.current.run(send, { failure: 'x', tag: 'google' });
      void result.current.run(send, { failure: 'x', tag: 'apple' });
    });
    expect(sent).toBe(1);
    expect(result.current).toMatchObject({ busy: true, busyTag: 'google' });
    expect(result.current.running()).toBe(true);
    await act(async () => {
      req.resolve();
      await first;
    });
    expect(result.current).toMatchObject({ busy: false, busyTag: null });
    expect(LumakSnack.current.value).toBeNull();
  });

  // A text is the fallback for errors without a backend message, null keeps silent, and a
  // function's result is shown as it is, or nothing if it returns null.
  it.each<[string, Failure, unknown, string | null]>([
    ['the backend message', 'Fixed text', new ApiException('Track not found', 404), 'Track not found'],
    ['the fixed text for any other error', 'Fixed text', new TypeError('Failed to fetch'), 'Fixed text'],
    ['nothing when asked for nothing', null, new ApiException('Track not found', 404), null],
    ['what the handler says', (e) => `Handled: ${messageOf(e, '?')}`, new ApiException('No'), 'Handled: No'],
    ['nothing when the handler says nothing', () => null, new Error('x'), null],
  ])('on failure shows %s', async (_name, failure, error, shown) => {
    const { result } = renderHook(() => useBusyAction());
    // The promise from run resolves although the action rejects; a rejection passed on would fail
    // the test here.
    await act(() => result.current.run(() => Promise.reject(error), { failure }));
    expect(LumakSnack.current.value?.message ?? null).toBe(shown);
    if (shown) expect(LumakSnack.current.value?.kind).toBe('error');
    expect(result.current.busy).toBe(false);
  });

  it('touches nothing once the view is gone, and starts nothing on a gone view', async () => {
    const { result, unmount } = renderHook(() => useBusyAction());
    const req = pending();
    let asked = false;
    let run!: Promise<void>;
    act(() => {
      run = result.current.run(() => req.promise, {
        failure: () => {
          asked = true;
          return 'Shown';
        },
      });
    });
    // The view goes away before the request fails, so the failure handler must not even be asked
    // for its text.
    unmount();
    req.reject(new Error('late'));
    await run;
    expect(asked).toBe(false);
    expect(LumakSnack.current.value).toBeNull();
    let started = false;
    await result.current.run(async () => {
      started = true;
    }, { failure: null });
    expect(started).toBe(false);
  });

  it('stays busy after a success that closes the view, and frees itself after a failure', async () => {
    const { result } = renderHook(() => useBusyAction());
    await act(() => result.current.run(() => Promise.reject(new Error('x')), { failure: null, closesOnSuccess: true }));
    expect(result.current.running()).toBe(false);
    // Success keeps the hook busy, so no further action can start while the view is closing. The
    // failure just before it had released the hook.
    await act(() => result.current.run(() => Promise.resolve(), { failure: null, closesOnSuccess: true }));
    expect(result.current.busy).toBe(true);
    let again = false;
    await act(() => result.current.run(async () => void (again = true), { failure: null }));
    expect(again).toBe(false);
  });
});
