import { parseColor, sameRgb } from '../colors.ts';

export type StarKind = 'full' | 'half' | 'outline' | 'grey';

const ORANGE = '#ff9800';
export const GREY_700 = '#616161';

/** The five stars of a 0..10 score; what an empty place shows depends on the colour. */
export function starKinds(score: number, color: string): StarKind[] {
  const c = parseColor(color);
  const white = c.r === 255 && c.g === 255 && c.b === 255 && c.a === 1;
  const empty: StarKind = white ? 'outline' : sameRgb(color, ORANGE) && c.a === 1 ? 'grey' : 'full';
  return [1, 2, 3, 4, 5].map((k) => (score >= 2 * k ? 'full' : score >= 2 * k - 1 ? 'half' : empty));
}
