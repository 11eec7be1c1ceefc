// Pure rules of the activity calendar: months back from today, Monday-first month grids, and the day
// tile's sizes, shades and outline.

export interface YearMonth {
  year: number;
  /** 1 to 12 */
  month: number;
}

/** The month `back` months before the one of `today`. */
export function monthsBefore(today: Date, back: number): YearMonth {
  const total = today.getFullYear() * 12 + today.getMonth() - back;
  return { year: Math.floor(total / 12), month: (((total % 12) + 12) % 12) + 1 };
}

export const daysInMonth = (year: number, month: number): number => new Date(year, month, 0).getDate();

/** 1 for Monday … 7 for Sunday. */
export function weekday(year: number, month: number, day: number): number {
  return ((new Date(year, month - 1, day).getDay() + 6) % 7) + 1;
}

export type GridTile = { blank: true } | { blank: false; date: number; episodes: number; weekend: boolean };

/** Seven tiles a row, Monday first: blanks before the 1st, a tile per given day, blanks after the last day. */
export function monthGrid(
  year: number,
  month: number,
  days: readonly { date: number | undefined; episodeCount: number | undefined }[],
): GridTile[] {
  const lead = weekday(year, month, 1) - 1;
  const last = weekday(year, month, daysInMonth(year, month));
  const blank = (): GridTile => ({ blank: true });
  return [
    ...Array.from({ length: lead }, blank),
    ...days.map((d): GridTile => {
      const date = d.date ?? 0;
      return { blank: false, date, episodes: d.episodeCount ?? 0, weekend: weekday(year, month, date) >= 6 };
    }),
    ...Array.from({ length: 7 - last }, blank),
  ];
}

/** How full a day is: none, an eighth per episode, full from eight on. */
export function intensity(episodes: number): number {
  if (episodes <= 0) return 0;
  return episodes > 8 ? 1 : episodes / 8;
}

/** The shade of an open tile: small intensities count double. */
export function shade(i: number): number {
  return i >= 0.2 ? i : 2 * i;
}

/** Sizes and colours of a tile of side `a` at animation value `v` (0 at rest, 1 open). */
export function dayTileLook(episodes: number, a: number, v: number) {
  const i = intensity(episodes);
  const b = shade(i);
  return {
    /** the drawing's box and its margin inside the tile */
    box: 0.6 * a + 0.2 * a * v,
    margin: 0.2 * a - 0.1 * a * v,
    frame: 0.6 * a + 0.2 * a * v,
    core: 0.6 * a * i + (0.8 * a - 0.6 * a * i - 1) * v,
    coreOpacity: b === 0 ? 0 : b + (1 - b) * (1 - v),
    showCount: v > 0.6,
    /** a dark shade takes the count in the page colour, without its shadow */
    countOnShade: b > 0.7,
  };
}

/** A square of side g with rounded corners and slightly bulging sides, from its top-left corner. */
export function circledBoxPath(g: number): string {
  const r = g >= 10 ? g / 6 : g / 4;
  const k = g / 12;
  const q = (cx: number, cy: number, x: number, y: number) => `Q${cx} ${cy} ${x} ${y}`;
  return [
    `M${r} 0`,
    q(g / 2, -k, g - r, 0),
    q(g - r / 4, r / 4, g, r),
    q(g + k, g / 2, g, g - r),
    q(g - r / 4, g - r / 4, g - r, g),
    q(g / 2, g + k, r, g),
    q(r / 4, g - r / 4, 0, g - r),
    q(-k, g / 2, 0, r),
    q(r / 4, r / 4, r, 0),
    'Z',
  ].join('');
}
