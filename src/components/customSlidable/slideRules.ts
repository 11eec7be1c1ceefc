// Geometry and release rules of a slidable row, kept free of views so they can be checked by tables.

/** Fling speed (px/s) above which a release towards the uncovered side opens the row. */
export const FAST_THRESHOLD = 2500;
/** Share of the strip that, once uncovered, opens the row on release. */
export const SHOW_ALL_ACTIONS_THRESHOLD = 0.5;

export function dragSign(dragExtent: number): 1 | -1 {
  return dragExtent >= 0 ? 1 : -1;
}

/** Where a new drag starts from, so that it continues from where the row stands. */
export function dragStartExtent(
  progress: number,
  width: number,
  totalActionsExtent: number,
  oldExtent: number,
): number {
  return progress * width * totalActionsExtent * Math.sign(oldExtent);
}

/**
 * Share of the strip uncovered at a drag extent, held within 0 and 1. A side without actions has no
 * strip, so nothing is ever uncovered there.
 */
export function progressAt(dragExtent: number, width: number, totalActionsExtent: number): number {
  const overall = width * totalActionsExtent;
  if (overall <= 0) return 0;
  return Math.min(1, Math.max(0, Math.abs(dragExtent) / overall));
}

/** Whether a released row opens (true) or closes, given the uncovered share and the release speed. */
export function opensOnRelease(
  progress: number,
  velocity: number,
  dragExtent: number,
  fastThreshold = FAST_THRESHOLD,
): boolean {
  if (progress >= SHOW_ALL_ACTIONS_THRESHOLD) return true;
  return Math.sign(velocity) === Math.sign(dragExtent) && Math.abs(velocity) > fastThreshold;
}

/** Horizontal shift of the row's content in px. */
export function childOffset(
  totalActionsExtent: number,
  sign: number,
  width: number,
  progress: number,
): number {
  return totalActionsExtent * sign * width * progress;
}

/**
 * The actions laid out in a strip and the share of the strip each takes. Four actions on a side mean
 * one wide view followed by fillers: only the first is laid out and it takes the whole strip.
 */
export function stripLayout<T>(actions: readonly T[]): { shown: T[]; share: number } {
  if (actions.length === 4) return { shown: [actions[0]], share: 1 };
  return { shown: [...actions], share: actions.length > 0 ? 1 / actions.length : 0 };
}
