/*
 * Builds the episode address for a studio, turns the `episodes` list of the answer into models,
 * and posts a count when a link-service studio is used. The list is fetched without authorization,
 * and an answer that lacks `episodes` rejects the promise.
 */
import { config } from '../config.ts';
import { globals } from '../globals.ts';
import { AnimeEpisode } from '../models/AnimeEpisode.ts';
import { asObject, reqList } from '../models/json_read.ts';
import { NetworkUtil } from './network_util.ts';
import { queryValue as v } from './query_value.ts';

/** Fetches the episode list of one source studio of a title, and counts the use of a link-service studio. */
export class AnimeVostorgCommunicator {
  constructor(readonly network: NetworkUtil = NetworkUtil.instance) {}

  /**
   * The user is read at each call, so a sign-in changes the next address. Without a user the query
   * still carries `userId=null`.
   */
  static episodesAddress(studioId: string): string {
    return `${config.apiBaseUrl}Episode?studioId=${v(studioId)}&userId=${v(globals.currentUser?.userId)}`;
  }

  async getEpisodes(studioId: string): Promise<AnimeEpisode[]> {
    const answer = asObject(await this.network.getUnAuth(AnimeVostorgCommunicator.episodesAddress(studioId)));
    return reqList(answer, 'episodes', AnimeEpisode.fromJson);
  }

  getEpisodesAnilibria(studioId: string): Promise<AnimeEpisode[]> {
    return this.getEpisodes(studioId);
  }

  async logEpisode(kodikStudioId: string | number): Promise<void> {
    console.debug(`Std id${kodikStudioId}`);
    await this.network.post(`${config.apiBaseUrl}IncrementKodikPopularity?kodikStudioId=${v(kodikStudioId)}`);
  }
}
