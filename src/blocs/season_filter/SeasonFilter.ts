import type { Genre } from '../../constants/Genre.ts';
import type { Equatable } from '../../platform/equatable.ts';

/** The season browser's query. Equal by everything but the search text. */
export class SeasonFilter implements Equatable {
  year: number;
  /** 1 to 4: winter, spring, summer, autumn. */
  quarter: number;
  /** Search text. */
  name = '';
  ova = true;
  movie = true;
  tv = true;
  hasVideo = false;
  genres: Genre[] = [];
  bannedGenres: Genre[] = [];

  constructor(year: number, quarter: number, fields: Partial<Omit<SeasonFilter, 'year' | 'quarter'>> = {}) {
    this.year = year;
    this.quarter = quarter;
    Object.assign(this, fields);
  }

  get props(): readonly unknown[] {
    return [
      this.year,
      this.quarter,
      this.ova,
      this.movie,
      this.tv,
      this.hasVideo,
      this.genres,
      this.bannedGenres,
    ];
  }

  /** A copy with lists of its own, so that edits of one filter's lists never reach the other. */
  copy(): SeasonFilter {
    return new SeasonFilter(this.year, this.quarter, {
      name: this.name,
      ova: this.ova,
      movie: this.movie,
      tv: this.tv,
      hasVideo: this.hasVideo,
      genres: [...this.genres],
      bannedGenres: [...this.bannedGenres],
    });
  }

  /** A copy moved to another season. */
  at(year: number, quarter: number): SeasonFilter {
    const f = this.copy();
    f.year = year;
    f.quarter = quarter;
    return f;
  }

  /** Kinds, availability and genres back to their start values; the season and the search text stay. */
  reset(): void {
    this.ova = true;
    this.movie = true;
    this.tv = true;
    this.hasVideo = false;
    this.genres = [];
    this.bannedGenres = [];
  }
}

/** The season of the calendar month (0 January): 1 for January to March … 4 for October to December. */
export function quarterOfMonth(month: number): number {
  return Math.floor(month / 3) + 1;
}

/** The pages of the seasons from the first quarter of `firstYear` to the last quarter of `lastYear`. */
export class SeasonPages {
  constructor(
    readonly firstYear: number,
    readonly lastYear: number,
  ) {}

  get count(): number {
    return Math.max(1, (this.lastYear - this.firstYear) * 4 + 4);
  }

  /** The page of a season, clamped into the range (a season outside it shows the nearest end). */
  pageOf(year: number, quarter: number): number {
    const p = (year - this.firstYear) * 4 + quarter - 1;
    return Math.max(0, Math.min(this.count - 1, p));
  }

  /** The season of a page position, cut toward zero. */
  seasonOf(page: number): { year: number; quarter: number } {
    const p = Math.max(0, Math.trunc(page));
    return { year: this.firstYear + Math.floor(p / 4), quarter: (p % 4) + 1 };
  }
}
