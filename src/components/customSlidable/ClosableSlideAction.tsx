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
      onClick={() => {
        onTap?.();
        if (closeOnTap) slidable?.close();
      }}
    >
      {child}
    </button>
  );
}
