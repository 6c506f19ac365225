/*
 * Checks that the inset hook reports the fake keyboard's height while it is up and zero otherwise.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { keyboard } from '../../../src/platform/keyboard';
import type { FakeKeyboard } from '../../../src/platform/fakes/keyboard';
import { useKeyboardInset } from '../../../src/widgets/use_keyboard_inset';

describe('keyboard inset', () => {
  it('follows the keyboard up and down, and stops listening with its sheet', () => {
    const fake = keyboard as FakeKeyboard;
    const { result, unmount } = renderHook(() => useKeyboardInset());
    expect(result.current).toBe(0);
    act(() => fake.show(310));
    expect(result.current).toBe(310);
    act(() => fake.hide());
    expect(result.current).toBe(0);
    unmount();
    // Unmounting has to remove the listener, or closed sheets would pile up on the shared
    // keyboard.
    expect(fake.listening).toBe(0);
  });
});
