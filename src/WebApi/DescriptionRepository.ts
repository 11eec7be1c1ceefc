/*
 * Loads a title's full description from the service into the record its cards share, and stores or
 * removes the user's note. Both reads build an address, fetch the answer and hand it to the static
 * reader, which fills a copy and moves the result onto the caller's record only when everything
 * has been read. Card holders made for related titles on the way are closed again if the read
 * fails. The two note calls share one request and differ only in the note key. User, locale and
 * display flags are taken from the globals at the time of each call.
 */
import type { CardBloc } from '../blocs/card_bloc/CardBloc.ts';
import { config } from '../config.ts';
import { Genre } from '../constants/Genre.ts';
import { globals } from '../globals.ts';
import { Anime } from '../models/Anime.ts';
import { ContinueEpisode } from '../models/ContinueEpisode.ts';
import { FavoriteSettings } from '../models/FavoriteSettings.ts';
import {
  asObject,
  type JsonObject,
  optBool,
  optInt,
  optList,
  optNumber,
  optObject,
  optString,
  reqDate,
  reqList,
  reqObject,
  textForm,
} from '../models/json_read.ts';
import { Kind } from '../models/Kind.ts';
import { KodikStudios } from '../models/KodikStudios.ts';
import { OpeningSkip } from '../models/OpeningSkip.ts';
import { Screenshot } from '../models/Screenshot.ts';
import { SovetRomanticaEpisode } from '../models/SovetRomanticaEpisode.ts';
import { Studio } from '../models/Studio.ts';
import { Translation } from '../models/Translation.ts';
import { chooseUserState } from '../models/UserAnimeState.ts';
import { AnimeRepository } from './AnimeRepository.ts';
import { NetworkUtil } from './network_util.ts';
import { queryValue as v } from './query_value.ts';

/** A source id: none for 0, else its decimal text. */
function sourceId(o: JsonObject, key: string): string | undefined {
  const n = optNumber(o, key);
  return n === undefined || n === 0 ? undefined : String(n);
}

/** The full description form, read into `a` key by key. */
function fill(a: Anime, o: JsonObject, made: CardBloc[]): void {
  // An answer without an id keeps the one the record has. The optional texts and numbers below are
  // assigned whatever the read returns, so they do not keep an old value.
  if (o.animeId != null) a.animeId = textForm(o, 'animeId');
  a.name = optString(o, 'name');
  a.russianName = optString(o, 'russianName');
  a.date = reqDate(o, 'date');
  a.description = optString(o, 'description');
  a.engDescription = optString(o, 'engDescription');
  a.status = optString(o, 'status');
  // The result is not stored, so this read matters only if it throws on a value it does not
  // accept. The same goes for cdnSeason and isFavorite below.
  optInt(o, 'popularity');
  // Goes to kindInfo because a.kind holds the plain number that the card was read with.
  a.kindInfo = Kind.fromJson(reqObject(o, 'kind'));
  a.rating = optNumber(o, 'score');
  const studio = reqObject(o, 'studio');
  a.studio = new Studio({ id: optInt(studio, 'studioId'), name: optString(studio, 'name') });
  a.episodes = optInt(o, 'episodes');
  a.genres = reqList(o, 'genres', Genre.fromJson);
  const cover = optString(o, 'fullImageLink');
  a.coverImage = cover;
  a.screenshot = optString(o, 'screenshot');
  a.userRating = optInt(o, 'userRating');
  a.memberCount = optInt(o, 'memberCount');
  a.currentEpisodes = optInt(o, 'currentEpisodes');
  a.userState = chooseUserState(optString(o, 'userState'));
  // An id of 0 assigns undefined here, which clears a source the record had before; 77 becomes
  // '77'.
  a.animeVostId = sourceId(o, 'animeVostId');
  a.videoLink = optString(o, 'videoLink');
  a.kodikId = optString(o, 'kodikId');
  a.commentsCount = optInt(o, 'commentsCount');
  const related = reqList(o, 'related', Anime.fillAnime);
  // Each holder is noted in made as soon as it exists, so the caller can close it if a later key,
  // such as screenshots, is refused.
  for (const r of related) made.push(AnimeRepository.withCardBloc(r).cardBloc!);
  a.related = related;
  a.screenshots = reqList(o, 'screenshots', Screenshot.fromJson);
  a.anilibriId = sourceId(o, 'anilibriId');
  // A missing list becomes empty, replacing an earlier one; skips below fall back to the earlier
  // value instead.
  a.cdnEpisodes = optList(o, 'cdnEpisodes', Translation.fromJson) ?? [];
  optInt(o, 'cdnSeason');
  a.imageWorldArt = optString(o, 'imageWorldArt');
  a.fullScreenshotLink = optString(o, 'fullScreenshotLink');
  a.sovetRomanticaEpisodes = optList(o, 'sovetRomanticaEpisodes', SovetRomanticaEpisode.fromJson) ?? [];
  optBool(o, 'isFavorite');
  a.userNote = optString(o, 'userNote');
  a.fullImageLink = cover;
  a.nextEpisodeAt = optString(o, 'nextEpisodeAt');
  a.anilibriaCount = optInt(o, 'anilibriaCount');
  a.animeVostCount = optInt(o, 'animeVostCount');
  a.sovetRomanticaCount = optInt(o, 'sovetRomanticaCount');
  a.kodikStudios = optList(o, 'kodikStudios', KodikStudios.fromJson) ?? [];
  a.skips = optList(o, 'skips', OpeningSkip.fromJson) ?? a.skips;
  const settings = optObject(o, 'favoriteSettings');
  // Replaced only when the answer has settings, so an answer without them keeps the earlier ones.
  // The continue point follows the same rule.
  if (settings !== undefined) a.favoriteSettings = FavoriteSettings.fromJson(settings);
  a.isLibriaFullHd = optBool(o, 'isLibriaFullHd');
  const cont = optObject(o, 'continueEpisode');
  if (cont !== undefined) a.continueEpisode = ContinueEpisode.fromJson(cont);
  a.described = true;
}

