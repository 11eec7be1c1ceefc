// How the list screens lay titles out by the logical screen width.

/** The screen is wide from 431: there the grid is used whatever the layout choice says. */
export function isWideScreen(w: number): boolean {
  return w > 430;
}

/** Grid columns: 2 below 570, 3 below 780, 4 below 880, then the width / 240 rounded down. */
export function gridColumns(w: number): number {
  if (!isWideScreen(w) || w < 570) return 2;
  if (w < 780) return 3;
  if (w < 880) return 4;
  return Math.floor(w / 240);
}

export interface CellLayout {
  list: boolean;
  columns: number;
  /** Width : height of a cell. */
  ratio: number;
  /** Space between cells along the scroll direction and across it. */
  mainGap: number;
  crossGap: number;
}

/** The list (one column) only on a narrow screen with the list layout chosen; otherwise the grid. */
export function cellLayout(w: number, isList: boolean): CellLayout {
  if (!isWideScreen(w) && isList) return { list: true, columns: 1, ratio: 2.6, mainGap: 11, crossGap: 7 };
  return { list: false, columns: gridColumns(w), ratio: 0.8, mainGap: 8, crossGap: 8 };
}

/** The margin around the cells of every title list. */
export const listMargin = 5;

/** The height of one row of cells for a content width. */
export function rowHeight(layout: CellLayout, contentWidth: number): number {
  const inner = Math.max(0, contentWidth - 2 * listMargin - (layout.columns - 1) * layout.crossGap);
  return inner / layout.columns / layout.ratio;
}
