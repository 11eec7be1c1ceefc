import { readEachTitle } from '../blocs/card_bloc/close_holders.ts';
import { config } from '../config.ts';
import { globals } from '../globals.ts';
import { Anime } from '../models/Anime.ts';
import type { AnimeLog } from '../models/AnimeLog.ts';
import type { Feed } from '../models/Feed.ts';
import { asList, asObject } from '../models/json_read.ts';
import { AnimeRepository } from './AnimeRepository.ts';
import { NetworkUtil } from './network_util.ts';

// The feeds' models and readers load with the first feed read, beside its request: the followed titles,
// read at start, need none of them.
const feedReading = () => import('./feed_reading.ts');

/**
 * The followed titles' reads on their way, by address: the list row and the sign-in's topic walk read
 * the same first page at start, and one answer serves both (each makes its own titles from it).
 */
const favouritesOnTheirWay = new Map<string, Promise<unknown>>();

/** The three feeds the service keeps for the signed-in user. */
export class LogRepository {
  constructor(readonly netUtil: NetworkUtil = NetworkUtil.instance) {}

  private userId(): string {
    return encodeURIComponent(globals.currentUser?.userId ?? 'null');
  }

  /**
   * The followed-titles feed. Sent with the user's token: the feed holds the answers to the user's
   * own comments, so the service must be able to tell the asker; an expired token is renewed and
   * the read repeated, so it never reads as an empty feed.
   */
  async getFavoriteLog(userId: string | number): Promise<Feed> {
    const english = globals.savedLocale === 'ru' ? 'false' : 'true';
    const url =
      `${config.apiBaseUrl}GetFavoriteLog?userId=${encodeURIComponent(String(userId))}` +
      `&count=50&skip=0&isEnglish=${english}`;
    const [reading, answer] = await Promise.all([feedReading(), this.netUtil.getAuthorised(url)]);
    return reading.buildFeed(answer);
  }

  async getFavorities(skip: number, count: number): Promise<Anime[]> {
    const url = `${config.apiBaseUrl}GetUserFavoriteAnimes?userId=${this.userId()}&count=${count}&skip=${skip}`;
    let answer = favouritesOnTheirWay.get(url);
    if (!answer) {
      answer = this.netUtil.get(url).finally(() => favouritesOnTheirWay.delete(url));
      favouritesOnTheirWay.set(url, answer);
    }
    return this.readFavourites(await answer);
  }

  private readFavourites(answer: unknown): Anime[] {
    return readEachTitle(asList(answer), (e, i) =>
      AnimeRepository.withCardBloc(Anime.fillAnime(asObject(e, `title ${i}`))),
    );
  }

  async getLog(skip: number): Promise<AnimeLog[]> {
    const english = globals.savedLocale?.toLowerCase() === 'en' ? 'true' : 'false';
    const [reading, answer] = await Promise.all([
      feedReading(),
      this.netUtil.get(
        `${config.apiBaseUrl}GetLatestLog?userId=${this.userId()}&count=100&skip=${skip}&isEnglish=${english}`,
      ),
    ]);
    return reading.readLog(answer);
  }
}
