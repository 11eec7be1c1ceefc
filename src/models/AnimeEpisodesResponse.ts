import { type JsonObject, optString, reqList } from './json_read.ts';
import { KodikEpisode } from './KodikEpisode.ts';

/** The episodes of one link-service studio and the device's public address as the service saw it. */
export class AnimeEpisodesResponse {
  constructor(
    readonly ip: string | undefined,
    readonly episodes: KodikEpisode[],
  ) {}

  static fromJson(json: JsonObject): AnimeEpisodesResponse {
    return new AnimeEpisodesResponse(optString(json, 'ip'), reqList(json, 'episodes', KodikEpisode.fromJson));
  }
}
