/*
 * Signs in from the query parameters, then hosts a one-button page that leads to the suggestions
 * page. The providers are nested outside the navigator host, so whatever the host renders can look
 * up the auth, layout, suggestions and favourites blocs.
 */
import { useEffect, useState } from 'react';
import type { ScriptedAuthBloc } from '../blocs/auth_bloc/ScriptedAuthBloc.ts';
import { FavoriteBloc } from '../blocs/favorite/favorite_bloc.ts';
import { LayoutBloc, LoadLayout } from '../blocs/layout_bloc/layout_bloc.ts';
import { LoadSuggestions, SuggestedBloc } from '../blocs/suggested_bloc/SuggestedBloc.ts';
import { globals } from '../globals.ts';
import { LocalizationScope } from '../localization.ts';
import { NavigatorHost, pageRoute, useNavigator } from '../platform/navigator.tsx';
import { BlocProvider, useBloc } from '../platform/react.tsx';
import { openSuggestionsPage } from '../screens/suggestions/openSuggestionsPage.tsx';
import { AnimeRepository } from '../WebApi/AnimeRepository.ts';
import { LogRepository } from '../WebApi/LogRepository.ts';
import { signIn } from './CommentsBed.tsx';

// The suggestions page as the profile's suggestions tile opens it, signed in as `as` (absent: a guest),
// in the language `lang`, with the app-wide holders it reads.
function Opener() {
  // Both hooks look to an ancestor for their value, so they sit in a component rendered below the
  // providers and not in SuggestionsBed, which creates them.
  const nav = useNavigator();
  const suggested = useBloc(SuggestedBloc);
  return (
    <button
      type="button"
      data-testid="open-suggestions"
      onClick={() => {
        // Added before the page opens, so the request does not depend on the page having mounted.
        suggested.add(new LoadSuggestions());
        openSuggestionsPage(nav);
      }}
    >
      suggestions
    </button>
  );
}

export function SuggestionsBed() {
  // Parsed once and kept: a new object on each render would change the effect's dependency and
  // start another sign-in every time.
  const [params] = useState(() => new URLSearchParams(location.search));
  const [auth, setAuth] = useState<ScriptedAuthBloc | null>(null);
  useEffect(() => {
    void signIn(params).then(setAuth);
  }, [params]);
  // Holds back the whole provider tree until sign-in resolves, so the create callback below never
  // hands out null.
  if (auth === null) return <p>signing in</p>;
  return (
    <LocalizationScope>
      <BlocProvider create={() => auth}>
        <BlocProvider
          create={() => {
            const b = new LayoutBloc(globals.preferences);
            // The load event is added before the bloc is handed over, so its consumers need not
            // send it.
            b.add(new LoadLayout());
            return b;
          }}
        >
          <BlocProvider create={() => new SuggestedBloc(new AnimeRepository())}>
            <BlocProvider create={() => new FavoriteBloc(new LogRepository())}>
              <NavigatorHost initial={pageRoute(() => <Opener />, { name: 'bed' })} />
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </LocalizationScope>
  );
}
