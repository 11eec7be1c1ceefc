import Star from '@mui/icons-material/Star';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { RoundIconButton } from '../buttons/RoundIconButton.tsx';
import { type ScaleAnimation, TransformAnimation } from '../shadows/TransformAnimation.tsx';

export const AMBER_600 = '#ffb300';
export const ORANGE = '#ff9800';

/**
 * The star the finger drags: a round button that grows while held, centred in its touch area, which
 * lies at offset p along the slider (from the left, or from the bottom of a vertical slider).
 */
export function StarThumb({
  grow,
  vertical,
  p,
  onPointerDown,
}: {
  grow: ScaleAnimation;
  vertical: boolean;
  p: number;
  onPointerDown: (e: ReactPointerEvent) => void;
}) {
  return (
    <div
      data-star
      data-offset={p}
      onPointerDown={onPointerDown}
      style={{
        position: 'absolute',
        ...(vertical
          ? { left: 0, bottom: p, width: 40, height: 45 }
          : { left: p, top: 0, width: 45, height: 40 }),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // the page keeps the other axis for scrolling
        touchAction: vertical ? 'pan-x' : 'pan-y',
        cursor: 'grab',
      }}
    >
      <TransformAnimation
        animation={grow}
        child={
          <RoundIconButton
            icon={Star}
            iconColor={AMBER_600}
            size={35}
            shadows={[`0 0 ${vertical ? 1.5 : 2}px rgba(0, 0, 0, 0.5)`]}
          />
        }
      />
    </div>
  );
}
