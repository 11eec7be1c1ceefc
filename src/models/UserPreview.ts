/*
 * Maps the account answers of two catalogues onto one preview shape; the date is required from
 * both, the other members may be missing.
 */
import { type JsonObject, optInt, optString, reqDate } from './json_read.ts';

/** An account of an outside catalogue, shown for confirmation before its list is imported. */
export class UserPreview {
  constructor(
    readonly name: string | undefined,
    readonly image: string | undefined,
    readonly completed: number | undefined,
    readonly date: Date,
  ) {}

  static fromMal(json: JsonObject): UserPreview {
    return new UserPreview(
      optString(json, 'userName'),
      optString(json, 'image_Url'),
      optInt(json, 'completed'),
      reqDate(json, 'joined'),
    );
  }

  /**
   * No completed count is read here, and the date is the last time online, not the joining date.
   */
  static fromShikimori(json: JsonObject): UserPreview {
    return new UserPreview(
      optString(json, 'nickname'),
      optString(json, 'avatar'),
      undefined,
      reqDate(json, 'last_Online_At'),
    );
  }
}
