/*
 * Reads a title's next episode, where the air time and the episode itself may each be absent.
 */
import { AnimeEpisode } from './AnimeEpisode.ts';
import { type JsonObject, optDate, optObject, reqInt } from './json_read.ts';

/** The next episode of a title in continue watching. */
export class NextEpisode {
  constructor(
    readonly animeId: number,
    readonly nextEpisodeAt?: Date,
    readonly episode?: AnimeEpisode,
  ) {}

  static fromJson(json: JsonObject): NextEpisode {
    // When undefined, the && below passes it on instead of parsing an episode.
    const episode = optObject(json, 'episode');
    return new NextEpisode(
      reqInt(json, 'animeId'),
      optDate(json, 'nextEpisodeAt'),
      episode && AnimeEpisode.fromJson(episode),
    );
  }
}
