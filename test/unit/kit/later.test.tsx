/*
 * Checks that the boundary around screens loaded on demand catches both a failed download and a
 * screen that throws while drawing. In both cases the boundary shows its error view in place of
 * the screen, and after a failed download Retry can bring the screen up.
 */
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Later, laterScreen } from '../../../src/widgets/lumak/page';

afterEach(cleanup);

describe('Later', () => {
  it('shows "Could not load" when a screen\'s code cannot be fetched, and Retry fetches it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first load fails and the second succeeds. Two calls at the end show that Retry asks
    // again instead of reusing the rejected promise.
    const load = vi
      .fn<() => Promise<ComponentType<{ name: string }>>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(({ name }: { name: string }) => <p>Hello {name}</p>);
    const Screen = laterScreen(load);
    // Rendered inside an awaited act: the screen suspends while its code loads.
    await act(async () =>
      render(
        <Later>
          <Screen name="Nour" />
        </Later>,
      ),
    );
    expect(await screen.findByText('Could not load')).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('Retry')));
    expect(await screen.findByText('Hello Nour')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps a screen that throws while drawing from taking the app down', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The code loads fine here and the component throws when drawn; the text outside the boundary
    // must survive.
    const Broken = laterScreen(async () => () => {
      throw new TypeError("Cannot read properties of null (reading 'name')");
    });
    await act(async () =>
      render(
        <div>
          <p>Still here</p>
          <Later>
            <Broken />
          </Later>
        </div>,
      ),
    );
    expect(await screen.findByText('Could not load')).toBeTruthy();
    expect(screen.getByText('Still here')).toBeTruthy();
  });
});
