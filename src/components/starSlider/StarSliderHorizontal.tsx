/*
 * Shows the mark beside a horizontal star slider in a fixed 220 by 70 box. Each drag update writes
 * the whole mark both to the title object and to local state, and the end of the drag does nothing
 * further.
 */
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { themeRoles } from '../themeRoles.ts';
import { StarSliderr } from './StarSliderr.tsx';
import { ORANGE } from './StarThumb.tsx';
import type { RatedTitle } from './starRules.ts';

/**
 * The speed dial's rating entry. It sends nothing: each drag update keeps the mark as the title's
 * `sliderRating`, which the dial's rate action reads.
 */
export function StarSliderHorizontal({ anime }: { anime: RatedTitle }) {
  const roles = themeRoles(useTheme());
  // Starts from `userRating`, not `sliderRating`, so a fresh mount shows the stored rating even if
  // an earlier drag left another mark on the title. Until the first drag update, `sliderRating` is
  // left untouched here.
  const [mark, setMark] = useState(() => anime.userRating ?? 0);
  // The 15 px margin and the 186 px slider box leave 19 px of the 220 for the digits.
  return (
    <div
      style={{
        width: 220,
        height: 70,
        boxSizing: 'border-box',
        padding: '2px 0',
        background: roles.buttonColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <span data-testid="mark" style={{ marginLeft: 15, color: ORANGE, fontSize: 16, fontWeight: 700 }}>
        {mark}
      </span>
      <div style={{ width: 186, height: 70, display: 'flex', alignItems: 'center' }}>
        <StarSliderr
          value={mark}
          onChanged={(v) => {
            // The title is changed in place, which draws nothing by itself; `setMark` is what
            // updates the number and the slider. Both take the same truncated value, so 7.8 stores
            // and shows 7.
            const m = Math.trunc(v);
            anime.sliderRating = m;
            setMark(m);
          }}
          onChangeEnd={() => {}}
        />
      </div>
    </div>
  );
}
