import { type JsonObject, optInt } from './json_read.ts';

/** Where the opening of one episode begins and ends, in seconds; 0 means not known. */
export class OpeningSkip {
  constructor(
    readonly episodeNumber?: number,
    readonly begin?: number,
    readonly end?: number,
  ) {}

  static fromJson(json: JsonObject): OpeningSkip {
    const nonZero = (v: number | undefined) => (v === 0 ? undefined : v);
    return new OpeningSkip(
      optInt(json, 'episodeNumber'),
      nonZero(optInt(json, 'begin')),
      nonZero(optInt(json, 'end')),
    );
  }
}
