// The moderators' own small records of users, comments and answers, read from the panel's lists.
// Each kept key must hold its stated type: a wrong one makes the whole page fail to read.
import {
  asList,
  asObject,
  type JsonObject,
  optDate,
  reqBool,
  reqDate,
  reqInt,
  reqString,
} from '../models/json_read.ts';

/** Text keys the service may send as null. */
const text = (o: JsonObject, key: string): string => (o[key] == null ? '' : reqString(o, key));

export class User {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly genderId: number,
    readonly avatarId: number,
    readonly imageUrl: string,
    readonly banned: boolean,
    readonly lastOnline: Date | undefined,
  ) {}

  static fromJson(o: JsonObject): User {
    return new User(
      reqInt(o, 'userId'),
      text(o, 'name'),
      reqInt(o, 'genderId'),
      reqInt(o, 'avatarId'),
      text(o, 'imageUrl'),
      reqBool(o, 'banned'),
      optDate(o, 'lastOnline'),
    );
  }

  withBanned(banned: boolean): User {
    return new User(this.id, this.name, this.genderId, this.avatarId, this.imageUrl, banned, this.lastOnline);
  }

  toString(): string {
    return `User { id: ${this.id} }`;
  }
}

export class Reply {
  constructor(
    readonly id: number,
    readonly animeId: number,
    readonly userId: number,
    readonly userName: string,
    readonly text: string,
    readonly date: Date,
    readonly likes: number,
    readonly disLikes: number,
    readonly imageUrl: string,
  ) {}

  static fromJson(o: JsonObject): Reply {
    return new Reply(
      reqInt(o, 'id'),
      reqInt(o, 'animeId'),
      reqInt(o, 'userId'),
      text(o, 'userName'),
      text(o, 'text'),
      reqDate(o, 'date'),
      reqInt(o, 'likes'),
      reqInt(o, 'disLikes'),
      text(o, 'imageUrl'),
    );
  }
}

export class Comment extends Reply {
  constructor(
    base: Reply,
    /** Newest first: the service sends them oldest first. */
    readonly replies: readonly Reply[],
    readonly containsSpoilers: boolean,
    readonly isTrash: boolean,
  ) {
    super(
      base.id,
      base.animeId,
      base.userId,
      base.userName,
      base.text,
      base.date,
      base.likes,
      base.disLikes,
      base.imageUrl,
    );
  }

  static override fromJson(o: JsonObject): Comment {
    const replies = asList(o.replies, 'replies').map((r, i) => Reply.fromJson(asObject(r, `replies[${i}]`)));
    return new Comment(
      Reply.fromJson(o),
      replies.reverse(),
      reqBool(o, 'containsSpoilers'),
      reqBool(o, 'isTrash'),
    );
  }

  withTrash(isTrash: boolean): Comment {
    return new Comment(this, this.replies, this.containsSpoilers, isTrash);
  }

  /** The same comment with one of its answers left out. */
  withoutReply(replyId: number): Comment {
    return new Comment(
      this,
      this.replies.filter((r) => r.id !== replyId),
      this.containsSpoilers,
      this.isTrash,
    );
  }
}

/** The decoded JSON array of a comments page. */
export function createCommentList(json: unknown): Comment[] {
  return asList(json).map((e, i) => Comment.fromJson(asObject(e, `comment ${i}`)));
}

export function createUserList(json: unknown): User[] {
  return asList(json).map((e, i) => User.fromJson(asObject(e, `user ${i}`)));
}
