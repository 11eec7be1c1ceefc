import { type JsonObject, optInt, optNumber, optString } from './json_read.ts';

/** One genre of a profile's genre chart. */
export class GenrePenta {
  constructor(
    readonly genreId: number | undefined,
    readonly russianName: string | undefined,
    readonly name: string | undefined,
    /** Zooming the chart scales it in place. */
    public weight: number | undefined,
  ) {}

  static fromJson(json: JsonObject): GenrePenta {
    return new GenrePenta(
      optInt(json, 'genreId'),
      optString(json, 'russianName'),
      optString(json, 'name'),
      optNumber(json, 'weight'),
    );
  }

  toJson(): JsonObject {
    return { genreId: this.genreId, russianName: this.russianName, name: this.name, weight: this.weight };
  }
}
