/*
 * Turns one decoded JSON answer into a comment reply whose keys are type-checked as they are read.
 * A wrong type, or a missing date, throws before a record exists.
 */
import { readCrown, readRank, readUserLike } from './comment_fields.ts';
import { type JsonObject, optBool, optInt, optString, reqDate } from './json_read.ts';
import { Rank } from './Rank.ts';

/** One answer to a top-level comment. */
export class Reply {
  /**
   * Not read from the JSON: a new record starts with it false, and it is the one member that can
   * be assigned later.
   */
  spoilerShown = false;

  constructor(
    readonly id: number | undefined,
    readonly userId: number | undefined,
    readonly userName: string | undefined,
    readonly text: string | undefined,
    readonly date: Date,
    readonly likes: number | undefined,
    readonly disLikes: number | undefined,
    readonly parentId: number | undefined,
    readonly userLike: boolean | undefined,
    readonly imageUrl: string | undefined,
    readonly userRank: Rank | undefined,
    readonly containsSpoilers: boolean | undefined,
    readonly isTrash: boolean | undefined,
    readonly crown: number[] | undefined,
  ) {}

  static fromJson(json: JsonObject): Reply {
    // The result is dropped, yet a value that is not an integer still fails the whole read.
    optInt(json, 'animeId');
    // Equal ranks come back as one shared object, so changing a field of this rank would show in
    // other replies too.
    return new Reply(
      optInt(json, 'id'),
      optInt(json, 'userId'),
      optString(json, 'userName'),
      optString(json, 'text'),
      reqDate(json, 'date'),
      optInt(json, 'likes'),
      optInt(json, 'disLikes'),
      optInt(json, 'parentId'),
      readUserLike(json),
      optString(json, 'imageUrl'),
      Rank.shared(readRank(json, 'userRank')),
      optBool(json, 'containsSpoilers'),
      optBool(json, 'isTrash'),
      readCrown(json),
    );
  }
}
