// Finds users by name and acts on each found user by their relation to the signed-in user; every action
// goes to the app-wide friends holder, and each change it reports runs the search again.
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import InputBase from '@mui/material/InputBase';
import { useReducer, useState } from 'react';
import {
  AcceptRequest,
  ChangingFriend,
  DeclinePending,
  FriendlistBloc,
  type FriendlistEvent,
  LoadedState,
  PinFriend,
  RemoveFriend,
  RemoveSentRequest,
  SendRequest,
  UnpinFriend,
} from '../../blocs/friendlist_bloc/friendlist_bloc.ts';
import { FriendListTile } from '../../components/Friendlist/friendTiles.tsx';
import { HomePageDrawer, HomePageMiniDrawer } from '../../components/HomePage/drawer.tsx';
import { friendFinderRoute } from '../../components/HomePage/routes.ts';
import { ResponsiveScaffold } from '../../components/ResponsiveScaffold.tsx';
import { Local } from '../../localization.ts';
import type { Friend } from '../../models/Friend.ts';
import { FriendStatus } from '../../models/FriendStatus.ts';
import {
  BlocListener,
  ChangeNotifierProvider,
  useBloc,
  useBlocState,
  useListenable,
  useProvided,
} from '../../platform/react.tsx';
import { ScrollContainer } from '../../platform/scroll_container.tsx';
import { FriendRepository } from '../../WebApi/FriendRepository.ts';
import { UserSearch } from './userSearch.ts';

/** The actions of a found user's row, by the relation; each may change the row's own status first. */
export function searchActions(
  friend: Friend,
  send: (e: FriendlistEvent) => void,
): { onAccept?: () => void; onRemove?: () => void; onPin?: () => void; onUnpin?: () => void } {
  // The event object is built when the row renders, but the status is written only on the tap. The
  // write comes before send because send redraws the row, and that redraw must already see the new
  // relation. The event holds the same friend object, so its status has changed too by the time
  // the event goes out.
  const set = (status: FriendStatus, e: FriendlistEvent) => () => {
    friend.friendStatus = status;
    send(e);
  };
  // The choice follows the status at the moment of the call, so the caller must ask again after a
  // change. For an invite, accepting sets the status to friend and sends AcceptRequest, while
  // removing sets it to none and sends DeclinePending.
  switch (friend.friendStatus) {
    case FriendStatus.none:
      return { onAccept: set(FriendStatus.request, new SendRequest(friend)) };
    case FriendStatus.friend:
      // Exactly one of onPin and onUnpin is offered, by isBestFriend. Neither goes through set,
      // since pinning leaves the relation at friend, and the flag itself is not written here.
      return {
        ...(friend.isBestFriend
          ? { onUnpin: () => send(new UnpinFriend(friend)) }
          : { onPin: () => send(new PinFriend(friend)) }),
        onRemove: set(FriendStatus.none, new RemoveFriend(friend)),
      };
    case FriendStatus.request:
      return { onRemove: set(FriendStatus.none, new RemoveSentRequest(friend)) };
    case FriendStatus.invite:
      return {
        onAccept: set(FriendStatus.friend, new AcceptRequest(friend)),
        onRemove: set(FriendStatus.none, new DeclinePending(friend)),
      };
    default:
      // A relation the service named in a word of its own: nothing to offer.
      return {};
  }
}

/**
 * One found user's row. The relation is kept on the shared Friend object instead of in React
 * state, so the row has to ask for its own redraw after a tap.
 */
function UserSearchCard({ friend }: { friend: Friend }) {
  const bloc = useBloc(FriendlistBloc);
  // A counter whose value is not read: raising it forces a render, which React would not do by
  // itself because the friend is changed in place and the prop stays the same object.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // By the time this callback runs, the tapped action has already written any new status, so the
  // render that follows builds the actions anew. A row at none that was tapped to add comes back
  // as request, with onRemove alone.
  const actions = searchActions(friend, (e) => {
    redraw();
    bloc.add(e);
  });
  // The status as key makes React mount a new tile when the relation changes, so nothing the old
  // tile kept in its own state carries over to the new relation.
  return <FriendListTile friend={friend} showStatus {...actions} key={friend.friendStatus} />;
}

