/*
 * Checks which actions the title page's dial offers for each list state and what its rating check
 * mark does. The entries come straight from `buttonList` and are tapped by calling `onTap`,
 * without drawing the dial. Spies stand in for the page's callbacks, and the title object carries
 * the dragged mark into `rateAction`.
 */
import { describe, expect, it, vi } from 'vitest';
import { Local } from '../localization.ts';
import { UserAnimeState } from '../models/UserAnimeState.ts';
import { buttonList, type FloatingButtonProps, rateAction } from './floatngButton.tsx';
import { title } from './titlePageTestKit.tsx';

/**
 * Each call makes new spies, so call counts start at zero in every case.
 */
function props(init: Parameters<typeof title>[0]): FloatingButtonProps {
  return {
    anime: title(init),
    visible: true,
    onComplete: vi.fn(),
    onBan: vi.fn(),
    onPlan: vi.fn(),
    onRemove: vi.fn(),
    onSuggest: vi.fn(),
    onAddNote: vi.fn(),
  };
}

/** The text of an entry's label, or "stars" for the rating panel. */
const labelOf = (e: ReturnType<typeof buttonList>[number]) => {
  // Reads the React element without rendering it: a text label's span has a string as its child,
  // the rating label's span has the slider element.
  const l = e.label as { props: { children?: unknown } };
  return typeof l.props.children === 'string' ? l.props.children : 'stars';
};

describe('title actions', () => {
  // An UNDO takes the place of the action it reverses, so positions never shift. A completed title
  // gets the same first two entries as one with no state.
  it.each([
    [UserAnimeState.planToWatch, ['UNDO', 'BAN!'], ['onRemove', 'onBan']],
    [UserAnimeState.banned, ['PLAN', 'UNDO'], ['onPlan', 'onRemove']],
    [UserAnimeState.completed, ['PLAN', 'BAN!'], ['onPlan', 'onBan']],
    [undefined, ['PLAN', 'BAN!'], ['onPlan', 'onBan']],
  ] as const)('for state %s offer %j first', (userState, labels, actions) => {
    const p = props({ userState });
    const list = buttonList(p, new Local('en'));
    expect(list.map(labelOf)).toEqual([...labels, 'stars', 'SUGGEST', 'ADD NOTE']);
    list[0].onTap?.();
    list[1].onTap?.();
    for (const a of actions) expect(p[a]).toHaveBeenCalledOnce();
  });

  it('writes the note label in the UI language, in capitals', () => {
    expect(labelOf(buttonList(props({}), new Local('ru'))[4])).toBe(new Local('ru').addNote.toUpperCase());
  });

  // 0 and undefined differ: 0 is a mark dragged down to nothing and removes a completed title,
  // while undefined means no drag and leaves even a completed title alone.
  it.each([
    ['a dragged 7', 7, undefined, 'complete'],
    ['a dragged 7 on a banned title', 7, UserAnimeState.banned, 'complete'],
    ['0 on a completed title', 0, UserAnimeState.completed, 'remove'],
    ['0 on a planned title', 0, UserAnimeState.planToWatch, 'nothing'],
    ['no drag', undefined, UserAnimeState.completed, 'nothing'],
  ] as const)('the check mark after %s does %s', (_, mark, userState, outcome) => {
    const p = props({ userState, userRating: 3 });
    p.anime.sliderRating = mark;
    rateAction(p.anime, p.onComplete, p.onRemove);
    expect(p.onComplete).toHaveBeenCalledTimes(outcome === 'complete' ? 1 : 0);
    expect(p.onRemove).toHaveBeenCalledTimes(outcome === 'remove' ? 1 : 0);
    if (outcome === 'complete') expect(p.onComplete).toHaveBeenCalledWith(7);
    if (outcome === 'complete') expect(p.anime.userRating).toBe(7);
  });

  // The first call clears `sliderRating`, so the second finds no mark and does nothing.
  it('sends a dragged mark once only', () => {
    const p = props({});
    p.anime.sliderRating = 6;
    rateAction(p.anime, p.onComplete, p.onRemove);
    rateAction(p.anime, p.onComplete, p.onRemove);
    expect(p.onComplete).toHaveBeenCalledOnce();
    expect(p.anime.sliderRating).toBeUndefined();
  });
});
