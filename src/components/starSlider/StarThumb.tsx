import Star from '@mui/icons-material/Star';
import type { KeyboardEvent as ReactKeyboardEvent, PointerEvent as ReactPointerEvent } from 'react';
import { Local } from '../../localization.ts';
import { RoundIconButton } from '../buttons/RoundIconButton.tsx';
import { type ScaleAnimation, TransformAnimation } from '../shadows/TransformAnimation.tsx';
import { reportedMark } from './starRules.ts';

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
  mark,
  onKeyDown,
}: {
  grow: ScaleAnimation;
  vertical: boolean;
  p: number;
  onPointerDown: (e: ReactPointerEvent) => void;
  /** the whole mark the star stands at, told to readers */
  mark: number;
  onKeyDown: (e: ReactKeyboardEvent) => void;
}) {
  return (
    <div
      data-star
      data-offset={p}
      role="slider"
      tabIndex={0}
      aria-label={Local.of().markForSlider}
      aria-valuemin={0}
      aria-valuemax={10}
      aria-valuenow={reportedMark(mark)}
      aria-orientation={vertical ? 'vertical' : 'horizontal'}
      onPointerDown={onPointerDown}
      onKeyDown={onKeyDown}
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
