import { type JsonObject, optInt, optString } from './json_read.ts';

/** One avatar the user may choose; a built-in one has the decimal text of its id as image. */
export class Avatar {
  constructor(
    readonly id: number | undefined,
    readonly image: string | undefined,
  ) {}

  static fromJson(json: JsonObject): Avatar {
    return new Avatar(optInt(json, 'id'), optString(json, 'image'));
  }
}
