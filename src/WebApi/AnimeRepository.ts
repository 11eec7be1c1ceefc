import { AnimeCardBloc, MyAnimeListCardBloc, SuggestedCardBloc } from '../blocs/card_bloc/CardBloc.ts';
import { readEachTitle } from '../blocs/card_bloc/close_holders.ts';
import type { MyAnilistBloc } from '../blocs/my_anilist_bloc/MyAnilistBloc.ts';
import type { SeasonFilter } from '../blocs/season_filter/SeasonFilter.ts';
import type { SuggestedBloc } from '../blocs/suggested_bloc/SuggestedBloc.ts';
import { config } from '../config.ts';
import { Genre } from '../constants/Genre.ts';
import { globals, renewAfter401, renewalMark } from '../globals.ts';
import { Anime } from '../models/Anime.ts';
import type { AnimeEpisode } from '../models/AnimeEpisode.ts';
import { CalendarModel } from '../models/CalendarModel.ts';
import type { FavoriteSettings } from '../models/FavoriteSettings.ts';
import type { Filter } from '../models/Filter.ts';
import { asList, asObject, type JsonObject } from '../models/json_read.ts';
import type { LastEpisode } from '../models/LastEpisode.ts';
import { LastWatchedAnime } from '../models/LastWatchedAnime.ts';
import { NextEpisode } from '../models/NextEpisode.ts';
import { Rank } from '../models/Rank.ts';
import { catalogueAddress, genreString } from './catalogue_query.ts';
import { takeArrivedAnswer, takeEarlyAnswer } from './early_answers.ts';
import { decodeJson, httpSend } from './http_client.ts';
import { NetworkUtil } from './network_util.ts';
import { queryValue as v } from './query_value.ts';

/** The signed-in user's id as it stands in an address: the text null for a user without one. */
function signedInId(): string {
  return v(globals.currentUser?.userId);
}

/** The id and token of a signed-in user; calls that act for a user fail before sending without them. */
function requireUser(): { userId: string; token: string } {
  const u = globals.currentUser;
  if (u?.userId == null || u.token == null) throw new Error('This call needs a signed-in user');
  return { userId: u.userId, token: u.token };
}

function whole(seconds: number): number {
  return Math.trunc(seconds);
}

/** The client of the catalogue endpoints. Keeps no state. */
export class AnimeRepository {
  constructor(readonly network: NetworkUtil = NetworkUtil.instance) {}

  /** The genre list text of the catalogue queries. */
  static createGenreString(genres: readonly Genre[]): string {
    return genreString(genres);
  }

  /** Gives a title read from a list answer its ordinary card holder, guarded against a plain close. */
  static withCardBloc(anime: Anime): Anime {
    const bloc = new AnimeCardBloc(anime, new AnimeRepository());
    bloc.preventClose = true;
    anime.cardBloc = bloc;
    return anime;
  }

  private static read(answer: unknown, what = 'answer'): Anime[] {
    return asList(answer, what).map((e, i) => Anime.fillAnime(asObject(e, `${what}[${i}]`)));
  }

  private static titles(answer: unknown, give: (a: Anime) => void = AnimeRepository.withCardBloc): Anime[] {
    // Read all first, so that one bad element leaves no card holders behind.
    const list = AnimeRepository.read(answer);
    list.forEach(give);
    return list;
  }

  async getAnimeList(filter: Filter): Promise<Anime[]> {
    const address = catalogueAddress(filter, true);
    console.debug(address);
    return AnimeRepository.titles(await (takeEarlyAnswer(address) ?? this.network.get(address)));
  }

  async getAnimeListGuest(filter: Filter): Promise<Anime[]> {
    console.debug('getAnimeListGuest');
    const address = catalogueAddress(filter, false);
    return AnimeRepository.titles(await (takeEarlyAnswer(address) ?? this.network.get(address)));
  }

  /**
   * The titles of a catalogue page asked for at start-up whose answer is already in, read now (the page
   * then draws them in its first build); undefined when there is none or it does not read.
   */
  static arrivedAnimeList(filter: Filter, signedIn: boolean): Anime[] | undefined {
    const arrived = takeArrivedAnswer(catalogueAddress(filter, signedIn));
    if (arrived === undefined) return undefined;
    try {
      return AnimeRepository.titles(arrived.value);
    } catch {
      return undefined;
    }
  }

