/*
 * Reads and writes a stored progress record, checking the player list by hand and writing absent
 * optional values as null.
 */
import { asList, type JsonObject, optInt, reqInt, reqString } from './json_read.ts';

/** The progress record older versions kept on the device; `stopped` in seconds. */
export class LastEpisode {
  constructor(
    public animeId: string,
    public episode: number,
    public stopped?: number,
    public usedPlayers?: number[],
  ) {}

  static fromJson(json: JsonObject): LastEpisode {
    // A missing or null list becomes [], so it is written back as [] and not as null.
    const used = json.usedPlayers == null ? [] : asList(json.usedPlayers, 'usedPlayers');
    // One bad entry, as in [1, 2.5], rejects the whole record; the cast below relies on this
    // check.
    if (!used.every((x) => typeof x === 'number' && Number.isInteger(x))) {
      throw new TypeError('"usedPlayers": expected a list of integers');
    }
    return new LastEpisode(
      reqString(json, 'animeId'),
      reqInt(json, 'episode'),
      optInt(json, 'stopped'),
      used as number[],
    );
  }

  toJson(): JsonObject {
    // The position is cut to whole seconds, so 12.9 is written as 12.
    return {
      animeId: this.animeId,
      episode: this.episode,
      stopped: this.stopped === undefined ? null : Math.trunc(this.stopped),
      usedPlayers: this.usedPlayers ?? null,
    };
  }
}
