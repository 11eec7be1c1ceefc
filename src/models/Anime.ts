import type { CardBloc } from '../blocs/card_bloc/CardBloc.ts';
import type { Genre } from '../constants/Genre.ts';
import type { Equatable } from '../platform/equatable.ts';
import type { ContinueEpisode } from './ContinueEpisode.ts';
import type { FavoriteSettings } from './FavoriteSettings.ts';
import { type JsonObject, optInt, optNumber, optString, reqDate, reqNumber, textForm } from './json_read.ts';
import type { Kind } from './Kind.ts';
import type { KodikStudios } from './KodikStudios.ts';
import type { OpeningSkip } from './OpeningSkip.ts';
import type { Screenshot } from './Screenshot.ts';
import type { SovetRomanticaEpisode } from './SovetRomanticaEpisode.ts';
import type { Studio } from './Studio.ts';
import type { Translation } from './Translation.ts';
import { chooseUserState, type UserAnimeState } from './UserAnimeState.ts';

/**
 * One title. Filled from the card form of list answers (`fillAnime`) or from the full description.
 * Equal by record kind, user rating, user state and id only; it is mutable, so never use it as a Map key.
 */
export class Anime implements Equatable {
  animeId?: string;
  name?: string;
  russianName?: string;
  /** Address of the cover picture (the full form's "fullImageLink"), drawn to cover its box. */
  coverImage?: string;
  status?: string;
  date?: Date;
  description?: string;
  studio?: Studio;
  kindInfo?: Kind;
  kind?: number;
  genres?: Genre[];
  rating?: number;
  episodes?: number;
  engDescription?: string;
  memberCount?: number;
  screenshot?: string;
  related?: Anime[];
  /** Picked on the title page's star slider and not yet sent. */
  sliderRating?: number;
  /** The user's own score, 0 when none. */
  userRating?: number;
  userState?: UserAnimeState;
  currentEpisodes?: number;
  animeVostId?: string;
  commentsCount?: number;
  screenshots?: Screenshot[];
  cdnEpisodes?: Translation[];
  sovetRomanticaEpisodes?: SovetRomanticaEpisode[];
  videoLink?: string;
  kodikId?: string;
  anilibriId?: string;
  imageWorldArt?: string;
  suggestorName?: string;
  friendRating?: number;
  cardBloc?: CardBloc;
  userNote?: string;
  fullImageLink?: string;
  fullScreenshotLink?: string;
  nextEpisodeAt?: string;
  animeVostCount?: number;
  anilibriaCount?: number;
  sovetRomanticaCount?: number;
  kodikStudios?: KodikStudios[];
  skips?: OpeningSkip[];
  /** Absent: the title is not followed. */
  favoriteSettings?: FavoriteSettings;
  isLibriaFullHd?: boolean;
  continueEpisode?: ContinueEpisode;
  /** The full description has been read into this record (a title page can show it while it is read again). */
  described?: boolean;

  get props(): readonly unknown[] {
    return [this.userRating, this.userState, this.animeId];
  }

  /** A list answer's card form. Throws when "date" or "userRating" is missing or a value has the wrong type. */
  fillAnime(json: JsonObject): this {
    this.animeId = textForm(json, 'animeId');
    this.name = optString(json, 'name');
    this.russianName = optString(json, 'russianName');
    optString(json, 'image');
    this.date = reqDate(json, 'date');
    this.rating = optNumber(json, 'rating');
    this.episodes = optInt(json, 'episodes');
    optNumber(json, 'rateCount');
    this.kind = optInt(json, 'kind');
    this.userRating = Math.trunc(reqNumber(json, 'userRating'));
    this.userState = chooseUserState(optString(json, 'userState'));
    this.imageWorldArt = optString(json, 'imageWorldArt');
    this.suggestorName = optString(json, 'suggestorName');
    this.currentEpisodes = optInt(json, 'currentEpisodes');
    this.friendRating = optInt(json, 'friendRating');
    this.memberCount = optInt(json, 'memberCount');
    this.status = optString(json, 'status');
    this.fullImageLink = optString(json, 'fullImageLink');
    this.nextEpisodeAt = optString(json, 'nextEpisodeAt');
    return this;
  }

  static fillAnime(json: JsonObject): Anime {
    return new Anime().fillAnime(json);
  }

  static chooseUserState = chooseUserState;

  /** The title can be watched from a source other than the link service. */
  get hasVideo(): boolean {
    return (
      this.animeVostId != null ||
      this.anilibriId != null ||
      this.videoLink != null ||
      (this.cdnEpisodes?.length ?? 0) > 0 ||
      (this.sovetRomanticaEpisodes?.length ?? 0) > 0
    );
  }
}