  /** One tab of a user's list: the own list when userId is the signed-in id, else another user's. */
  async getUserAnimeList(
    userState: string,
    userId: string,
    filter: Filter,
    skip: number,
    bannedBloc: MyAnilistBloc,
    planBloc: MyAnilistBloc,
    completedBloc: MyAnilistBloc,
  ): Promise<Anime[]> {
    const own = userId === String(globals.currentUser?.userId ?? null);
    if (!own) requireUser();
    const popularity = filter.sort === 'popularity';
    const address =
      `${config.apiBaseUrl}ListAnime?sort=${popularity ? 'popularity' : ''}&genre=${genreString(filter.genres)}` +
      `&type=${filter.typeText()}&status=${filter.statusText()}&count=${filter.count}&skip=${skip}` +
      `&name=${v(filter.name)}&userId=${v(userId)}${own ? '' : `&otherUserId=${signedInId()}`}` +
      `&userState=${v(userState)}&userOrder=${popularity ? '' : v(filter.sort)}` +
      `&genreBan=${genreString(filter.bannedGenres)}`;
    console.debug(address);
    const answer = await this.network.get(address);
    if (!own) return AnimeRepository.titles(answer);
    return AnimeRepository.titles(answer, (a) => {
      a.cardBloc = new MyAnimeListCardBloc(a, new AnimeRepository(), bannedBloc, planBloc, completedBloc);
    });
  }

  async getSeason(filter: SeasonFilter): Promise<Anime[]> {
    const type = `${filter.ova ? 'ova,' : ''}${filter.tv ? 'tv,' : ''}${filter.movie ? 'movie,' : ''}`;
    const address =
      `${config.apiBaseUrl}SeasonAnime?year=${filter.year}&quarter=${filter.quarter}` +
      `&userId=${globals.loggedIn === true ? signedInId() : 'null'}&name=${v(filter.name)}&type=${type}` +
      `&onlyNew=false&hasVideo=${filter.hasVideo}&genre=${genreString(filter.genres)}` +
      `&genreBan=${genreString(filter.bannedGenres)}`;
    // The cards carry the user's list states, which the service gives only to the token's own user.
    return AnimeRepository.titles(await this.network.get(address));
  }

  /** Titles by id, asked for in reverse order; no request for no ids. */
  async getLastWatched(ids: readonly string[]): Promise<Anime[]> {
    if (ids.length === 0) return [];
    const joined = [...ids].reverse().map(v).join(',');
    const user = globals.loggedIn === true ? `&userId=${signedInId()}` : '';
    const address = `${config.apiBaseUrl}AnimeByIds?ids=${joined}${user}`;
    console.debug(address);
    return AnimeRepository.titles(await this.network.getUnAuth(address));
  }

  async getSimilar(animeId: string): Promise<Anime[]> {
    const user = globals.loggedIn === true ? `&userId=${signedInId()}` : '';
    const address = `${config.apiBaseUrl}Similar?id=${v(animeId)}&count=4${user}`;
    // The cards carry the user's list states, so the request carries the token.
    return AnimeRepository.titles(await this.network.get(address));
  }

  /** Search suggestions: titles that match the typed text. */
  async animeFastFind(name: string): Promise<string[]> {
    const address = `${config.apiBaseUrl}AnimeFastFind?name=${v(name)}`;
    console.debug(address);
    return asList(await this.network.getUnAuth(address)).map((t, i) => {
      if (typeof t !== 'string') throw new TypeError(`[${i}]: expected text`);
      return t;
    });
  }

  async getCalendar(): Promise<CalendarModel> {
    const o = asObject(await this.network.get(`${config.apiBaseUrl}Calendar?userId=${signedInId()}`));
    const days = CalendarModel.days.map((day) => [day, AnimeRepository.read(o[day], day)] as const);
    const calendar = new CalendarModel();
    for (const [day, list] of days) calendar[day] = list.map(AnimeRepository.withCardBloc);
    return calendar;
  }

  async getSuggestions(suggestedBloc: SuggestedBloc): Promise<Anime[]> {
    const { userId } = requireUser();
    const answer = await this.network.get(`${config.apiBaseUrl}UserSuggested?userId=${v(userId)}&count=1000`);
    return AnimeRepository.titles(answer, (a) => {
      const bloc = new SuggestedCardBloc(a, new AnimeRepository(), suggestedBloc);
      bloc.preventClose = true;
      a.cardBloc = bloc;
    });
  }

  async getGenres(): Promise<Genre[]> {
    const res = await httpSend('GET', `${config.apiBaseUrl}Genre`);
    return asList(decodeJson(res.body)).map((e, i) => Genre.fromJson(asObject(e, `[${i}]`)));
  }

