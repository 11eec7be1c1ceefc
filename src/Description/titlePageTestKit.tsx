// Mounts title-page views in the app's frame over in-memory twins, with a card holder the test can steer.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AuthState } from '../blocs/auth_bloc/auth_state.ts';
import { ScriptedAuthBloc } from '../blocs/auth_bloc/ScriptedAuthBloc.ts';
import type { AnimeCardEvent } from '../blocs/card_bloc/AnimeCardEvent.ts';
import type { AnimeCardState } from '../blocs/card_bloc/AnimeCardState.ts';
import { AnimeCardBloc } from '../blocs/card_bloc/CardBloc.ts';
import { FavoriteBloc } from '../blocs/favorite/favorite_bloc.ts';
import { LastWatchedProvider } from '../blocs/lastWatchedProvider.ts';
import { darkTheme, ThemeFrame } from '../dynamic_theme.tsx';
import { globals } from '../globals.ts';
import { LocalizationScope } from '../localization.ts';
import { Anime } from '../models/Anime.ts';
import { MemoryAnalytics, setAnalytics } from '../platform/analytics.ts';
import { NavigatorHost, pageRoute, rootNavigator } from '../platform/navigator.tsx';
import { BlocProvider, ChangeNotifierProvider } from '../platform/react.tsx';
import { AnimeRepository } from '../WebApi/AnimeRepository.ts';

/** A card holder whose states the test sets and whose events it reads; it sends nothing anywhere. */
export class SteeredCardBloc extends AnimeCardBloc {
  /**
   * Filled by `add` in call order, for tests to compare with the events they expect.
   */
  readonly events: AnimeCardEvent[] = [];

  constructor(anime: Anime) {
    super(anime, new AnimeRepository());
    this.preventClose = true;
  }

  /**
   * Doesn't call the parent's `add`, so an event is recorded but never handled, and no state
   * follows from it. A test that needs a reaction calls `show` itself.
   */
  override add(event: AnimeCardEvent): void {
    this.events.push(event);
  }

  show(s: AnimeCardState): void {
    this.emit(s);
  }
}

/**
 * A released title with enough fields for the page to draw. `init` is spread last and wins over
 * the defaults, even with an explicit undefined: `title({ related: undefined })` gives a title
 * without the list. The arrays are new at each call, so tests don't share them.
 */
export function title(init: Partial<Anime> = {}): Anime {
  return Object.assign(new Anime(), {
    animeId: '1001',
    name: 'Moon Harbor',
    russianName: 'Лунная гавань',
    rating: 8.5,
    date: new Date('2021-04-15T00:00:00'),
    status: 'released',
    episodes: 24,
    memberCount: 1234,
    genres: [],
    screenshots: [],
    related: [],
    commentsCount: 7,
    ...init,
  });
}

/**
 * Sets the language, analytics and sign-in state before rendering, so the first render already
 * sees them. The returned blocs and analytics are the instances the page uses, for the test to
 * drive or read.
 */
export function mountPage(page: () => ReactNode, opts: { language?: 'en' | 'ru'; auth?: AuthState } = {}) {
  // A global value, so it is written at each mount; a test that names no language gets English
  // whatever ran before it.
  globals.savedLocale = opts.language ?? 'en';
  const tracking = new MemoryAnalytics();
  setAnalytics(tracking);
  const auth = new ScriptedAuthBloc();
  if (opts.auth) auth.show(opts.auth);
  // Answers with an empty list, so no title counts as followed unless the test changes that.
  const favorites = new FavoriteBloc({ getFavorities: async () => [] });
  render(
    <BlocProvider create={() => auth}>
      <BlocProvider create={() => favorites}>
        <ChangeNotifierProvider create={() => new LastWatchedProvider()}>
          <LocalizationScope preferredLanguages={[opts.language ?? 'en']}>
            <ThemeFrame theme={darkTheme()}>
              <NavigatorHost initial={pageRoute(page)} />
            </ThemeFrame>
          </LocalizationScope>
        </ChangeNotifierProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  return {
    auth,
    favorites,
    tracking,
    nav: rootNavigator(),
    async settle() {
      await act(async () => {
        // Each zero timer lets finished promises run their handlers, and five turns allow for work
        // that queues more work. Inside `act`, the resulting React updates are applied before
        // `settle` returns. Real delays are not waited for.
        for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
      });
    },
  };
}
