import { type JsonObject, optInt } from './json_read.ts';

/** Where to continue watching: the `id` of the studio entry to continue with. */
export class ContinueEpisode {
  constructor(readonly studioId?: number) {}

  static fromJson(json: JsonObject): ContinueEpisode {
    optInt(json, 'episodeId');
    return new ContinueEpisode(optInt(json, 'studioId'));
  }
}
