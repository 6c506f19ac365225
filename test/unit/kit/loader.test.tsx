/*
 * Follows the loading component through its states: spinner, content, error with Retry, and empty.
 * Most loads are promises that the test settles itself, so each state can be seen before the next
 * one begins. The builder receives a reload function beside the value, and some tests keep it to
 * start another load from outside.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ApiException } from '../../../src/services/api_service';
import { Loader } from '../../../src/widgets/lumak_ui';
import { deferred } from '../deferred';

afterEach(cleanup);

const spinner = () => screen.queryByRole('progressbar', { name: 'Loading' });

describe('Loader', () => {
  it('shows a spinner, then the content with a reload that brings the spinner back', async () => {
    const first = deferred<string[]>();
    const second = deferred<string[]>();
    const load = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    let reload: (() => Promise<void>) | null = null;
    render(
      <Loader
        load={load}
        builder={(items: string[], r) => {
          reload = r;
          return <p>{items.join(',')}</p>;
        }}
      />,
    );
    expect(spinner()).not.toBeNull();
    await act(async () => first.resolve(['a', 'b']));
    expect(screen.getByText('a,b')).toBeTruthy();

    let done = false;
    // The void keeps this act synchronous, so the spinner can be seen while the second load is
    // still open. The reload's own promise settles once the new content is in.
    act(() => void reload!().then(() => (done = true)));
    expect(spinner()).not.toBeNull();
    await act(async () => second.resolve(['c']));
    expect(done).toBe(true);
    expect(screen.getByText('c')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  // An ApiException shows its own message; any other error gets the general connection text.
  it.each([
    [new ApiException('Please sign in to continue.', 401), 'Please sign in to continue.'],
    [new TypeError('Failed to fetch'), 'Check your connection and try again.'],
  ])('a failure shows "Could not load", its message and a Retry that recovers', async (error, message) => {
    const load = vi.fn().mockRejectedValueOnce(error).mockResolvedValueOnce(['ok']);
    render(<Loader load={load} builder={(v: string[]) => <p>{v[0]}</p>} />);
    // An empty awaited act lets the rejected load settle and the error view draw.
    await act(async () => {});
    expect(screen.getByText('Could not load')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('Retry')));
    expect(screen.getByText('ok')).toBeTruthy();
  });

  it('shows the error view, not a crash, for a load that throws before it returns', async () => {
    // Throws directly instead of returning a rejected promise, so a handler attached to the result
    // would not see it.
    const load = vi.fn((): Promise<string[]> => {
      throw new TypeError("Cannot read properties of undefined (reading 'id')");
    });
    render(<Loader load={load} builder={(v: string[]) => <p>{v[0]}</p>} />);
    await act(async () => {});
    expect(screen.getByText('Could not load')).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
  });

  it('shows the empty state only when the caller says so', async () => {
    // With no isEmpty test, an empty list is content like any other and goes to the builder.
    const { unmount } = render(<Loader load={async () => [] as string[]} builder={() => <p>built</p>} />);
    await act(async () => {});
    expect(screen.getByText('built')).toBeTruthy();
    unmount();

    render(<Loader load={async () => [] as string[]} isEmpty={(v) => v.length === 0} builder={() => <p>built</p>} emptyMessage="Add some." />);
    await act(async () => {});
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    expect(screen.getByText('Add some.')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it('drops an answer that a newer load overtook, and answers after it closed', async () => {
    const slow = deferred<string>();
    const fast = deferred<string>();
    const load = vi.fn().mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    let reload: (() => Promise<void>) | null = null;
    const { unmount } = render(
      <Loader
        load={load}
        builder={(v: string, r) => {
          reload = r;
          return <p>{v}</p>;
        }}
      />,
    );
    await act(async () => slow.resolve('old'));
    const late = deferred<string>();
    load.mockReturnValueOnce(late.promise);
    act(() => void reload!());
    // Two reloads in a row: the first waits on fast, the second on late. When fast answers it is
    // already outdated, so the spinner stays. The late answer then arrives after unmounting and
    // must draw nothing.
    act(() => void reload!());
    await act(async () => fast.resolve('x'));
    expect(spinner()).not.toBeNull();
    unmount();
    await act(async () => late.resolve('new'));
    expect(screen.queryByText('new')).toBeNull();
  });
});
