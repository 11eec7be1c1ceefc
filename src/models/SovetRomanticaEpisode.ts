import { type JsonObject, optInt, optString } from './json_read.ts';

/** One episode of the SovetRomantica source; only their number is used. */
export class SovetRomanticaEpisode {
  constructor(
    readonly videoLink?: string,
    readonly episodeNumber?: number,
  ) {}

  static fromJson(json: JsonObject): SovetRomanticaEpisode {
    return new SovetRomanticaEpisode(optString(json, 'videoLink'), optInt(json, 'episodeNumber'));
  }
}
