import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthenticatedState, Guest } from '../../blocs/auth_bloc/auth_state.ts';
import { ScriptedAuthBloc } from '../../blocs/auth_bloc/ScriptedAuthBloc.ts';
import { Skip } from '../../blocs/card_bloc/AnimeCardEvent.ts';
import { LayoutBloc, LoadLayout } from '../../blocs/layout_bloc/layout_bloc.ts';
import {
  CountFilled,
  FillCount,
  LoadingSuggestions,
  LoadSuggestions,
  SuggestedBloc,
  SuggestedInitial,
  SuggestionsError,
  SuggestionsLoaded,
} from '../../blocs/suggested_bloc/SuggestedBloc.ts';
import { globals } from '../../globals.ts';
import { LocalizationScope } from '../../localization.ts';
import { Anime } from '../../models/Anime.ts';
import { User } from '../../models/User.ts';
import { NavigatorHost, pageRoute } from '../../platform/navigator.tsx';
import { Preferences } from '../../platform/preferences.ts';
import { BlocProvider } from '../../platform/react.tsx';
import { signInAlice } from '../../test/catalogue_users.ts';
import { phoneSizedElements } from '../../test/phone_sizes.ts';
import { standinForTests } from '../../test/standin_for_tests.ts';
import { AnimeRepository } from '../../WebApi/AnimeRepository.ts';
import { SuggestionsPage, shownSuggestions } from './SuggestionsPage.tsx';

const standin = standinForTests();

phoneSizedElements();
afterEach(() => vi.restoreAllMocks());

/**
 * Returns the suggestions bloc so a test can send events to it and await it. Nothing is loaded by
 * mounting alone.
 */
function mount(guest = false) {
  const auth = new ScriptedAuthBloc();
  // The current user is read here, so signInAlice has to run before mount.
  auth.show(guest ? new Guest() : new AuthenticatedState(globals.currentUser ?? new User()));
  const suggested = new SuggestedBloc(new AnimeRepository());
  render(
    <LocalizationScope preferredLanguages={['en']}>
      <BlocProvider create={() => auth}>
        <BlocProvider
          create={() => {
            const b = new LayoutBloc(Preferences.inMemory());
            b.add(new LoadLayout());
            return b;
          }}
        >
          <BlocProvider create={() => suggested}>
            <NavigatorHost initial={pageRoute(() => <SuggestionsPage />)} />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </LocalizationScope>,
  );
  return suggested;
}

/**
 * A single shared array, because the table below compares with toBe: the state's own list must
 * come back, not a copy.
 */
const list = [new Anime()];

describe('suggestions page', () => {
  // Count changes and errors carry the list they were given, so the same kind of state can lead to
  // a list or to undefined.
  it.each([
    ['nothing loaded: the skeleton', new SuggestedInitial(), undefined],
    ['loading: the skeleton', new LoadingSuggestions(), undefined],
    ['loaded: the list', new SuggestionsLoaded(list), list],
    ['a count change after a load: the list still', new CountFilled(list), list],
    ['a count change before any load: the skeleton', new CountFilled(undefined), undefined],
    ['a failed reload: the list still', new SuggestionsError(list, new Error('down')), list],
  ])('%s', (_l, state, shown) => {
    expect(shownSuggestions(state)).toBe(shown);
  });

  it("shows the stand-in's suggestions; a count reported meanwhile keeps them on screen", async () => {
    signInAlice();
    const bloc = mount();
    act(() => bloc.add(new LoadSuggestions()));
    const seeded = standin().db.catalogue.suggestions.get(2) ?? [];
    expect(seeded.length).toBeGreaterThan(0);
    const shown = await screen.findByTestId('anime-list');
    expect(shown.dataset.count).toBe(String(seeded.length));
    expect(bloc.count).toBe(seeded.length);
    // 99 differs from the seeded count, so a page that took its list size from the reported number
    // would fail below. Awaiting settled makes sure the event has been handled first.
    await act(async () => {
      bloc.add(new FillCount(99));
      await bloc.settled();
    });
    expect(screen.getByTestId('anime-list').dataset.count).toBe(String(seeded.length));
  });

  it('a failed load says so and loads on retry', async () => {
    signInAlice();
    // The final 1 limits the failure to one request, which lets the retry reach the seeded data.
    standin().override('GET', 'UserSuggested', { status: 500, body: 'down' }, 1);
    const bloc = mount();
    act(() => bloc.add(new LoadSuggestions()));
    await screen.findByText('Something went wrong :(');
    act(() => screen.getByTestId('suggestions-retry').click());
    await screen.findByTestId('anime-list');
  });

  it('skipping the last suggestion shows the empty card', async () => {
    signInAlice();
    const seeded = standin().db.catalogue.suggestions.get(2) ?? [];
    // Cutting the list to one title makes a single skip enough to empty it.
    standin().db.catalogue.suggestions.set(2, seeded.slice(0, 1));
    const bloc = mount();
    act(() => bloc.add(new LoadSuggestions()));
    expect((await screen.findByTestId('anime-list')).dataset.count).toBe('1');
    const [only] = bloc.animes ?? [];
    // The skip goes through the card's own bloc, which then has to reach the list's bloc. They are
    // awaited in that order, since the list can only change after the card has finished.
    await act(async () => {
      only.cardBloc?.add(new Skip());
      await only.cardBloc?.settled();
      await bloc.settled();
    });
    expect(bloc.count).toBe(0);
    const empty = await screen.findByTestId('suggestions-empty');
    // Runs of white space are collapsed so that line breaks in the card's text don't affect the
    // match.
    expect(empty.textContent?.replace(/\s+/g, ' ')).toContain('No suggestions');
  });
});
