import type { KeyboardEvent, MouseEvent } from 'react';

/** Props that make a non-button element act as one: tap, Enter and Space. */
export function pressable(onTap: (() => void) | undefined) {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: (_e: MouseEvent) => onTap?.(),
    onKeyDown: (e: KeyboardEvent) => {
      if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
      e.preventDefault();
      onTap?.();
    },
  } as const;
}