/** Loads a title's full description into its shared record, and stores or removes the user's note. */
export class DescriptionRepository {
  constructor(readonly network: NetworkUtil = NetworkUtil.instance) {}

  /**
   * Reads the full description into `anime` itself, so every card that shares the record sees it. The
   * answer is read into a copy first: a bad answer throws and leaves `anime` as it was.
   */
  static readFullForm(anime: Anime, answer: unknown): Anime {
    const o = asObject(answer);
    // Made after the answer has arrived, so changes to the record during the wait are kept. The
    // copy is shallow, which is enough because fill assigns members and leaves nested objects
    // alone.
    const copy = Object.assign(new Anime(), anime);
    const made: CardBloc[] = [];
    try {
      fill(copy, o, made);
    } catch (e) {
      for (const b of made) {
        // The holders were made with preventClose set, so it is cleared before close is called.
        b.preventClose = false;
        void b.close();
      }
      throw e;
    }
    // Members set to undefined are copied too, which is how a source id that has gone is cleared
    // on the shared record.
    Object.assign(anime, copy);
    return anime;
  }

  private tail(): string {
    return (
      `&translation=${v(globals.savedLocale)}&isBlocked=${globals.isBlocked}` +
      `&showAllVideos=${globals.showAllVideos}&newVersion=true`
    );
  }

  async getAnimeById(anime: Anime): Promise<Anime> {
    const address =
      `${config.apiBaseUrl}GetDescription?id=${v(anime.animeId)}` +
      `&userId=${v(globals.currentUser?.userId)}${this.tail()}`;
    // The answer holds the user's note, list state and follow settings: the token proves whose they are.
    return DescriptionRepository.readFullForm(anime, await this.network.get(address));
  }

  /** The same for a reader who is not signed in: the address has no userId key at all. */
  async getAnimeByIdGuest(anime: Anime): Promise<Anime> {
    const address = `${config.apiBaseUrl}GetDescription?id=${v(anime.animeId)}${this.tail()}`;
    return DescriptionRepository.readFullForm(anime, await this.network.getUnAuth(address));
  }

  addNote(animeId: string, note: string): Promise<boolean> {
    // Encoded here because sendNote appends this text to the address as it stands.
    return this.sendNote(animeId, `&note=${encodeURIComponent(note)}`);
  }

  /** Removing a note is the same request without the note key. */
  deleteNote(animeId: string): Promise<boolean> {
    return this.sendNote(animeId, '');
  }

  private async sendNote(animeId: string, note: string): Promise<boolean> {
    const address = `${config.apiBaseUrl}AddNote?userId=${v(globals.currentUser?.userId)}&animeId=${v(animeId)}${note}`;
    // There is no body, as everything is in the address. The token header is given explicitly
    // here, while the signed-in read leaves it to network.get.
    const answer = await this.network.post(address, undefined, {
      authorization: `bearer ${globals.currentUser?.token ?? ''}`,
    });
    // Only the value false counts as a refusal; an empty answer is still a success.
    return answer !== false;
  }
}
