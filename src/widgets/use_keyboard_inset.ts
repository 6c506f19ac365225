import { useEffect, useState } from 'react';
import { keyboard } from '../platform/keyboard';

/** The height the on-screen keyboard takes from the bottom of the window. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => keyboard.onInset(setInset), []);
  return inset;
}
