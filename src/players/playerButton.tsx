// The blurred, rounded button of the player's bars; it fades with the bars.
import type { ReactNode } from 'react';

/**
 * A square window counts as portrait. The size is read during rendering with no resize listener,
 * so a rotation shows at the next render.
 */
function isLandscape(): boolean {
  return window.innerWidth > window.innerHeight;
}

export function PlayerButton({
  onTap,
  hidden,
  padding,
  backgroundColor,
  children,
  label,
}: {
  onTap: () => void;
  /**
   * Changes the opacity alone, so a hidden button keeps its place in the layout.
   */
  hidden: boolean;
  /**
   * Either side falls back to 6 when no padding is given; an explicit 0 is kept.
   */
  padding?: { left: number; right: number };
  backgroundColor: string;
  children: ReactNode;
  label?: string;
}) {
  // Landscape gives a height of 47 with 24 at the sides, portrait 30 with 16.
  const landscape = isLandscape();
  return (
    <div
      style={{
        paddingLeft: padding?.left ?? 6,
        paddingRight: padding?.right ?? 6,
        opacity: hidden ? 0 : 1,
        transition: 'opacity 250ms',
      }}
    >
      <button
        type="button"
        aria-label={label}
        data-own-taps
        onClick={onTap}
        style={{
          border: 'none',
          cursor: 'pointer',
          borderRadius: 10,
          backdropFilter: 'blur(10px)',
          background: backgroundColor,
          height: landscape ? 47 : 30,
          padding: `0 ${landscape ? 24 : 16}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </button>
    </div>
  );
}
