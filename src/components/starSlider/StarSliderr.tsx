/*
 * Draws a star on a horizontal bar and reports marks as it is dragged or stepped by keys.
 * useStarDrag holds the raw mark and calls the callbacks. The fill takes its share from that mark,
 * while the star follows the finger or, without one, the mark and the measured width.
 */
import { useTheme } from '@mui/material/styles';
import { themeRoles } from '../themeRoles.ts';
import { AMBER_600, StarThumb } from './StarThumb.tsx';
import { draggedStarOffset, fillShare, initialOffsetHorizontal } from './starRules.ts';
import { useExtent } from './useExtent.ts';
import { useStarDrag } from './useStarDrag.ts';

export interface StarSliderProps {
  /** the starting mark 0..10, read once */
  value: number;
  /**
   * Runs on every drag move past the slop, so the same mark can come several times in a row.
   */
  onChanged: (mark: number) => void;
  /**
   * Runs once when a drag ends and after each handled key; a press that never becomes a drag calls
   * neither callback.
   */
  onChangeEnd: (mark: number) => void;
}

/** A star dragged left and right along a bar; reports whole marks 0 to 10. */
export function StarSliderr({ value, onChanged, onChangeEnd }: StarSliderProps) {
  const roles = themeRoles(useTheme());
  const drag = useStarDrag('horizontal', value, onChanged, onChangeEnd);
  const W = useExtent(drag.boxRef, 'width');
  const p = drag.along !== null ? draggedStarOffset(drag.along, W) : initialOffsetHorizontal(W, drag.mark);
  return (
    <div style={{ padding: '0 6px', width: '100%', boxSizing: 'border-box' }}>
      <div ref={drag.boxRef} data-star-slider="horizontal" style={{ position: 'relative', height: 40 }}>
        <div
          style={{
            position: 'absolute',
            left: 22.5,
            right: 22.5,
            top: 13,
            height: 14,
            borderRadius: 6,
            overflow: 'hidden',
            background: roles.scaffoldBackground,
            boxShadow: '0 0 1.5px rgba(0, 0, 0, 0.3)',
          }}
        >
          <div style={{ width: `${fillShare(drag.mark) * 100}%`, height: '100%', background: AMBER_600 }} />
        </div>
        <StarThumb
          grow={drag.grow}
          vertical={false}
          p={p}
          onPointerDown={drag.onPointerDown}
          mark={drag.mark}
          onKeyDown={drag.onKeyDown}
        />
      </div>
    </div>
  );
}
