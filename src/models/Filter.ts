import type { Genre } from '../constants/Genre.ts';
import type { Equatable } from '../platform/equatable.ts';
import { type JsonObject, optBool, optString } from './json_read.ts';

/** The catalogue query. Equal when everything but skip, count and name is equal. */
export class Filter implements Equatable {
  skip = 0;
  ova = true;
  movie = true;
  tv = true;
  /** "score", "popularity", "datenew", "dateold"; the user's list also "latest". */
  sort = 'popularity';
  released = true;
  anons = true;
  ongoing = true;
  /** Include titles already in the user's list. */
  fromMyList = true;
  /** Only titles that can be watched. */
  hasVideo = false;
  genres: Genre[] = [];
  bannedGenres: Genre[] = [];
  name = '';
  count = 50;

  get props(): readonly unknown[] {
    return [
      this.ova,
      this.movie,
      this.tv,
      this.sort,
      this.released,
      this.anons,
      this.ongoing,
      this.fromMyList,
      this.hasVideo,
      this.genres,
      this.bannedGenres,
    ];
  }

  /** Whether the filter leaves titles out (an order alone leaves none out). */
  narrows(): boolean {
    const d = new Filter();
    return (
      [this.ova, this.movie, this.tv, this.released, this.anons, this.ongoing, this.fromMyList].some((on) => !on) ||
      this.hasVideo !== d.hasVideo ||
      this.genres.length > 0 ||
      this.bannedGenres.length > 0
    );
  }

  /** A full copy with lists of its own, so editing the copy leaves the source alone. */
  static clone(other: Filter): Filter {
    const f = Filter.cloneForSave(other);
    f.skip = other.skip;
    f.genres = [...other.genres];
    f.bannedGenres = [...other.bannedGenres];
    f.name = other.name;
    f.count = other.count;
    return f;
  }

  /** Only the part that is saved: order and switches; genres, search text and paging keep their defaults. */
  static cloneForSave(other: Filter): Filter {
    const f = new Filter();
    f.ova = other.ova;
    f.movie = other.movie;
    f.tv = other.tv;
    f.sort = other.sort;
    f.released = other.released;
    f.anons = other.anons;
    f.ongoing = other.ongoing;
    f.fromMyList = other.fromMyList;
    f.hasVideo = other.hasVideo;
    return f;
  }

  toJson(): JsonObject {
    return {
      tv: this.tv,
      ova: this.ova,
      movie: this.movie,
      released: this.released,
      ongoing: this.ongoing,
      anons: this.anons,
      fromMyList: this.fromMyList,
      hasVideo: this.hasVideo,
      sort: this.sort,
    };
  }

  /** The saved form; a missing or null key keeps its default, a value of the wrong type throws. */
  static fromJson(json: JsonObject): Filter {
    const f = new Filter();
    f.tv = optBool(json, 'tv') ?? f.tv;
    f.ova = optBool(json, 'ova') ?? f.ova;
    f.movie = optBool(json, 'movie') ?? f.movie;
    f.released = optBool(json, 'released') ?? f.released;
    f.ongoing = optBool(json, 'ongoing') ?? f.ongoing;
    f.anons = optBool(json, 'anons') ?? f.anons;
    f.fromMyList = optBool(json, 'fromMyList') ?? f.fromMyList;
    f.hasVideo = optBool(json, 'hasVideo') ?? f.hasVideo;
    f.sort = optString(json, 'sort') ?? f.sort;
    return f;
  }

  /** "ova,tv,movie" for the switches that are on, in this order; empty when none is. */
  typeText(): string {
    return [this.ova && 'ova', this.tv && 'tv', this.movie && 'movie'].filter(Boolean).join(',');
  }

  /** "released,ongoing,anons" for the switches that are on, in this order. */
  statusText(): string {
    return [this.released && 'released', this.ongoing && 'ongoing', this.anons && 'anons']
      .filter(Boolean)
      .join(',');
  }
}
