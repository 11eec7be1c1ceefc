import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { Expansion } from './useExpansion.ts';

/**
 * The children area of a collapsible tile: clipped to its height times the open share, so it grows
 * from nothing while opening; while closed and at rest the children are not built.
 */
export function ExpansionBody({ expansion, children }: { expansion: Expansion; children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [h, setH] = useState(0);
  const { t, expanded, controller } = expansion;
  const built = expanded || controller.value > 0;
  useLayoutEffect(() => {
    if (built && inner.current) setH(inner.current.offsetHeight);
  });
  if (!built) return null;
  const atRest = t === 1 && !controller.isAnimating;
  return (
    <div
      data-expansion-body
      style={{ overflow: 'hidden', height: atRest ? 'auto' : h * t, display: 'flex', alignItems: 'center' }}
    >
      <div ref={inner} style={{ display: 'flex', flexDirection: 'column', width: '100%', flex: 'none' }}>
        {children}
      </div>
    </div>
  );
}
