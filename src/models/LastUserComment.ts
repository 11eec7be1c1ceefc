/*
 * Reads one row of a user's recent comments into a readonly record. The parent id serves twice, as
 * the stored value and as the source of isReply: 7 gives true, while 0 or an absent id gives
 * false.
 */
import { type JsonObject, optBool, optInt, optString, reqDate, textForm } from './json_read.ts';

/** One entry of the comments a user posted last. */
export class LastUserComment {
  constructor(
    readonly id: number | undefined,
    readonly text: string | undefined,
    readonly animeId: string | undefined,
    readonly animeNameRuss: string | undefined,
    readonly date: Date,
    readonly parentId: number | undefined,
    readonly isReply: boolean,
    readonly fullImageLink: string | undefined,
    readonly containsSpoilers: boolean | undefined,
  ) {}

  static fromJson(json: JsonObject): LastUserComment {
    const parentId = optInt(json, 'parentId');
    optString(json, 'animeNameEng');
    optString(json, 'animeImage');
    // The loose null check on animeId covers both a missing key and null; such a row keeps
    // undefined and skips the conversion to text.
    return new LastUserComment(
      optInt(json, 'id'),
      optString(json, 'text'),
      json.animeId == null ? undefined : textForm(json, 'animeId'),
      optString(json, 'animeNameRuss'),
      reqDate(json, 'date'),
      parentId,
      // An absent parent counts as a top-level comment, like 0.
      parentId !== undefined && parentId !== 0,
      optString(json, 'fullImageLink'),
      optBool(json, 'containsSpoilers'),
    );
  }
}
