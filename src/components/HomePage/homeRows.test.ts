/*
 * Checks that one differing id is enough for feedHasNews to report news, and that a missing stored
 * id differs from 0.
 */
import { describe, expect, it } from 'vitest';
import { rowHeight } from './contentRow.tsx';
import { feedHasNews } from './homeRows.ts';

describe('news mark', () => {
  it.each([
    ['both ids as stored', { lastCommentId: 5, lastLogId: 9 }, { lastCommentId: 5, lastLogId: 9 }, false],
    ['a newer comment', { lastCommentId: 6, lastLogId: 9 }, { lastCommentId: 5, lastLogId: 9 }, true],
    ['a newer log entry', { lastCommentId: 5, lastLogId: 10 }, { lastCommentId: 5, lastLogId: 9 }, true],
    ['first run, nothing stored, empty feed', { lastCommentId: 0, lastLogId: 0 }, {}, true],
  ])('%s', (_l, feed, stored, news) => {
    expect(feedHasNews(feed, stored)).toBe(news);
  });
});

// Both cases share the height 900, so the pair pins the step between a width of 768, still 235,
// and 769, already 300.
describe('row height', () => {
  it.each([
    [768, 900, 235],
    [769, 900, 300],
  ])('screen %i wide, %i high: %i', (w, h, expected) => {
    expect(rowHeight(w, h)).toBe(expected);
  });
});
