import { useEffect, useState } from 'react';

/** The height the on-screen keyboard takes from the bottom of the window. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const follow = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    vv.addEventListener('resize', follow);
    return () => vv.removeEventListener('resize', follow);
  }, []);
  return inset;
}
