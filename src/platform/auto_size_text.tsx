// Text that shrinks in whole steps until it fits its box in at most `maxLines` lines, then cuts with an ellipsis.
import { type CSSProperties, useLayoutEffect, useRef } from 'react';

/** The largest size from `max` down to `min` in steps of `step` that `fits`; `min` when none does. */
export function fitFontSize(max: number, min: number, step: number, fits: (size: number) => boolean): number {
  for (let size = max; size > min; size -= step) {
    if (fits(size)) return size;
  }
  return min;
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

function overflows(el: HTMLElement, oneLine: boolean): boolean {
  return oneLine ? el.scrollWidth > el.clientWidth + 0.5 : el.scrollHeight > el.clientHeight + 0.5;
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
    const refit = () => {
      // Most texts fit at the largest size: that check reads the layout the browser has just made.
      if (!overflows(el, oneLine)) return;
      const size = fitFontSize(maxFontSize - step, minFontSize, step, (s) => {
        el.style.fontSize = `${s}px`;
        return !overflows(el, oneLine);
      });
      el.style.fontSize = `${size}px`;
    };
    el.style.fontSize = `${maxFontSize}px`;
    if (typeof ResizeObserver === 'undefined') {
      refit();
      return;
    }
    // The observer reports after layout, so a list that builds many texts at once lays out once for all.
    let width = -1;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      el.style.fontSize = `${maxFontSize}px`;
      refit();
    });
    observer.observe(el);
    return () => observer.disconnect();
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
