import { AnimeRepository } from '../WebApi/AnimeRepository.ts';
import { Anime } from './Anime.ts';
import { type JsonObject, optInt, optNumber, optString, reqDate, textForm } from './json_read.ts';
import { chooseUserState } from './UserAnimeState.ts';

/** An entry of the latest-updates feed; never equal to a plain title. */
export class AnimeLog extends Anime {
  /** What changed, in Russian. */
  infoRuss?: string;
  /** What changed, in English. */
  infoEng?: string;
  // `date` is the entry's own time here; the title's release date stays absent.

  /** One element of a feed answer, with its own guarded card holder. */
  static fromLogJson(json: JsonObject): AnimeLog {
    const e = new AnimeLog();
    optNumber(json, 'id');
    e.animeId = textForm(json, 'animeId');
    optString(json, 'animeImage');
    e.infoRuss = optString(json, 'infoRuss');
    e.infoEng = optString(json, 'infoEng');
    e.date = reqDate(json, 'date');
    e.kind = optInt(json, 'kind');
    e.userState = chooseUserState(optString(json, 'userState'));
    e.userRating = optInt(json, 'userRating');
    e.fullImageLink = optString(json, 'fullImageLink');
    AnimeRepository.withCardBloc(e);
    return e;
  }
}
