import { type ReactNode, Suspense, useEffect, useState } from 'react';
import { AuthenticatedState, Guest } from '../blocs/auth_bloc/auth_state.ts';
import { ScriptedAuthBloc } from '../blocs/auth_bloc/ScriptedAuthBloc.ts';
import { setCommentsFailureReporter } from '../blocs/comments_provider.ts';
import { FriendlistBloc } from '../blocs/friendlist_bloc/friendlist_bloc.ts';
import { SuggestedBloc } from '../blocs/suggested_bloc/SuggestedBloc.ts';
import { LastCommentCard } from '../components/lastCommentCard.tsx';
import type { CommentsTabProps } from '../Description/commentsPage/comments.tsx';
import { globals } from '../globals.ts';
import { LocalizationScope } from '../localization.ts';
import { Anime } from '../models/Anime.ts';
import type { LastUserComment } from '../models/LastUserComment.ts';
import { User } from '../models/User.ts';
import { lazyPage } from '../platform/lazy_page.ts';
import { NavigatorHost, pageRoute } from '../platform/navigator.tsx';
import { BlocProvider } from '../platform/react.tsx';
import { AnimeRepository } from '../WebApi/AnimeRepository.ts';
import { CommentComunicator } from '../WebApi/CommentComunicator.ts';
import { RestDatasource } from '../WebApi/rest_datasource.ts';
import { log } from './log.ts';

// The comments tab against the stand-in, signed in as `as` (moderator, alice, boris; absent: a guest),
// for the title `anime`, in the language `lang`; `c=lastcomments` shows a user's last-comment cards.
const CommentsTab = lazyPage<CommentsTabProps, 'CommentsTab'>(
  () => import('../Description/commentsPage/comments.tsx'),
  'CommentsTab',
);

const accounts: Record<string, [string, string]> = {
  moderator: ['moderator@tovira.test', 'moderator-pass'],
  alice: ['alice@tovira.test', 'alice-pass'],
  boris: ['boris@tovira.test', 'boris-pass'],
};

/** Signs the stand-in account `as` in (absent: a guest) in the language `lang`. */
export async function signIn(params: URLSearchParams): Promise<ScriptedAuthBloc> {
  // "device": a user who never chose a language; the texts follow the browser's.
  const lang = params.get('lang') ?? 'en';
  const chosen = lang === 'device' ? undefined : lang;
  globals.savedLocale = chosen;
  globals.commentsLocale = params.get('commentsLang') ?? chosen;
  globals.hideTrash = params.get('hideTrash') === '1';
  globals.commentsConfirm = params.get('confirmed') === '1';
  const auth = new ScriptedAuthBloc();
  const account = accounts[params.get('as') ?? ''];
  if (account === undefined) {
    globals.currentUser = new User();
    globals.currentUser.image = '0';
    globals.loggedIn = false;
    auth.show(new Guest());
    return auth;
  }
  const answer = await new RestDatasource().login(...account);
  const user = User.fromJson(JSON.parse(answer.body));
  globals.currentUser = user;
  globals.loggedIn = true;
  auth.show(new AuthenticatedState(user));
  return auth;
}

function titleOf(params: URLSearchParams): Anime {
  const a = new Anime();
  a.animeId = params.get('anime') ?? '1001';
  a.name = 'Bed Title';
  a.russianName = 'Тайтл стенда';
  a.date = new Date(2024, 3, 1);
  return a;
}

function LastComments({ userId }: { userId: string }) {
  const [list, setList] = useState<LastUserComment[] | null>(null);
  useEffect(() => {
    void new CommentComunicator().getLastUserComments(userId, 50).then(setList);
  }, [userId]);
  if (list === null) return <p>loading</p>;
  return (
    <div data-testid="last-comments">
      {list.map((c) => (
        <LastCommentCard key={c.id} comment={c} />
      ))}
    </div>
  );
}

export function CommentsBed({ last = false }: { last?: boolean }) {
  const [params] = useState(() => new URLSearchParams(location.search));
  const [auth, setAuth] = useState<ScriptedAuthBloc | null>(null);
  useEffect(() => {
    setCommentsFailureReporter((text) => log(`failure ${text}`));
    void signIn(params).then(setAuth, (e) => log(`sign-in failed ${e}`));
  }, [params]);
  if (auth === null) return <p>signing in</p>;
  const page: ReactNode = last ? (
    <LastComments userId={params.get('user') ?? '2'} />
  ) : (
    <Suspense fallback={<p>loading the tab</p>}>
      {/* The tab fills the screen, as it does on the title page. */}
      <div style={{ height: '100dvh' }}>
        <CommentsTab
          anime={titleOf(params)}
          commentId={params.has('commentId') ? Number(params.get('commentId')) : undefined}
          tabController={{ select: (i) => log(`tab ${i}`) }}
        />
      </div>
    </Suspense>
  );
  return (
    <LocalizationScope>
      <BlocProvider create={() => auth}>
        {/* The app-wide holders the profile pages opened from the comments read. */}
        <BlocProvider create={() => new FriendlistBloc()}>
          <BlocProvider create={() => new SuggestedBloc(new AnimeRepository())}>
            <NavigatorHost initial={pageRoute(() => page, { name: 'bed' })} />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </LocalizationScope>
  );
}
