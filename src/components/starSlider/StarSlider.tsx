/*
 * Shows the mark above a vertical star slider in a box of the size its owner gives. One state
 * feeds both the number and the slider, so each drag update returns to the slider as a whole
 * number. The end of the drag also passes the value to `settleRating`.
 */
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { themeRoles } from '../themeRoles.ts';
import { StarSliderVertical } from './StarSliderVertical.tsx';
import { ORANGE } from './StarThumb.tsx';
import { type RatingPanelProps, settleRating } from './starRules.ts';

/** The rating face of a grid card: the mark over a vertical star slider. */
export function StarSlider({
  anime,
  height,
  width,
  onRate,
  onClear,
}: RatingPanelProps & { height: number; width: number }) {
  const roles = themeRoles(useTheme());
  // The title's rating only seeds this state at mount; from then on the drag alone changes it.
  const [mark, setMark] = useState(() => anime.userRating ?? 0);
  // The slider gets the height less 28 px, which leaves room for the 6 px top padding and the line
  // with the mark: a 200 px box gives it 172.
  return (
    <div
      style={{
        height,
        width,
        boxSizing: 'border-box',
        paddingTop: 6,
        background: roles.buttonColor,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        alignItems: 'center',
      }}
    >
      <span data-testid="mark" style={{ color: ORANGE, fontSize: 16, fontWeight: 700 }}>
        {mark}
      </span>
      <div style={{ width, height: height - 28 }}>
        <StarSliderVertical
          value={mark}
          onChanged={(v) => setMark(Math.trunc(v))}
          onChangeEnd={(v) => {
            setMark(Math.trunc(v));
            // This gets the untruncated `v`: a drag ending at 7.8 shows 7 but passes 7.8 on.
            settleRating(anime, v, onRate, onClear);
          }}
        />
      </div>
    </div>
  );
}
