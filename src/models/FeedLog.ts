/*
 * Brings two differently shaped feed objects into one entry type, told apart by isComment. The
 * comment factory gets its date from the caller and fills text and parentId. The change factory
 * reads its own date and fills userState and kind. Fields that belong to the other sort of entry
 * are left undefined.
 */
import type { JsonObject } from './json_read.ts';
import { optInt, optNumber, optString, reqDate } from './json_read.ts';
import { chooseUserState, type UserAnimeState } from './UserAnimeState.ts';

/** One entry of the followed-titles feed: a comment activity or a change of a title. */
export class FeedLog {
  constructor(
    readonly id: number | undefined,
    readonly animeId: number | undefined,
    readonly infoRuss: string | undefined,
    readonly infoEng: string | undefined,
    readonly date: Date,
    readonly userState: UserAnimeState | undefined,
    readonly kind: number | undefined,
    readonly text: string | undefined,
    readonly parentId: number | undefined,
    readonly isComment: boolean,
    readonly fullImageLink: string | undefined,
  ) {}

  /** A comment entry, dated by its newest answer when it has one. */
  static comment(json: JsonObject, date: Date): FeedLog {
    // The results are dropped: these keys are read without becoming part of the entry.
    for (const k of ['imageUrl', 'animeImage', 'userName']) optString(json, k);
    for (const k of ['userId', 'likes', 'disLikes']) optInt(json, k);
    // Arguments go by position. For a comment, infoRuss and infoEng carry the title's names, while
    // for a change they carry the texts sent under those keys.
    return new FeedLog(
      optInt(json, 'id'),
      optInt(json, 'animeId'),
      optString(json, 'animeNameRuss'),
      optString(json, 'animeNameEng'),
      date,
      undefined,
      undefined,
      optString(json, 'text'),
      optInt(json, 'parentId'),
      true,
      optString(json, 'fullImageLink'),
    );
  }

  /**
   * A change of a title; unlike a comment it must bring its own date, and its userState goes
   * through chooseUserState.
   */
  static change(json: JsonObject): FeedLog {
    optString(json, 'animeImage');
    optNumber(json, 'userRating');
    return new FeedLog(
      optInt(json, 'id'),
      optInt(json, 'animeId'),
      optString(json, 'infoRuss'),
      optString(json, 'infoEng'),
      reqDate(json, 'date'),
      chooseUserState(optString(json, 'userState')),
      optInt(json, 'kind'),
      undefined,
      undefined,
      false,
      optString(json, 'fullImageLink'),
    );
  }
}