  /** The first and last catalogue year; absent unless the answer is two integers. */
  async getYears(): Promise<[number, number] | undefined> {
    const res = await httpSend('GET', `${config.apiBaseUrl}Years`);
    const answer = decodeJson(res.body);
    if (!Array.isArray(answer) || answer.length < 2) return undefined;
    const [first, last] = answer;
    return Number.isInteger(first) && Number.isInteger(last) ? [first, last] : undefined;
  }

  async getRanks(): Promise<Rank[]> {
    const res = await httpSend('GET', `${config.apiBaseUrl}Ranks`);
    if (res.statusCode !== 200) return [];
    return asList(decodeJson(res.body)).map((e, i) => Rank.fromJson(asObject(e, `[${i}]`)));
  }

  async getLastWatchedEpisodes(skip: number, take: number): Promise<LastWatchedAnime[]> {
    const address = `${config.apiBaseUrl}LatestWatch?userId=${signedInId()}&take=${take}&skip=${skip}`;
    return readEachTitle(
      asList(await this.network.get(address)),
      (e, i) => LastWatchedAnime.fromJson(asObject(e, `[${i}]`)),
      (w) => w.anime,
    );
  }

  async getLastWatchNextEpisodes(episodes: readonly AnimeEpisode[]): Promise<NextEpisode[]> {
    const body = episodes.map((e) => ({
      studioId: e.studio?.id ?? e.studioId ?? null,
      number: e.number ?? null,
      animeId: e.animeId ?? null,
    }));
    const answer = await this.network.post(`${config.apiBaseUrl}NextEpisodes`, JSON.stringify(body));
    return asList(answer).map((e, i) => NextEpisode.fromJson(asObject(e, `[${i}]`)));
  }

  /** Reports the progress of an episode; positions in seconds, sent whole. */
  async addLastWatched(
    episodeId: number,
    hasFinished: boolean,
    stopped: number,
    length: number,
  ): Promise<boolean> {
    const body = {
      episodeId,
      userId: globals.currentUser?.userId ?? null,
      hasFinished,
      stopped: whole(stopped),
      length: whole(length),
    };
    const answer = await this.network.post(`${config.apiBaseUrl}Episode`, JSON.stringify(body));
    return answer !== undefined && answer !== false;
  }

  /** Uploads the progress older versions kept on the device; an entry's missing values go as null. */
  async migrateLastWatched(entries: readonly LastEpisode[]): Promise<boolean> {
    const body = {
      userId: globals.loggedIn === true ? (globals.currentUser?.userId ?? null) : null,
      episodes: entries.map((e) => ({
        animeId: e.animeId,
        episodeNum: e.episode,
        stopped: e.stopped === undefined ? null : whole(e.stopped),
        kodikStudioId: e.usedPlayers?.[0] ?? null,
      })),
    };
    const answer = await this.network.post(`${config.apiBaseUrl}EpisodeStatusBulk`, JSON.stringify(body));
    return answer !== undefined && answer !== false;
  }

  hideLastWatched(animeId: string): Promise<boolean> {
    return this.network.putForComment(
      `${config.apiBaseUrl}HideLatestWatch?animeId=${v(animeId)}&userId=${signedInId()}`,
    );
  }

  /**
   * Follows a title with its notification settings; true only for status 200. After a 401 it is sent once
   * more, with the renewed token, only when the sign-in was renewed.
   */
  async addNewFavorite(settings: FavoriteSettings, animeId: string): Promise<boolean> {
    const { userId } = requireUser();
    const body: JsonObject = {
      animeId,
      userId,
      kodikStudioIds: settings.kodikStudios.map((s) => s.id),
      isStandartNotification: String(settings.isStandartNotification),
    };
    const send = () =>
      httpSend(
        'POST',
        `${config.apiBaseUrl}AddNewFavorite`,
        { authorization: `bearer ${globals.currentUser?.token ?? ''}`, 'Content-Type': 'application/json' },
        JSON.stringify(body),
      );
    const mark = renewalMark();
    let res = await send();
    if (res.statusCode === 401 && (await renewAfter401(mark))) res = await send();
    return res.statusCode === 200;
  }

  removeFavorite(animeId: string): Promise<boolean> {
    return this.network.delete(
      `${config.apiBaseUrl}DeleteFavorite?userId=${signedInId()}&animeId=${v(animeId)}`,
    );
  }

  /** A moderator's refresh of one title; the answer does not matter. */
  async runUpdater(animeId: string): Promise<void> {
    console.debug('load');
    await this.network.post(`${config.apiBaseUrl}SingleAnimeUpdater?handId=${v(animeId)}`);
  }
}
