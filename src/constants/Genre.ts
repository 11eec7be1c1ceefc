import type { Equatable } from '../platform/equatable.ts';
import { type JsonObject, reqInt, reqString } from '../models/json_read.ts';

/** One genre of the catalogue; compared by value. */
export class Genre implements Equatable {
  constructor(
    readonly genreId: number,
    readonly name: string,
    readonly russName: string,
  ) {}

  get props(): readonly unknown[] {
    return [this.genreId, this.name, this.russName];
  }

  /** An element of the service's genre lists: "genreId", "name" (English) and "russName". */
  static fromJson(json: JsonObject): Genre {
    return new Genre(reqInt(json, 'genreId'), reqString(json, 'name'), reqString(json, 'russName'));
  }
}
