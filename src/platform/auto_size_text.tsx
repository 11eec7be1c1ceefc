// Text that shrinks in whole steps until it fits its box in at most `maxLines` lines, then cuts with an ellipsis.
import { type CSSProperties, useLayoutEffect, useRef } from 'react';

/** The sizes tried below `max`, largest first, each greater than `min`. */
function sizesBelow(max: number, min: number, step: number): number[] {
  const sizes: number[] = [];
  for (let size = max - step; size > min; size -= step) sizes.push(size);
  return sizes;
}

/**
 * The largest size from `max` down to `min` in steps of `step` that `fits`; `min` when none does. A smaller
 * size never fits worse, so the sizes are halved rather than walked: each try costs the browser a layout.
 */
export function fitFontSize(max: number, min: number, step: number, fits: (size: number) => boolean): number {
  if (max > min && fits(max)) return max;
  const sizes = sizesBelow(max, min, step);
  let lo = 0;
  let hi = sizes.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (fits(sizes[mid])) hi = mid;
    else lo = mid + 1;
  }
  return lo < sizes.length ? sizes[lo] : min;
}

interface Fitting {
  max: number;
  min: number;
  step: number;
  oneLine: boolean;
  /** The width of the last fit: a new height alone (the fit's own doing) needs no new fit. */
  width: number;
}

function overflows(el: HTMLElement, oneLine: boolean): boolean {
  return oneLine ? el.scrollWidth > el.clientWidth + 0.5 : el.scrollHeight > el.clientHeight + 0.5;
}

/**
 * Fits many texts at once, in rounds: every text's next size is written, then every text is read, so
 * a round costs one layout however many texts it holds (a list of cards builds dozens together).
 */
export function fitAll(items: readonly [HTMLElement, Fitting][]): void {
  for (const [el, f] of items) el.style.fontSize = `${f.max}px`;
  // Most texts fit at the largest size: that check reads the layout of all of them once.
  const searches = items
    .filter(([el, f]) => overflows(el, f.oneLine))
    .map(([el, f]) => ({ el, f, sizes: sizesBelow(f.max, f.min, f.step), lo: 0, hi: 0, mid: 0 }));
  for (const s of searches) s.hi = s.sizes.length;
  for (;;) {
    const open = searches.filter((s) => s.lo < s.hi);
    if (open.length === 0) break;
    for (const s of open) {
      s.mid = (s.lo + s.hi) >> 1;
      s.el.style.fontSize = `${s.sizes[s.mid]}px`;
    }
    for (const s of open) {
      if (overflows(s.el, s.f.oneLine)) s.lo = s.mid + 1;
      else s.hi = s.mid;
    }
  }
  for (const s of searches) s.el.style.fontSize = `${s.lo < s.sizes.length ? s.sizes[s.lo] : s.f.min}px`;
}

const fittings = new WeakMap<Element, Fitting>();
let observer: ResizeObserver | undefined;

/** One observer for every text: it reports after layout, all the texts whose box changed together. */
function sharedObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    const due: [HTMLElement, Fitting][] = [];
    for (const entry of entries) {
      const el = entry.target as HTMLElement;
      const f = fittings.get(el);
      if (f === undefined || el.clientWidth === f.width) continue;
      f.width = el.clientWidth;
      due.push([el, f]);
    }
    fitAll(due);
  });
  return observer;
}

export interface AutoSizeTextProps {
  text: string;
  maxFontSize: number;
  minFontSize: number;
  step?: number;
  maxLines: number;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

export function AutoSizeText({
  text,
  maxFontSize,
  minFontSize,
  step = 1,
  maxLines,
  style,
  className,
  testId,
}: AutoSizeTextProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const oneLine = maxLines === 1;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text needs a new fit
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const f: Fitting = { max: maxFontSize, min: minFontSize, step, oneLine, width: -1 };
    el.style.fontSize = `${maxFontSize}px`;
    if (typeof ResizeObserver === 'undefined') {
      fitAll([[el, f]]);
      return;
    }
    fittings.set(el, f);
    const o = sharedObserver();
    o.observe(el);
    return () => {
      o.unobserve(el);
      fittings.delete(el);
    };
  }, [text, maxFontSize, minFontSize, step, oneLine]);

  const lines: CSSProperties = oneLine
    ? { whiteSpace: 'nowrap', textOverflow: 'ellipsis' }
    : {
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxLines,
        overflowWrap: 'anywhere',
      };
  return (
    <div
      ref={ref}
      className={className}
      data-testid={testId}
      style={{ fontSize: maxFontSize, overflow: 'hidden', lineHeight: 1.2, ...lines, ...style }}
    >
      {text}
    </div>
  );
}
