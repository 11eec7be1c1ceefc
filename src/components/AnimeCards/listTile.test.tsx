/*
 * Checks the ban and plan toggles as plain data, without rendering: toggleButton is given a title
 * in some state, and its caption, colour and the event its tap sends are compared. A toggle offers
 * its undo only when the title is in that toggle's own state, so a planned title can still be
 * banned.
 */
import { describe, expect, it, vi } from 'vitest';
import { Ban, Plan, RemoveFromList } from '../../blocs/card_bloc/AnimeCardEvent.ts';
import type { CardBloc } from '../../blocs/card_bloc/CardBloc.ts';
import { Anime } from '../../models/Anime.ts';
import { UserAnimeState } from '../../models/UserAnimeState.ts';
import { banToggle, planToggle, toggleButton } from './listTile.tsx';

describe('list toggles of the slide-out rows', () => {
  it.each([
    ['a title not in the list: ban', banToggle, undefined, 'BAN!', Ban],
    ['a planned title: ban', banToggle, UserAnimeState.planToWatch, 'BAN!', Ban],
    ['a banned title: unban', banToggle, UserAnimeState.banned, 'UNBAN!', RemoveFromList],
    ['a title not in the list: plan', planToggle, undefined, 'PLAN', Plan],
    ['a completed title: plan', planToggle, UserAnimeState.completed, 'PLAN', Plan],
    ['a planned title: unplan', planToggle, UserAnimeState.planToWatch, 'UNPLAN!', RemoveFromList],
  ])('%s', (_label, toggle, state, caption, event) => {
    const add = vi.fn();
    const anime = Object.assign(new Anime(), { animeId: '7', userState: state });
    // A tap only calls add on the bloc, so an object with that one method is enough.
    const b = toggleButton(toggle, anime, { add } as unknown as CardBloc);
    expect(b.caption).toBe(caption);
    b.onTap();
    expect(add).toHaveBeenCalledOnce();
    // Compares the event's class, since each tap creates a new instance.
    expect(add.mock.calls[0][0]).toBeInstanceOf(event);
  });

  it('the grid names every undo the same and keeps the undo colours apart', () => {
    // No id is set, because the button depends on the state alone.
    const anime = (s: UserAnimeState) => Object.assign(new Anime(), { userState: s });
    const bloc = { add: vi.fn() } as unknown as CardBloc;
    const ban = toggleButton(banToggle, anime(UserAnimeState.banned), bloc, 'UNDO');
    const plan = toggleButton(planToggle, anime(UserAnimeState.planToWatch), bloc, 'UNDO');
    // The fourth argument replaces both undo captions, which leaves the colour to tell the buttons
    // apart.
    expect([ban.caption, plan.caption]).toEqual(['UNDO', 'UNDO']);
    expect(ban.color).not.toBe(plan.color);
    // Not in the state, the action wears its state's colour, not the undo's.
    expect(toggleButton(banToggle, anime(UserAnimeState.completed), bloc).color).not.toBe(ban.color);
  });
});
