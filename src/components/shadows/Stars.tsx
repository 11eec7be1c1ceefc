import { GREY_700, type StarKind, starKinds } from './starKinds.ts';

// Material's star icons (24 units): drawn as plain glyphs as MUI's icon drew them, so that a title page's
// first frame makes no styled icon for each of its ten stars.
const starPath = {
  full: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  half: 'm22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03zM12 15.4V6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28z',
  outline:
    'm22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28z',
};

const SIZE = 24;

const pathOf = (kind: StarKind) =>
  kind === 'half' ? starPath.half : kind === 'outline' ? starPath.outline : starPath.full;

/**
 * Five rating stars for a score from 0 to 10, side by side at 24 px, as one picture of five paths: a title
 * page's first frame draws ten of them, and a picture per star made five elements of two each.
 */
export function Stars({ score, color }: { score: number; color: string }) {
  return (
    <span style={{ display: 'inline-flex' }} data-score={score}>
      <svg
        width={5 * SIZE}
        height={SIZE}
        viewBox={`0 0 ${5 * SIZE} ${SIZE}`}
        aria-hidden
        focusable={false}
        style={{ display: 'inline-block', flexShrink: 0, userSelect: 'none' }}
      >
        {starKinds(score, color).map((kind, i) => (
          <path
            // biome-ignore lint/suspicious/noArrayIndexKey: the five places never move
            key={i}
            data-star={kind}
            d={pathOf(kind)}
            transform={i === 0 ? undefined : `translate(${i * SIZE})`}
            fill={kind === 'grey' ? GREY_700 : color}
          />
        ))}
      </svg>
    </span>
  );
}
