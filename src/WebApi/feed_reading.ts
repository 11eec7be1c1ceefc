// Reading the feeds' answers: the followed titles' comment activity and title changes, and the latest
// changes of the catalogue.
import { readEachTitle } from '../blocs/card_bloc/close_holders.ts';
import { AnimeLog } from '../models/AnimeLog.ts';
import { Feed } from '../models/Feed.ts';
import { FeedLog } from '../models/FeedLog.ts';
import { asList, asObject, type JsonObject, reqDate } from '../models/json_read.ts';
import { Reply } from '../models/Reply.ts';

/** Answers read as `Reply`, the latest first. */
export function createReplyList(list: unknown): Reply[] {
  return asList(list, 'replies')
    .map((e, i) => Reply.fromJson(asObject(e, `replies[${i}]`)))
    .sort((a, b) => b.date.getTime() - a.date.getTime());
}

function objects(o: JsonObject, key: string): JsonObject[] {
  return asList(o[key], key).map((e, i) => asObject(e, `${key}[${i}]`));
}

/** The followed-titles feed: comment activity and title changes, newest first. */
export function buildFeed(answer: unknown): Feed {
  const json = asObject(answer);
  const comments = objects(json, 'comments');
  const log = objects(json, 'log');
  const entries: FeedLog[] = [];
  for (const c of comments) {
    const replies = c.replies == null ? [] : createReplyList(c.replies);
    entries.push(FeedLog.comment(c, replies.length === 0 ? reqDate(c, 'date') : replies[0].date));
  }
  for (const l of log) entries.push(FeedLog.change(l));
  entries.sort((a, b) => b.date.getTime() - a.date.getTime() || (b.id ?? 0) - (a.id ?? 0));

  let lastCommentId = 0;
  const last = comments.at(-1);
  if (last !== undefined) {
    // The service lists answers oldest first: the newest is the news (equal dates: the larger id).
    const replies = last.replies == null ? [] : createReplyList(last.replies);
    const newest = replies.reduce<Reply | undefined>(
      (a, r) =>
        a === undefined ||
        r.date.getTime() > a.date.getTime() ||
        (r.date.getTime() === a.date.getTime() && (r.id ?? 0) > (a.id ?? 0))
          ? r
          : a,
      undefined,
    );
    lastCommentId = newest?.id ?? (typeof last.id === 'number' ? last.id : 0);
  }
  const lastLog = log.at(-1);
  const lastLogId = typeof lastLog?.id === 'number' ? lastLog.id : 0;
  return new Feed(lastCommentId, lastLogId, entries);
}

/** The latest changes of the catalogue, in the service's order. */
export function readLog(answer: unknown): AnimeLog[] {
  return readEachTitle(asList(answer), (e, i) => AnimeLog.fromLogJson(asObject(e, `entry ${i}`)));
}
