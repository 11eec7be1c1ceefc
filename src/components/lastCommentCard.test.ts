/*
 * Checks which id commentToOpen picks for a comment parsed from JSON: with id 12, a parentId of 0
 * gives 12 and a parentId of 7 gives 7.
 */
import { describe, expect, it } from 'vitest';
import { LastUserComment } from '../models/LastUserComment.ts';
import { commentToOpen } from './lastCommentCard.tsx';

describe('the comment a last-comment card opens the title page at', () => {
  it.each([
    ['a top-level comment: itself', 0, 12],
    ['an answer: the comment it answers', 7, 7],
  ])('%s', (_, parentId, wanted) => {
    const c = LastUserComment.fromJson({
      id: 12,
      text: 't',
      animeId: 1001,
      date: '2026-12-01T00:00:00Z',
      parentId,
    });
    expect(commentToOpen(c)).toBe(wanted);
  });
});
