// The signed-in user's own friends: outgoing requests, friends (pinned first) and incoming requests, each
// tab with its count. Everything comes from the app-wide friends holder; opening loads it again.
import HistoryIcon from '@mui/icons-material/History';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import SupervisorAccountIcon from '@mui/icons-material/SupervisorAccount';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { type ReactNode, useEffect } from 'react';
import {
  AcceptRequest,
  ChangingFriend,
  DeclinePending,
  FriendlistBloc,
  FriendlistError,
  LoadedState,
  LoadFriendlist,
  Refresh,
  RemoveSentRequest,
} from '../../blocs/friendlist_bloc/friendlist_bloc.ts';
import {
  CountBadge,
  FriendListTile,
  FriendListView,
  FriendsAppBar,
  MainFriendsList,
} from '../../components/Friendlist/friendTiles.tsx';
import { RetryMessage } from '../../components/placeholders/RetryMessage.tsx';
import { Local } from '../../localization.ts';
import { useNavigator } from '../../platform/navigator.tsx';
import { PageView, useTabPager } from '../../platform/pager.tsx';
import { PullToRefresh } from '../../platform/pull_to_refresh.tsx';
import { useBloc, useBlocState } from '../../platform/react.tsx';
import { openFriendFinder } from '../friendFinder/openFriendFinder.tsx';

/** The widest a tab page grows; wider screens centre it. */
const pageMaxWidth = 768;

/**
 * Full height is passed down through both boxes, so a list inside can fill the page while its
 * width stops at pageMaxWidth.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ width: '100%', maxWidth: pageMaxWidth, height: '100%' }}>{children}</Box>
    </Box>
  );
}

/**
 * Built from spans because the label is drawn inside the tab's button, where block elements do not
 * belong. The count may be undefined and is left to CountBadge.
 */
function TabLabel({ text, count, testId }: { text: string; count: number | undefined; testId: string }) {
  return (
    <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box component="span" sx={{ fontSize: 14 }}>
        {text}
      </Box>
      <CountBadge count={count} testId={testId} />
    </Box>
  );
}

/**
 * Turns the holder's state into one of four bodies: changing, loaded, failed or loading. Taps go
 * back to the holder as events, and the screen keeps no copy of the lists, so what it shows
 * follows from the next state alone.
 */
export function FriendList({ userId: _userId }: { userId: string }) {
  const local = Local.of();
  const nav = useNavigator();
  const bloc = useBloc(FriendlistBloc);
  const state = useBlocState(bloc);
  // Three pages, starting at index 1, the friends. The pager is held here, above the branches on
  // the state, so the chosen tab survives while the tab bar is gone during a change.
  const tabs = useTabPager(3, 1);

  useEffect(() => {
    // Runs after the first render, so opening the screen shows whatever state the holder already
    // has until the load reports a new one.
    bloc.add(new LoadFriendlist());
  }, [bloc]);

  // Takes the state first and the page index second, so one builder serves both the loaded and the
  // changing body.
  const pages = (s: LoadedState) => (i: number) => {
    // Outgoing requests can only be withdrawn, so these rows get no onAccept. A list that is
    // undefined or null is drawn as empty.
    if (i === 0)
      return (
        <Centred>
          <FriendListView
            tiles={(s.requests ?? []).map((f) => (
              <FriendListTile key={f.userId} friend={f} onRemove={() => bloc.add(new RemoveSentRequest(f))} />
            ))}
          />
        </Centred>
      );
    if (i === 1)
      return (
        <Centred>
          <MainFriendsList pinned={s.pinnedFriends} friends={s.friends} isStatic={false} />
        </Centred>
      );
    // What is left is index 2, as pageCount is 3: incoming requests, which can be accepted or
    // declined.
    return (
      <Centred>
        <FriendListView
          tiles={(s.pendings ?? []).map((f) => (
            <FriendListTile
              key={f.userId}
              friend={f}
              onAccept={() => bloc.add(new AcceptRequest(f))}
              onRemove={() => bloc.add(new DeclinePending(f))}
            />
          ))}
        />
      </Centred>
    );
  };

  // Both bodies use the same controller and page handler, so moving between them keeps to the same
  // page.
  const pageView = (s: LoadedState) => (
    <PageView
      controller={tabs.controller}
      pageCount={3}
      onPageChanged={tabs.onPageChanged}
      buildPage={pages(s)}
      testId="friends-pages"
    />
  );

  let body: ReactNode;
  // Only the plain loaded branch fills this in; the changing, failed and loading bodies have no
  // tab bar.
  let bottom: ReactNode = null;
  // Checked ahead of LoadedState, since a changing state carries the lists as well and is drawn by
  // the same pageView. The lists stay visible, with the spinner's box laid over the whole area, on
  // top of the rows.
  if (state instanceof ChangingFriend) {
    body = (
      <Box sx={{ position: 'relative', height: '100%' }}>
        {pageView(state)}
        <Box
          data-testid="friends-busy"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress />
        </Box>
      </Box>
    );
  } else if (state instanceof LoadedState) {
    // The pull is offered in this branch alone, so a refresh cannot be pulled while a change is
    // running.
    body = (
      <PullToRefresh onRefresh={() => bloc.add(new Refresh())} endAfterMs={300}>
        {pageView(state)}
      </PullToRefresh>
    );
    // The order of the tabs must match the indexes in pages: requests 0, friends 1, pendings 2. A
    // tap goes through tabs.select and a swipe through onPageChanged, and both meet in tabs.index.
    bottom = (
      <Paper square elevation={8}>
        <Tabs
          value={tabs.index}
          onChange={(_e, i: number) => tabs.select(i)}
          variant="fullWidth"
          textColor="secondary"
          indicatorColor="secondary"
          data-testid="friends-tabs"
        >
          <Tab
            icon={<HistoryIcon />}
            label={
              <TabLabel text={local.friendshipOffers} count={state.requestCount} testId="count-requests" />
            }
            sx={{ textTransform: 'none', minHeight: 56 }}
          />
          <Tab
            icon={<SupervisorAccountIcon />}
            label={<TabLabel text={local.friendList} count={state.friendsCount} testId="count-friends" />}
            sx={{ textTransform: 'none', minHeight: 56 }}
          />
          <Tab
            icon={<PersonAddIcon />}
            label={<TabLabel text={local.sentRequests} count={state.pendingCount} testId="count-pendings" />}
            sx={{ textTransform: 'none', minHeight: 56 }}
          />
        </Tabs>
      </Paper>
    );
  } else if (state instanceof FriendlistError) {
    // Trying again sends the same event as opening the screen.
    body = <RetryMessage testId="friends-error" onRetry={() => bloc.add(new LoadFriendlist())} />;
  } else {
    // Any other state counts as loading, including the one before the first answer.
    body = (
      <Box
        data-testid="friends-loading"
        sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress />
      </Box>
    );
  }

  // A column of the frame's height: the bar and the tabs keep their own size and the body takes
  // the rest. Its minHeight of 0 lets it shrink below its content, so long lists scroll inside it
  // and do not push the tabs off the screen.
  return (
    <Box
      data-testid="friends-page"
      sx={{ height: 'var(--frame-height)', display: 'flex', flexDirection: 'column' }}
    >
      <FriendsAppBar
        title={local.friends}
        actions={
          <IconButton color="inherit" aria-label={local.searchUsers} onClick={() => openFriendFinder(nav)}>
            <PersonSearchIcon />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
      {bottom}
    </Box>
  );
}

export default FriendList;
