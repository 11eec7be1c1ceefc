import { type RefObject, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';

/**
 * The width `read` gives of the element in `ref` as laid out, followed as it changes; `initial` until
 * then. A ResizeObserver reports it once the page is laid out, so the commit forces no layout of its
 * own; its first report comes before that frame is painted and is drawn at once, so the frame never
 * shows the guess. Without an observer the element is read in the commit. `read` is kept by the caller
 * (a function made once), as the element is read anew when it changes.
 */
export function useLaidOutWidth(
  ref: RefObject<HTMLElement | null>,
  initial: () => number,
  read: (el: HTMLElement) => number,
): number {
  const [width, setWidth] = useState(initial);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(read(el));
    if (typeof ResizeObserver === 'undefined') {
      measure();
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    let first = true;
    const observer = new ResizeObserver(() => {
      // A covered page is hidden, laid out not at all: it keeps the width it was drawn for (a width of 0
      // would rebuild it, in another form, behind the page over it).
      if (el.closest('[hidden]') !== null) return;
      if (!first) return measure();
      first = false;
      flushSync(measure);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, read]);
  return width;
}
