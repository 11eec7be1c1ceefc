/*
 * Shows a horizontal star slider with the mark written beneath it. Dragging changes only the
 * written mark; the end of the drag hands the value to `settleRating` with the owner's two
 * callbacks.
 */
import { useState } from 'react';
import { Local } from '../../localization.ts';
import { StarSliderr } from './StarSliderr.tsx';
import { type RatingPanelProps, settleRating } from './starRules.ts';

const AMBER = '#ffc107';

/** The rating face of the list tiles and feed cards: a horizontal star slider over the mark. */
export function SliderForList({ anime, onRate, onClear }: RatingPanelProps) {
  const local = Local.of();
  // Read once, when the component mounts; a title without a rating starts at 0.
  const [mark, setMark] = useState(() => anime.userRating ?? 0);
  // The slider's `value` stays the title's own rating during a drag, not `mark`. The label shows
  // the whole part, so 7.8 reads 7, while `settleRating` receives 7.8 as it came.
  return (
    <div
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: '6px 0',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
      }}
    >
      <StarSliderr
        value={anime.userRating ?? 0}
        onChanged={(v) => setMark(Math.trunc(v))}
        onChangeEnd={(v) => settleRating(anime, v, onRate, onClear)}
      />
      <span data-testid="mark" style={{ color: AMBER, fontSize: 16, fontWeight: 700, textAlign: 'center' }}>
        {`${local.markForSlider}:  ${mark}`}
      </span>
    </div>
  );
}
