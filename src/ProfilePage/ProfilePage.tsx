// The profile of the signed-in user or of another user: a column of cards, and for moderators a second
// page with the account facts and ban controls, reached by a swipe.
import PersonAdd from '@mui/icons-material/PersonAdd';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  FillPendingRequests,
  FriendlistBloc,
  SendRequest,
} from '../blocs/friendlist_bloc/friendlist_bloc.ts';
import { FillCount, SuggestedBloc } from '../blocs/suggested_bloc/SuggestedBloc.ts';
import { tokenErrorDialog } from '../components/AlertDialogs/relogDialog.tsx';
import { showFriendRequestDialog } from '../components/AlertDialogs/showFriendRequestDialog.tsx';
import { HomePageDrawer, HomePageMiniDrawer } from '../components/HomePage/drawer.tsx';
import { profileRoute } from '../components/HomePage/routes.ts';
import { ProfilePlaceholder } from '../components/placeholders/profilePlaceholder.tsx';
import { ResponsiveScaffold, useGivenWidth } from '../components/ResponsiveScaffold.tsx';
import { globals } from '../globals.ts';
import { Local } from '../localization.ts';
import { Friend } from '../models/Friend.ts';
import { FriendStatus } from '../models/FriendStatus.ts';
import type { Profile } from '../models/Profile.ts';
import { isModerator } from '../moderator_rights.ts';
import { analytics } from '../platform/analytics.ts';
import { IconGlyph } from '../platform/icons.tsx';
import { useNavigator } from '../platform/navigator.tsx';
import { PageView, useTabPager } from '../platform/pager.tsx';
import { useBloc } from '../platform/react.tsx';
import { showToast } from '../platform/toast.tsx';
import { AdminCommunicator } from '../WebApi/AdminCommunicator.ts';
import { getUser } from '../WebApi/profileComunicator.ts';
import { LastAdminComments, MainAdminCard } from './adminMaterials.tsx';
import { ProfileExtraCards } from './profileExtraCards.tsx';
import {
  type CommentsLoad,
  isSignedInUser,
  LastComments,
  loadLastComments,
  MainCard,
  NoResponsePopupMenu,
  StatisticsCard,
  SuggestedTile,
} from './profileMaterials.tsx';

/**
 * 'loading' does not always mean an empty page: during a reload the old profile is still held and
 * its cards stay visible. The placeholder appears only when there is no profile yet.
 */
type Status = 'loading' | 'loaded' | 'failed';

/**
 * The whole text must match. An `Error` with the message '401' prints as 'Error: 401' and would be
 * treated as an ordinary failure.
 */
const is401 = (e: unknown) => String(e) === 'Exception: 401';

/** The profile column: every card of the shown profile in order. */
function CardColumn({
  profile,
  userId,
  isMe,
  reload,
}: {
  profile: Profile;
  /**
   * The id the page asked for, as text; `profile.userId` is a number.
   */
  userId: string;
  isMe: boolean;
  /**
   * Asks for the profile again while the cards stay. A 401 leaves them in place, whereas another
   * failure replaces the page with the error screen.
   */
  reload: () => void;
}) {
  // The width is taken once on the column's box and handed down, so the cards lay themselves out
  // from the same number.
  const [ref, width] = useGivenWidth();
  return (
    <Box ref={ref} data-testid="profile-column" sx={{ height: '100%', overflowY: 'auto', pb: 2 }}>
      <MainCard profile={profile} isMe={isMe} width={width} />
      <StatisticsCard profile={profile} width={width} />
      <ProfileExtraCards profile={profile} userId={userId} isMe={isMe} width={width} reload={reload} />
      {isMe && <SuggestedTile width={width} />}
      <LastComments userId={userId} width={width} />
    </Box>
  );
}

/**
 * Draws only what it is given. The comments were requested by `ProfilePage` on mounting, so
 * swiping to this page starts no request.
 */
function AdminColumn({
  profile,
  comments,
  onBan,
  busy,
}: {
  profile: Profile;
  comments: CommentsLoad;
  onBan: (id: number, days: number) => void;
  busy: boolean;
}) {
  return (
    <Box data-testid="admin-column" sx={{ height: '100%', overflowY: 'auto', pb: 2 }}>
      <MainAdminCard profile={profile} onBan={onBan} busy={busy} />
      <LastAdminComments load={comments} />
    </Box>
  );
}

/**
 * The pager hook sits in a component of its own because `ProfilePage` shows the pager only to
 * moderators, and a hook may not be called on a condition.
 */