/**
 * Puts the UserSearch above SearchScreen, which looks it up with useProvided and so must be
 * rendered below the provider. The FriendlistBloc is not made here and has to come from further
 * up.
 */
export function FriendFinder() {
  return (
    <ChangeNotifierProvider create={() => new UserSearch(new FriendRepository())}>
      <SearchScreen />
    </ChangeNotifierProvider>
  );
}

/**
 * Draws from two sources: the search notifier decides the results area, while the friends holder's
 * state decides the small spinner beside the field and when the search runs again.
 */
function SearchScreen() {
  const local = Local.of();
  const bloc = useBloc(FriendlistBloc);
  const state = useBlocState(bloc);
  const search = useListenable(useProvided(UserSearch));
  // The text being typed stays local to this screen; the search learns of it only on Enter, so
  // editing the field leaves the shown results alone.
  const [text, setText] = useState('');

  const title = (
    <Box sx={{ display: 'flex', alignItems: 'center', width: { xs: 'calc(100vw - 120px)', sm: 420 } }}>
      <InputBase
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          // Other keys only edit the text. It is handed over as typed, since submit trims it and
          // ignores blanks.
          if (e.key !== 'Enter') return;
          // The keyboard goes away so that the results can be read and acted on.
          (e.target as HTMLInputElement).blur();
          search.submit(text);
        }}
        placeholder={local.searchHint}
        inputProps={{
          'aria-label': local.searchHint,
          enterKeyHint: 'search',
          'data-testid': 'user-search-field',
        }}
        startAdornment={
          <InputAdornment position="start">
            <SearchIcon sx={{ color: 'inherit' }} />
          </InputAdornment>
        }
        sx={{ flex: 1, color: 'inherit' }}
      />
      <Box sx={{ width: 50, display: 'flex', justifyContent: 'center' }}>
        {state instanceof ChangingFriend && (
          <CircularProgress size={20} color="inherit" data-testid="user-search-busy" />
        )}
      </Box>
    </Box>
  );

  // Stays null while the view is idle, so the area is empty until the first search.
  let body = null;
  // A submitted text sets this view and empties the results. A refresh does not, so the old rows
  // stay in place until its answer arrives.
  if (search.view === 'loading')
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
        <CircularProgress />
      </Box>
    );
  else if (search.view === 'nothingFound' || search.view === 'failed')
    body = (
      <Box data-testid="user-search-message" sx={{ textAlign: 'center', pt: 4, fontSize: 16 }}>
        {search.view === 'failed' ? local.somethingWentWrong : local.nothingFoundMessage}
      </Box>
    );
  else if (search.view === 'results')
    body = (
      <ScrollContainer controller={search.controller}>
        <Box data-testid="user-search-results" sx={{ mx: 'auto', width: '100%', maxWidth: 400 }}>
          {search.results.map((f) => (
            <UserSearchCard key={f.userId} friend={f} />
          ))}
          <Box sx={{ height: 8, background: 'linear-gradient(rgba(0,0,0,0.12), transparent)' }} />
        </Box>
      </ScrollContainer>
    );

  return (
    <BlocListener
      bloc={bloc}
      listener={(s) => {
        // The holder's reloaded lists may mean other relations for the found users, so the search
        // asks again. Before the first submitted name, refresh returns without a request.
        if (s instanceof LoadedState) search.refresh();
      }}
    >
      <ResponsiveScaffold
        drawer={<HomePageDrawer routeName={friendFinderRoute} />}
        miniDrawer={<HomePageMiniDrawer routeName={friendFinderRoute} />}
        title={title}
        body={<Box sx={{ height: '100%' }}>{body}</Box>}
      />
    </BlocListener>
  );
}

export default FriendFinder;
