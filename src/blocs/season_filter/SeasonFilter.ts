import type { Genre } from '../../constants/Genre.ts';

/** The season browser's query. */
export class SeasonFilter {
  year: number;
  /** 1 to 4. */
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
}