function ModeratorPages(props: {
  column: ReactNode;
  profile: Profile;
  comments: CommentsLoad;
  onBan: (id: number, days: number) => void;
  busy: boolean;
}) {
  // This count, `pageCount` and the branches of `buildPage` belong together: index 0 is the
  // profile column and any other index gives the moderators' column.
  const pager = useTabPager(2);
  return (
    <Box data-testid="profile-moderator-pages" data-page={pager.index} sx={{ height: '100%' }}>
      <PageView
        controller={pager.controller}
        pageCount={2}
        onPageChanged={pager.onPageChanged}
        testId="profile-pages"
        buildPage={(i) =>
          i === 0 ? (
            props.column
          ) : (
            <AdminColumn
              profile={props.profile}
              comments={props.comments}
              onBan={props.onBan}
              busy={props.busy}
            />
          )
        }
      />
    </Box>
  );
}

/**
 * Replaces the whole page, so it brings its own bar with a way back. On a foreign profile an empty
 * box 40 wide takes the place of the menu, to balance the back button beside the centred title.
 */
function ErrorScreen({ isMe }: { isMe: boolean }) {
  const local = Local.of();
  const nav = useNavigator();
  return (
    <Box data-testid="profile-error" sx={{ height: 'var(--frame-height)', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label={Local.of().back} onClick={() => nav.pop()}>
            <IconGlyph family="FontAwesomeSolid" codePoint={0xf060} size={20} />
          </IconButton>
          <Box component="h1" sx={{ flex: 1, textAlign: 'center', fontSize: 20, m: 0 }}>
            {local.errorProfile}
          </Box>
          {isMe ? <NoResponsePopupMenu /> : <Box sx={{ width: 40 }} />}
        </Toolbar>
      </AppBar>
      <Box sx={{ textAlign: 'center', mt: 4 }}>{local.somethingWentWrong}</Box>
    </Box>
  );
}

/**
 * Holds the state of the page: `load` fills the profile, and `onBan` and `sendFriendRequest`
 * change it locally afterwards. The cards get it through props, so both moderator pages show the
 * same profile.
 */
export function ProfilePage({ userId: given }: { userId?: string }) {
  const local = Local.of();
  const nav = useNavigator();
  const friends = useBloc(FriendlistBloc);
  const suggested = useBloc(SuggestedBloc);
  // Settled at the first render: a missing or empty id means the signed-in user, and '' remains if
  // nobody is signed in. A later change of the prop has no effect, so another user needs a newly
  // mounted page.
  const [userId] = useState(() =>
    given !== undefined && given !== '' ? given : (globals.currentUser?.userId ?? ''),
  );
  // Fixed together with `userId`. With nobody signed in, '' is compared with undefined and gives
  // false.
  const [isMe] = useState(() => userId === globals.currentUser?.userId);
  const [profile, setProfile] = useState<Profile | undefined>();
  const [status, setStatus] = useState<Status>('loading');
  const [banBusy, setBanBusy] = useState(false);
  const [adminComments, setAdminComments] = useState<CommentsLoad>({ kind: 'none' });
  // Kept in a ref because callbacks need the current values and changing them should not render.
  // `serial` numbers the loads: if a reload takes number 2 while load 1 is still open, the late
  // answer to 1 is dropped.
  const live = useRef({ mounted: true, serial: 0 });
  // Created once, so `onBan` does not change identity because of it.
  const [admin] = useState(() => new AdminCommunicator());

  // Asks for the profile and settles `status`. `reload` matters only for a 401: true returns to
  // the profile already held, false opens the sign-in dialog, which calls `load(false)` again if
  // the page is still mounted.
  const load = useCallback(
    (reload: boolean) => {
      const flags = live.current;
      const serial = ++flags.serial;
      setStatus('loading');
      getUser(userId).then(
        (p) => {
          if (!flags.mounted || serial !== flags.serial) return;
          // Only the user's own counts may reach these blocs, since they stand for the signed-in
          // user. A missing count is sent as 0, which replaces an older number.
          if (isSignedInUser(userId)) {
            friends.add(new FillPendingRequests(p.inviteCount ?? 0));
            suggested.add(new FillCount(p.suggestedCount ?? 0));
          }
          setProfile(p);
          setStatus('loaded');
        },
        (e: unknown) => {
          // An outdated failure must be ignored as well, or it would put the error screen over a
          // newer result.
          if (!flags.mounted || serial !== flags.serial) return;
          console.warn('profile', e);
          if (!is401(e)) {
            setStatus('failed');
            return;
          }
          // A reload keeps the profile it holds; a first load signs in again and asks for the same user.
          if (reload) setStatus('loaded');
          else void tokenErrorDialog(nav, () => live.current.mounted && load(false));
        },
      );
    },
    [userId, nav, friends, suggested],
  );

  // Runs again if `load` changes identity, which would start another load.
  useEffect(() => {
    const flags = live.current;
    // Set again here because React's strict mode runs the cleanup and then this effect once more
    // on the same ref. Left at false, it would make every later answer be dropped.
    flags.mounted = true;
    void analytics().setCurrentScreen('ProfilePage');
    load(false);
    // The moderators' page shows the user's last 50 comments: asked for once per page.
    if (isModerator()) {
      loadLastComments(userId, 50, (l) => flags.mounted && setAdminComments(l));
    }
    return () => {
      flags.mounted = false;
    };
  }, [load, userId]);

  const reload = useCallback(() => load(true), [load]);

  const onBan = useCallback(
    (id: number, days: number) => {
      // The button is also drawn on a moderator's own profile, so this check is what keeps a ban
      // of oneself from being sent.
      if (profile === undefined || !isModerator() || isSignedInUser(profile.userId)) return;
      // Read before the request, so the result is applied in the direction that was sent.
      const unban = profile.isBanned === true;
      setBanBusy(true);
      // A rejected call is turned into false, so refusal and network failure share the path below,
      // which frees the buttons and shows the toast.
      (unban ? admin.unBanUser(id) : admin.banOnlyUser(id, days))
        .catch((e: unknown) => {
          console.warn('ban', e);
          return false;
        })
        .then((done) => {
          if (!live.current.mounted) return;
          setBanBusy(false);
          if (!done) {
            showToast(local.somethingWentWrong ?? '');
            return;
          }
          // The profile flips only after the service agreed. React skips a render for the same
          // object, so a copy is returned; it keeps the prototype, so what the class defines still
          // works on it.
          setProfile((p) => {
            if (p === undefined) return p;
            p.isBanned = !unban;
            // A day is 86,400,000 ms, so a ban of 9 days ends 777,600,000 ms from now by the local
            // clock.
            p.unBannedTime = unban ? undefined : new Date(Date.now() + days * 86_400_000);
            return Object.assign(Object.create(Object.getPrototypeOf(p)), p);
          });
        });
    },
    [profile, admin, local],
  );

  // Hands the request to the bloc and marks the profile as a friend at once. That hides the add
  // button without waiting for the answer.
  const sendFriendRequest = useCallback(() => {
    if (profile === undefined) return;
    friends.add(
      new SendRequest(
        new Friend(
          profile.userId,
          profile.name,
          profile.imageUrl,
          false,
          new Date(),
          FriendStatus.none,
          false,
          profile.rank,
          [],
        ),
      ),
    );
    setProfile((p) => {
      if (p === undefined) return p;
      p.isMyFriend = true;
      return Object.assign(Object.create(Object.getPrototypeOf(p)), p);
    });
  }, [profile, friends]);

  // Tested before the profile, so a failed reload shows the error screen even though an older
  // profile is still held.
  if (status === 'failed') return <ErrorScreen isMe={isMe} />;
  if (profile === undefined) {
    return (
      <Box sx={{ height: 'var(--frame-height)', bgcolor: 'background.default' }}>
        <ProfilePlaceholder userId={userId} />
      </Box>
    );
  }

  const column = <CardColumn profile={profile} userId={userId} isMe={isMe} reload={reload} />;
  // An unset `isMyFriend` counts as not a friend, so the button appears in that case too.
  const showAdd = profile.isMyFriend !== true && !isSignedInUser(profile.userId);
  return (
    <ResponsiveScaffold
      drawer={<HomePageDrawer routeName={profileRoute} />}
      miniDrawer={<HomePageMiniDrawer routeName={profileRoute} />}
      showMobileDrawer={false}
      floatingActionButton={
        showAdd ? (
          <Fab
            color="secondary"
            data-testid="profile-add-friend"
            aria-label={Local.of().addFriendButton}
            onClick={() => showFriendRequestDialog(nav, sendFriendRequest)}
          >
            <PersonAdd />
          </Fab>
        ) : undefined
      }
      body={
        <Box data-testid="profile-page" data-user={userId} sx={{ height: '100%' }}>
          {isModerator() ? (
            <ModeratorPages
              column={column}
              profile={profile}
              comments={adminComments}
              onBan={onBan}
              busy={banBusy}
            />
          ) : (
            column
          )}
        </Box>
      }
    />
  );
}
