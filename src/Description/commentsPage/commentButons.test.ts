/*
 * Checks the two pure functions behind the comment buttons, without drawing anything. The first
 * table covers each pairing of present mark and tapped thumb; the second runs menu items through
 * combinations of comment or answer, ownership and moderator rights.
 */
import { describe, expect, it } from 'vitest';
import { MenuValue, markTap, menuItems } from './commentButons.tsx';

describe('marks', () => {
  it.each([
    [undefined, true, { kind: 'rate', like: true, currentMark: undefined }],
    [undefined, false, { kind: 'rate', like: false, currentMark: undefined }],
    [true, true, { kind: 'remove' }],
    [true, false, { kind: 'rate', like: false, currentMark: true }],
    [false, true, { kind: 'rate', like: true, currentMark: false }],
    [false, false, { kind: 'remove' }],
  ] as const)('mark %s, thumb up %s → %j', (userLike, up, wanted) => {
    // Tapping the thumb already chosen takes the mark back, while the other thumb sends a new
    // rating that carries the old mark along.
    expect(markTap(userLike, up)).toEqual(wanted);
  });
});

describe('the menu', () => {
  const { answer, report, deleteOwn, deleteModerator, edit, trash } = MenuValue;
  it.each([
    ['own comment', true, true, false, [answer, deleteOwn, edit]],
    ["another user's comment", true, false, false, [answer, report]],
    ["a moderator on another user's comment", true, false, true, [answer, report, deleteModerator, trash]],
    ["a moderator's own comment", true, true, true, [answer, deleteOwn, deleteModerator, edit, trash]],
    ['own answer', false, true, false, [deleteOwn, edit]],
    ["another user's answer", false, false, false, [report]],
    ["a moderator's own answer", false, true, true, [deleteOwn, deleteModerator, edit, trash]],
  ])('%s', (_, onComment, own, moderator, wanted) => {
    // toEqual compares order as well, so moving an item within the menu fails here.
    expect(menuItems(onComment, own, moderator)).toEqual(wanted);
  });
});
