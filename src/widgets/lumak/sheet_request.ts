import type { ReactNode } from 'react';
import { ValueNotifier } from '../../models/value_notifier';

export type Close<T> = (value: T | null) => void;

export interface SheetRequest {
  id: number;
  render: (close: Close<unknown>) => ReactNode;
  resolve: (value: unknown) => void;
}

/** The sheet asked for, until it has closed. */
export const openSheetNotifier = new ValueNotifier<SheetRequest | null>(null);
let nextId = 1;

/**
 * Opens a bottom sheet drawn by `render` and resolves with the value it closes
 * with, or null when dismissed (backdrop, back button). Needs the app root's host.
 */
export function openSheet<T>(render: (close: Close<T>) => ReactNode): Promise<T | null> {
  // A sheet asked for while another shows takes its place; the first yields no choice.
  openSheetNotifier.value?.resolve(null);
  return new Promise<T | null>((resolve) => {
    openSheetNotifier.value = {
      id: nextId++,
      render: render as (close: Close<unknown>) => ReactNode,
      resolve: resolve as (value: unknown) => void,
    };
  });
}
