/*
 * Mounts the static title list in a navigator and an English localization scope, then checks what
 * the page holds. Each title carries its own holder, whose state a test pushes directly instead of
 * going through events, so the overlays can be stepped through in order. The same title object is
 * listed twice where a test needs two cells over one holder.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  AwaitingStateChange,
  LoadedAnimeState,
  StateChangeError,
} from '../../blocs/card_bloc/AnimeCardState.ts';
import { AnimeCardBloc } from '../../blocs/card_bloc/CardBloc.ts';
import { LocalizationScope } from '../../localization.ts';
import { Anime } from '../../models/Anime.ts';
import { NavigatorHost, pageRoute } from '../../platform/navigator.tsx';
import { phoneSizedElements } from '../../test/phone_sizes.ts';
import { AnimeRepository } from '../../WebApi/AnimeRepository.ts';
import { AnimeStaticListScroll, firstIndexOf } from './AnimeListScroll.tsx';

/**
 * Opens emit to the tests, which can then put a holder in a given state without an event.
 */
class ShownBloc extends AnimeCardBloc {
  show(s: AwaitingStateChange | StateChangeError | LoadedAnimeState) {
    this.emit(s);
  }
}

function titles(n: number): Anime[] {
  return Array.from({ length: n }, (_, i) => {
    const a = new Anime();
    // Distinct ids keep titles of the same rating from counting as equal in firstIndexOf.
    a.animeId = String(i + 1);
    a.name = `Title ${i + 1}`;
    a.rating = 7;
    a.memberCount = 10;
    a.kind = 1;
    a.cardBloc = new ShownBloc(a, new AnimeRepository());
    a.cardBloc.preventClose = true;
    return a;
  });
}

// Runs before the first mount, since the list works out its rows from the size of its scroll
// element.
phoneSizedElements();

const mount = (animes: Anime[], isList = true) =>
  render(
    <LocalizationScope preferredLanguages={['en']}>
      <NavigatorHost
        initial={pageRoute(() => <AnimeStaticListScroll isList={isList} animes={animes} gridKey={1} />)}
      />
    </LocalizationScope>,
  );

describe('title list kit', () => {
  it('builds only the rows near the viewport, whatever the list length', () => {
    mount(titles(1000));
    const cells = document.querySelectorAll('[data-cell]').length;
    // The lower bound keeps the next check from passing on an empty page.
    expect(cells).toBeGreaterThan(0);
    expect(cells).toBeLessThan(60);
    // The count attribute gives the whole list's length, not the cells built.
    expect(screen.getByTestId('anime-list').dataset.count).toBe('1000');
  });

  it('shows the position of the first equal entry on every card of a title', () => {
    const [a, b] = titles(2);
    // The third entry is the first one again, so it is found at 0 and its card shows 1.
    expect(firstIndexOf([a, b, a], a)).toBe(0);
    mount([a, b, a]);
    expect(screen.getAllByTestId('corner-number').map((e) => e.textContent)).toEqual(['1', '2', '1']);
  });

  it('lays every card of a title under the busy and then the error overlay of its holder', async () => {
    const [a, b] = titles(2);
    mount([a, b, a]);
    const bloc = a.cardBloc as ShownBloc;
    act(() => bloc.show(new AwaitingStateChange(a)));
    // Two overlays for the two cells of the first title; the other title has its own holder and
    // adds none.
    expect(screen.getAllByTestId('card-busy')).toHaveLength(2);
    act(() => bloc.show(new StateChangeError(a)));
    expect(screen.getAllByTestId('card-error').map((e) => e.textContent)).toEqual([
      'Something went wrong :(',
      'Something went wrong :(',
    ]);
    act(() => bloc.show(new LoadedAnimeState(a)));
    expect(screen.queryByTestId('card-error')).toBeNull();
  });

  it('an empty list is an empty scroll view', () => {
    mount([]);
    expect(screen.getByTestId('anime-list').dataset.count).toBe('0');
    // No titles make zero rows, so no cell is built.
    expect(document.querySelectorAll('[data-cell]')).toHaveLength(0);
  });
});
