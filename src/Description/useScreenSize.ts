/*
 * Keeps the window's size in React state, so a component using the hook renders again on resize
 * and stops listening once unmounted.
 */
import { useEffect, useState } from 'react';

/** The window's size, updated when it changes. */
const read = () => ({ width: window.innerWidth, height: window.innerHeight });

export function useScreenSize(): { width: number; height: number } {
  const [size, setSize] = useState(read);
  useEffect(() => {
    const on = () => setSize(read());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}
