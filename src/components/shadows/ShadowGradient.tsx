import type { ReactNode } from 'react';

export interface ShadowGradientProps {
  child?: ReactNode;
  opacity: number;
  /** Without it the element takes its parent's height, or its child's when the parent sets none. */
  height?: number;
  bottomRadius?: number;
  inset?: number;
  /** −1 top, 0 centre, 1 bottom: where the child sits; exactly 1 also turns the dark edge downwards. */
  alignmentY?: number;
}

/** A fading dark edge: transparent to black at `opacity`, dark at the bottom only when aligned to it. */
export function ShadowGradient({
  child,
  opacity,
  height,
  bottomRadius = 0,
  inset = 0,
  alignmentY = 0,
}: ShadowGradientProps) {
  const dark = `rgba(0, 0, 0, ${opacity})`;
  const towards = alignmentY === 1 ? 'to bottom' : 'to top';
  return (
    <div
      data-shadow-gradient={alignmentY === 1 ? 'bottom' : 'top'}
      style={{
        width: '100%',
        height: height ?? '100%',
        boxSizing: 'border-box',
        padding: inset,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: alignmentY <= -1 ? 'flex-start' : alignmentY >= 1 ? 'flex-end' : 'center',
        background: `linear-gradient(${towards}, rgba(0, 0, 0, 0), ${dark})`,
        borderBottomLeftRadius: bottomRadius,
        borderBottomRightRadius: bottomRadius,
      }}
    >
      {child}
    </div>
  );
}
