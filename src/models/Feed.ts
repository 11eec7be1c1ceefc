import type { FeedLog } from './FeedLog.ts';

/** The followed-titles feed with the two ids the home page compares to tell whether there is news. */
export class Feed {
  constructor(
    readonly lastCommentId: number,
    readonly lastLogId: number,
    /** Newest first. */
    readonly feed: FeedLog[],
  ) {}
}
