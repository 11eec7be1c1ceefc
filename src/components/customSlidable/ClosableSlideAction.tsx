import type { ReactNode } from 'react';
import { useSlidable } from './Slidable.tsx';

export interface ClosableSlideActionProps {
  onTap?: () => void;
  /** close the enclosing row after the tap */
  closeOnTap?: boolean;
  child: ReactNode;
}

/** An action of a slidable row; with `closeOnTap` a tap also closes the row. */
export function ClosableSlideAction({ onTap, closeOnTap = true, child }: ClosableSlideActionProps) {
  const slidable = useSlidable();
  return (
    <button
      type="button"
      data-slide-action
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        padding: 0,
        border: 'none',
        background: 'transparent',
        font: 'inherit',
        color: 'inherit',
        cursor: 'pointer',
      }}
      onClick={(e) => {
        onTap?.();
        if (!closeOnTap || slidable === null) return;
        // The focus on the action goes with it: it returns to the row once the row has closed.
        if (document.activeElement === e.currentTarget) slidable.focusAfter = 'row';
        slidable.close();
      }}
    >
      {child}
    </button>
  );
}
