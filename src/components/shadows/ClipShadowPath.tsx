import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

export interface PathShadow {
  color: string;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
}

/** Gives a closed outline, as SVG path data, for a box of the given size. */
export type PathClipper = (width: number, height: number) => string;

/** Clips its child to an outline and paints the same outline, offset and blurred, behind it. */
export function ClipShadowPath({
  shadow,
  clipper,
  child,
}: {
  shadow: PathShadow;
  clipper: PathClipper;
  child: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number }>({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const set = (w: number, h: number) => setSize((s) => (s.w === w && s.h === h ? s : { w, h }));
    if (typeof ResizeObserver === 'undefined') {
      set(el.offsetWidth, el.offsetHeight);
      return;
    }
    // The observer reports the size once the page is laid out, so the commit forces no layout of its own
    // (on a page just pushed, that is a layout of everything in the tap). Its first report comes before
    // that frame is painted and is drawn at once: no frame shows the child unclipped.
    let first = true;
    const ro = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1].borderBoxSize?.[0];
      const w = box ? Math.round(box.inlineSize) : el.offsetWidth;
      const h = box ? Math.round(box.blockSize) : el.offsetHeight;
      if (!first) return set(w, h);
      first = false;
      flushSync(() => set(w, h));
    });
    ro.observe(el, { box: 'border-box' });
    return () => ro.disconnect();
  }, []);
  const d = size.w > 0 ? clipper(size.w, size.h) : '';
  // the toolkit's blur radius to a gaussian deviation
  const sigma = shadow.blurRadius > 0 ? shadow.blurRadius * 0.57735 + 0.5 : 0;
  return (
    <div ref={ref} data-clip-shadow="" style={{ position: 'relative' }}>
      {d && (
        <svg
          aria-hidden
          width={size.w}
          height={size.h}
          style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}
        >
          <path
            d={d}
            fill={shadow.color}
            transform={`translate(${shadow.offsetX} ${shadow.offsetY})`}
            style={{ filter: sigma > 0 ? `blur(${sigma}px)` : undefined }}
          />
        </svg>
      )}
      <div style={{ position: 'relative', clipPath: d ? `path('${d}')` : undefined }}>{child}</div>
    </div>
  );
}
