import { readCrown, readRank } from './comment_fields.ts';
import { type FriendStatus, friendStatusFromWire } from './FriendStatus.ts';
import { type JsonObject, optBool, optDate, optInt, optString } from './json_read.ts';
import type { Rank } from './Rank.ts';

/** One user in a friend list, a request list or a search result. */
export class Friend {
  constructor(
    readonly userId: number | undefined,
    readonly name: string | undefined,
    readonly imageUrl: string | undefined,
    /** Ticked in the suggest-to-friends dialog. */
    public selected: boolean,
    readonly lastOnline: Date | undefined,
    /** A search row changes it as soon as the user acts. */
    public friendStatus: FriendStatus | undefined,
    /** Set and cleared by pinning and unpinning. */
    public isBestFriend: boolean,
    readonly rank: Rank | undefined,
    readonly crown: number[] | undefined,
  ) {}

  static fromJson(json: JsonObject): Friend {
    optInt(json, 'genderId');
    return new Friend(
      optInt(json, 'userId'),
      optString(json, 'name'),
      optString(json, 'imageUrl'),
      false,
      optDate(json, 'lastOnline'),
      friendStatusFromWire(optString(json, 'friendStatus')),
      optBool(json, 'isBestFriend') ?? false,
      readRank(json, 'rank'),
      readCrown(json),
    );
  }
}
