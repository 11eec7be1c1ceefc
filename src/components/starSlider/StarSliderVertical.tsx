/*
 * Draws a star that moves up and down a column, with an amber fill that ends at the star's centre.
 * useStarDrag holds the mark and the last finger position, while useExtent measures the same box
 * through the shared ref. Each render turns these into one offset p, used for both the star and
 * the fill.
 */
import { useTheme } from '@mui/material/styles';
import { themeRoles } from '../themeRoles.ts';
import type { StarSliderProps } from './StarSliderr.tsx';
import { AMBER_600, StarThumb } from './StarThumb.tsx';
import { draggedStarOffset, initialOffsetVertical } from './starRules.ts';
import { useExtent } from './useExtent.ts';
import { useStarDrag } from './useStarDrag.ts';

/** A star dragged up and down a column; fills the height its parent gives it. */
export function StarSliderVertical({ value, onChanged, onChangeEnd }: StarSliderProps) {
  const roles = themeRoles(useTheme());
  const drag = useStarDrag('vertical', value, onChanged, onChangeEnd);
  const H = useExtent(drag.boxRef, 'height');
  // along is null until a drag moves, and again after a key step; the star then stands by its
  // mark, so H 245 and mark 5 give (245 - 45 - 32) * 5 / 10 + 22.5 = 106.5. A finger 122.5 above
  // the bottom gives 100.
  const p = drag.along !== null ? draggedStarOffset(drag.along, H) : initialOffsetVertical(H, drag.mark);
  return (
    <div style={{ paddingBottom: 6, height: '100%', boxSizing: 'border-box' }}>
      <div ref={drag.boxRef} data-star-slider="vertical" style={{ position: 'relative', height: '100%' }}>
        <div style={{ position: 'absolute', left: '50%', marginLeft: -20, width: 40, top: 0, bottom: 0 }}>
          <div
            style={{
              position: 'absolute',
              left: 13,
              width: 14,
              top: 22.5,
              bottom: 22.5,
              borderRadius: 6,
              background: roles.scaffoldBackground,
              boxShadow: '0 0 1.5px rgba(0, 0, 0, 0.3)',
            }}
          >
            <div
              style={{
                position: 'absolute',
                left: 0,
                bottom: 0,
                width: 14,
                height: p,
                borderRadius: 6,
                background: AMBER_600,
              }}
            />
          </div>
          <StarThumb
            grow={drag.grow}
            vertical={true}
            p={p}
            onPointerDown={drag.onPointerDown}
            mark={drag.mark}
            onKeyDown={drag.onKeyDown}
          />
        </div>
      </div>
    </div>
  );
}
