/*
 * Turns one comment object and its nested answers into a card's data. What the service sent is
 * readonly, while the two view flags stay mutable and start closed. Each instance also draws a key
 * from a counter shared by the whole module, so the key belongs to the object and not to the
 * service's id.
 */
import { readCrown, readRank, readUserLike } from './comment_fields.ts';
import { type JsonObject, optBool, optInt, optString, reqDate, reqList } from './json_read.ts';
import { Rank } from './Rank.ts';
import { Reply } from './Reply.ts';

/**
 * Only ever incremented, so two comments never share a key while the module stays loaded, even
 * when both have the same id or none.
 */
let lastKey = 0;

/** A top-level comment of a title with its answers. */
export class Comment {
  /** Fresh at every read, so a re-read list rebuilds every card. */
  readonly key = `comment-${++lastKey}`;
  /**
   * View state lives on the instance, so reading the list again closes opened answers and hides
   * spoilers.
   */
  repliesOpened = false;
  spoilerShown = false;

  constructor(
    readonly id: number | undefined,
    readonly userId: number | undefined,
    readonly userName: string | undefined,
    readonly text: string | undefined,
    /** Newest first: the answer's list reversed. */
    readonly replies: Reply[],
    readonly date: Date,
    readonly likes: number | undefined,
    readonly disLikes: number | undefined,
    readonly userLike: boolean | undefined,
    readonly imageUrl: string | undefined,
    readonly userRank: Rank | undefined,
    readonly containsSpoilers: boolean | undefined,
    readonly isTrash: boolean | undefined,
    readonly crown: number[] | undefined,
  ) {}

  static fromJson(json: JsonObject): Comment {
    const id = optInt(json, 'id');
    const userId = optInt(json, 'userId');
    const userName = optString(json, 'userName');
    const text = optString(json, 'text');
    // Answers sent as 1, 2, 3 are held as 3, 2, 1; this gives newest first only while the service
    // sends oldest first.
    const replies = reqList(json, 'replies', Reply.fromJson).reverse();
    optInt(json, 'animeId');
    return new Comment(
      id,
      userId,
      userName,
      text,
      replies,
      reqDate(json, 'date'),
      optInt(json, 'likes'),
      optInt(json, 'disLikes'),
      readUserLike(json),
      optString(json, 'imageUrl'),
      Rank.shared(readRank(json, 'userRank')),
      optBool(json, 'containsSpoilers'),
      optBool(json, 'isTrash'),
      readCrown(json),
    );
  }
}
