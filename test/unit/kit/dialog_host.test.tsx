/*
 * Checks that a dialog ignores a backdrop tap that comes too soon after it opened, using a clock
 * the test moves by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DialogAction, DialogHost, LumakDialog, openDialog } from '../../../src/widgets/lumak/dialog_host';

afterEach(() => vi.restoreAllMocks());

describe('a dialog and taps outside it', () => {
  it('stays open for the second tap of the double tap that opened it, and closes on a later one', async () => {
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    render(<DialogHost />);
    let closed = false;
    act(() => {
      void openDialog((close) => <LumakDialog title="New album" actions={<DialogAction label="Cancel" onTap={close} />}>Body</LumakDialog>).then(() => (closed = true));
    });
    const backdrop = document.querySelector('.lv-dialog-backdrop')!;
    // The dialog opened at 1000, so this tap comes 150 ms later and is ignored; the next, at 1550,
    // closes it and settles the promise from openDialog.
    now += 150;
    fireEvent.click(backdrop);
    expect(screen.queryByRole('alertdialog')).not.toBeNull();
    now += 400;
    await act(async () => {
      fireEvent.click(backdrop);
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(closed).toBe(true);
  });
});
