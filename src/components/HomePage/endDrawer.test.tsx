/*
 * Pins how a feed entry is sorted into one of the three card kinds, and which comment a comment
 * card opens the title page at.
 */
import { describe, expect, it } from 'vitest';
import { FeedLog } from '../../models/FeedLog.ts';
import { FeedType, feedTypeOf, threadCommentId } from './endDrawer.tsx';

/**
 * The id defaults to 7, so a result of 7 below shows the fall back to the entry's own id, for a
 * parent of 0 and for none.
 */
const entry = (animeId: number | undefined, isComment: boolean, id = 7, parentId?: number) =>
  new FeedLog(id, animeId, 'ру', 'en', new Date(), undefined, 1, 'text', parentId, isComment, undefined);

describe('featured-update cards', () => {
  it.each([
    ['no title, even marked as a comment', entry(0, true), FeedType.subscription],
    ['an absent title id', entry(undefined, false), FeedType.subscription],
    ['an answer under a comment', entry(12, true), FeedType.comment],
    ['a change of a followed title', entry(12, false), FeedType.feed],
  ])('%s', (_l, e, type) => {
    expect(feedTypeOf(e)).toBe(type);
  });

  it.each([
    ['parent 0: its own id', entry(12, true, 7, 0), 7],
    ['no parent: its own id', entry(12, true, 7), 7],
    ['parent 123: the parent', entry(12, true, 7, 123), 123],
  ])('comment card opens at the thread: %s', (_l, e, id) => {
    expect(threadCommentId(e)).toBe(id);
  });
});
