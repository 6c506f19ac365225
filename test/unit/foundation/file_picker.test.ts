/*
 * Tests the picker that adds a file input to the page and turns its events into a promise. A
 * change gives the file, and a cancel event gives null. When the window regains focus without
 * either, null follows after a delay, which fake timers let the tests skip.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InputFilePicker } from '../../../src/platform/file_picker';

function shownInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input');
  return input;
}

function choose(input: HTMLInputElement, file: File): void {
  // The files property has no setter that takes a plain array, so it is redefined on the element
  // before the event is sent.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('the file picker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives the chosen file, with the filter asked for, and leaves no input behind', async () => {
    const picked = new InputFilePicker().pick('image/*');
    // Read without waiting, so pick has to add the input before it returns.
    const input = shownInput();
    expect(input.accept).toBe('image/*');
    const file = new File(['x'], 'cover.png', { type: 'image/png' });
    choose(input, file);
    await expect(picked).resolves.toBe(file);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives none on cancel', async () => {
    const picked = new InputFilePicker().pick('image/*');
    shownInput().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
  });

  it('gives none when focus returns without a file, but waits for a late change', async () => {
    const cancelled = new InputFilePicker().pick('image/*');
    await vi.advanceTimersByTimeAsync(1);
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(1000);
    await expect(cancelled).resolves.toBeNull();

    const late = new InputFilePicker().pick('audio/mpeg');
    await vi.advanceTimersByTimeAsync(1);
    window.dispatchEvent(new Event('focus'));
    const file = new File(['y'], 'a.mp3');
    // The clock has not moved since the focus event, so the change arrives before the delay ends
    // and must win.
    choose(shownInput(), file);
    await expect(late).resolves.toBe(file);
  });
});
