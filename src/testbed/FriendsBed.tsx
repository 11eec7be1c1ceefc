import { useEffect, useState } from 'react';
import type { ScriptedAuthBloc } from '../blocs/auth_bloc/ScriptedAuthBloc.ts';
import { FriendlistBloc } from '../blocs/friendlist_bloc/friendlist_bloc.ts';
import { SuggestedBloc } from '../blocs/suggested_bloc/SuggestedBloc.ts';
import { LocalizationScope } from '../localization.ts';
import { NavigatorHost, pageRoute } from '../platform/navigator.tsx';
import { BlocProvider } from '../platform/react.tsx';
import { FriendList } from '../screens/friendList/FriendList.tsx';
import { OtherUserFirendlist } from '../screens/friendList/OtherUserFirendlist.tsx';
import { FriendRepository } from '../WebApi/FriendRepository.ts';
import { lazyAnimeRepository } from '../WebApi/lazy_repositories.ts';
import { signIn } from './CommentsBed.tsx';

// The friends screen of the stand-in account `as`, over an app-wide friends holder of its own, until the
// profile page opens it; `user=N` shows that user's friends as another user sees them.
export function FriendsBed() {
  const [params] = useState(() => new URLSearchParams(location.search));
  const [auth, setAuth] = useState<ScriptedAuthBloc | null>(null);
  useEffect(() => {
    void signIn(params).then(setAuth);
  }, [params]);
  if (auth === null) return <p>loading</p>;
  const other = params.get('user');
  return (
    <LocalizationScope>
      <BlocProvider create={() => auth}>
        <BlocProvider create={() => new FriendlistBloc(new FriendRepository())}>
          {/* The profile page a row opens reads the suggestions' count. */}
          <BlocProvider lazy type={SuggestedBloc} create={() => new SuggestedBloc(lazyAnimeRepository())}>
            <NavigatorHost
              initial={pageRoute(
                () => (other === null ? <FriendList userId="" /> : <OtherUserFirendlist userId={other} />),
                { name: 'bed' },
              )}
            />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </LocalizationScope>
  );
}
