import { type RefObject, useLayoutEffect, useState } from 'react';

/** The width or height of an element, renewed at every layout change. */
export function useExtent(ref: RefObject<HTMLElement | null>, axis: 'width' | 'height'): number {
  const [extent, setExtent] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setExtent(axis === 'width' ? el.clientWidth : el.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref, axis]);
  return extent;
}
