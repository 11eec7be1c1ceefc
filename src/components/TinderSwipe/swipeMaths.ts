// The numbers of the swipe card: sign opacities, the drag down with its star bar and the rating a
// release sends, and the card's width.

/** Screens wider than this centre a card two thirds of their height wide. */
const wideScreen = 768;

export function cardWidthFor(screenWidth: number, screenHeight: number): number {
  return screenWidth > wideScreen ? (screenHeight * 2) / 3 : screenWidth;
}

/** Opacities of the left (skip or ban) and right (plan) signs for a pointer at x that went down at startX. */
export function signOpacities(x: number, startX: number, cardWidth: number): { left: number; right: number } {
  const full = cardWidth / 2 - 30;
  if (x > startX) return { left: 0, right: Math.min(1, (x - startX) / full) };
  return { left: Math.min(1, (startX - x) / full), right: 0 };
}

/** A drag more than this far up opens the title page. */
export const openUpDistance = 150;

/** The drag down at which the bar of stars is fully out and the first half star is near: H/6 + 30. */
export function starBase(screenHeight: number): number {
  return screenHeight / 6 + 30;
}

/** How many stars a card lowered by `offset` stands for: (offset − (H/6 + 30)) / (H/22). */
export function releaseValue(offset: number, screenHeight: number): number {
  return (offset - starBase(screenHeight)) / (screenHeight / 22);
}

/** What a release does: from half a star on the card falls out and the title is completed with that rating. */
export function releaseOutcome(
  offset: number,
  screenHeight: number,
): { kind: 'complete'; rating: number } | { kind: 'springBack' } {
  const v = releaseValue(offset, screenHeight);
  if (v >= 0.5) return { kind: 'complete', rating: Math.max(1, Math.floor(2 * v)) };
  return { kind: 'springBack' };
}

/** How far the star bar has slid out (0 to 80) for a card lowered by `offset`. */
export function starBarPosition(offset: number, screenHeight: number): number {
  const b = starBase(screenHeight);
  if (offset > b) return 80;
  if (offset > b - 32) return (offset - (b - 32)) * 2.5;
  return 0;
}

/** The bar's top edge: −95 hides it above the screen, −15 shows it whole. */
export function starBarTop(offset: number, screenHeight: number, released: boolean): number {
  return released ? -95 : starBarPosition(offset, screenHeight) - 95;
}

export type StarFill = 'full' | 'half' | 'empty';

/** The five stars for a card lowered by `offset`: they show ⌊2v⌋ half stars. */
export function starFills(offset: number, screenHeight: number): StarFill[] {
  const v = releaseValue(offset, screenHeight);
  return [1, 2, 3, 4, 5].map((n) => (v >= n ? 'full' : v >= n - 0.5 ? 'half' : 'empty'));
}
