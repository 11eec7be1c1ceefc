// The users tab: every user of the service, ten at a time, with ban, unban and delete behind each row.
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Avatar from '@mui/material/Avatar';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import { useTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import appLogo from '../assets/images/appLogo.svg';
import { AlertDialogSurface } from '../components/AlertDialogs/AlertDialogSurface.tsx';
import { IconSlideAction } from '../components/customSlidable/IconSlideAction.tsx';
import { Slidable } from '../components/customSlidable/Slidable.tsx';
import { SlidableBehindDelegate } from '../components/customSlidable/SlidableDelegate.tsx';
import { themeRoles } from '../components/themeRoles.ts';
import { Local } from '../localization.ts';
import { openProfilePage } from '../ProfilePage/openProfilePage.tsx';
import { AutoSizeText } from '../platform/auto_size_text.tsx';
import { IconGlyph } from '../platform/icons.tsx';
import { dialogRoute, type NavigatorState, useNavigator } from '../platform/navigator.tsx';
import { useBloc, useBlocState } from '../platform/react.tsx';
import { showToast } from '../platform/toast.tsx';
import { AdminCommunicator } from '../WebApi/AdminCommunicator.ts';
import type { User } from './models.ts';
import { adminOrder, toggleAdminOrder } from './moderation_requests.ts';
import { PagedTabBody, PanelAppBar } from './parts.tsx';
import { lastOnlineText } from './texts.ts';
import { Fetch, Refresh, UserBloc, UserChanged, UserError, UserLoaded, UserRemoved } from './user_bloc.ts';

const delegate = new SlidableBehindDelegate();

/** The avatar of a row: 0 the app's logo, above 10 an uploaded picture, else a built-in one. */
export function userAvatarSource(u: Pick<User, 'avatarId' | 'imageUrl'>): string {
  // Id 0 wins before the address is looked at, so a leftover address is ignored.
  if (u.avatarId === 0) return appLogo;
  // Only http and https addresses are used, in any letter case; an empty one or one starting with
  // "javascript:" gives the logo. Id 10 is still a built-in picture, 11 the first uploaded one.
  if (u.avatarId > 10) return /^https?:\/\//i.test(u.imageUrl) ? u.imageUrl : appLogo;
  // With the base path "/" id 7 gives "/assets/images/7.jpg"; the same base is assumed when the
  // build environment provides none.
  return `${import.meta.env?.BASE_URL ?? '/'}assets/images/${u.avatarId}.jpg`;
}

/**
 * Connects the user list holder with the rows: loading, refreshing and row changes are all sent to
 * it as events, and the page redraws from the state that comes back. Ban, unban and delete ask the
 * service before any event is sent.
 */
export function UsersPage() {
  const bloc = useBloc(UserBloc);
  const state = useBlocState(bloc);
  const nav = useNavigator();
  const local = Local.of();
  const admin = new AdminCommunicator();
  // Asks for the first page on mount; later pages come from onNearEnd below.
  useEffect(() => bloc.add(new Fetch(adminOrder.value)), [bloc]);

  // Each action shows the service's answer: the row changes only once the change was taken.
  const act = async (taken: Promise<boolean>, then: () => void) => {
    // The request is already running when it is passed in. A rejection becomes false, so then runs
    // only on a true answer, and both kinds of failure end in the same message.
    if (await taken.catch(() => false)) then();
    else showToast(local.somethingWentWrong);
  };
  // The holder gets a changed user built from the one on the tapped row; once the list is redrawn,
  // that row turns red and offers unBAN instead of BAN.
  const userBan = (u: User) => act(admin.banUser(u.id), () => bloc.add(new UserChanged(u.withBanned(true))));
  const userUnBan = (u: User) =>
    act(admin.unBanUser(u.id), () => bloc.add(new UserChanged(u.withBanned(false))));
  // Reached only through the confirming dialog, never straight from the slide action.
  const userDel = (u: User) => act(admin.deleteUser(u.id), () => bloc.add(new UserRemoved(u.id)));

  // Undefined until a page has arrived, and also in the error state, which is handed on
  // separately.
  const loaded = state instanceof UserLoaded ? state : undefined;
  // Near the end the next Fetch goes out with the current order, while pulling to refresh sends
  // Refresh with it. Ban and unban act at once; deletion passes through confirmDelete first.
  const body = (
    <PagedTabBody
      name="Users"
      testId="users"
      failed={state instanceof UserError ? state : undefined}
      loaded={loaded}
      count={loaded?.users.length ?? 0}
      threshold={200}
      onNearEnd={() => bloc.add(new Fetch(adminOrder.value))}
      onRefresh={() => bloc.add(new Refresh(adminOrder.value))}
      rows={() =>
        loaded?.users.map((u) => (
          <UserWidget
            key={u.id}
            user={u}
            onBan={userBan}
            onUnBan={userUnBan}
            onDelete={(user) => confirmDelete(nav, user, userDel)}
          />
        ))
      }
    />
  );

  // The arrow switches the shared order and refreshes with the value the switch returns, so from
  // 'newest' the request asks for 'oldest'. The order lives outside the page, so the comments tab
  // uses it too when it is opened next.
  return (
    <div data-testid="users-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PanelAppBar
        title="Users list"
        action={
          <IconButton
            aria-label={Local.of().orderButton}
            data-testid="users-order"
            onClick={() => bloc.add(new Refresh(toggleAdminOrder()))}
          >
            <ArrowUpward style={{ color: '#ffffff' }} />
          </IconButton>
        }
      />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}

/**
 * One user's row: a tap opens the profile, delete lies behind one side, and ban or unban behind
 * the other. It changes nothing itself but passes the user to its callbacks.
 */
export function UserWidget({
  user,
  onBan,
  onUnBan,
  onDelete,
}: {
  user: User;
  onBan: (u: User) => void;
  onUnBan: (u: User) => void;
  onDelete: (u: User) => void;
}) {
  const nav = useNavigator();
  const theme = useTheme();
  // For a user who is not banned this stays undefined: the name keeps the inherited colour and the
  // last-online line falls back to the secondary text colour.
  const red = user.banned ? theme.palette.error.main : undefined;
  const fa = (codePoint: number) => <IconGlyph family="FontAwesomeSolid" codePoint={codePoint} size={20} />;
  // The end side holds a single action chosen by the banned flag, so a row never offers both.
  // Their different keys make React replace the button when the flag changes instead of reusing
  // it.
  return (
    <div data-testid="user-row" data-user-id={user.id} data-banned={user.banned}>
      <Slidable
        delegate={delegate}
        actionExtentRatio={0.2}
        actions={[
          <IconSlideAction
            key="remove"
            caption="remove"
            color="#ffab40"
            icon={fa(0xf503)}
            onTap={() => onDelete(user)}
          />,
        ]}
        secondaryActions={[
          user.banned ? (
            <IconSlideAction
              key="unban"
              caption="unBAN"
              color="#2196f3"
              icon={fa(0xf164)}
              onTap={() => onUnBan(user)}
            />
          ) : (
            <IconSlideAction
              key="ban"
              caption="BAN"
              color="#f44336"
              icon={fa(0xf05e)}
              onTap={() => onBan(user)}
            />
          ),
        ]}
        child={
          <ListItemButton
            data-testid="user-tile"
            onClick={() => openProfilePage(nav, String(user.id))}
            style={{ gap: 16, background: themeRoles(theme).scaffoldBackground }}
          >
            <Avatar src={userAvatarSource(user)} alt="" style={{ width: 50, height: 50 }} />
            <div style={{ minWidth: 0, flex: 1, color: red }}>
              <AutoSizeText
                text={`${user.name}[${user.id}]`}
                maxFontSize={18}
                minFontSize={10}
                maxLines={1}
                style={{ color: red }}
              />
              <div style={{ fontSize: 18, color: red ?? theme.palette.text.secondary }}>
                {lastOnlineText(user.lastOnline)}
              </div>
            </div>
          </ListItemButton>
        }
      />
    </div>
  );
}

/**
 * Tapping beside the dialog does not close it, as deletion cannot be undone and needs a clear
 * answer. The route's result is not used; the decision comes back through onConfirm.
 */
function confirmDelete(nav: NavigatorState, user: User, onConfirm: (u: User) => void) {
  void nav.push(
    dialogRoute(() => <DeleteUserDialog user={user} onConfirm={onConfirm} />, { barrierDismissible: false }),
  );
}

/**
 * Shows both name and id, since names alone may not tell two users apart. Either button closes the
 * dialog through the navigator; only the first deletes.
 */
function DeleteUserDialog({ user, onConfirm }: { user: User; onConfirm: (u: User) => void }) {
  const nav = useNavigator();
  const color = themeRoles(useTheme()).displayLarge;
  return (
    <AlertDialogSurface>
      <div data-testid="delete-user-dialog">
        <DialogTitle>!УЗМАНИБУ!</DialogTitle>
        <DialogContent>{`Удалить безвозвратно пользователя ${user.name}[${user.id}]?`}</DialogContent>
        <DialogActions>
          <Button
            style={{ color }}
            onClick={() => {
              // Starts the deletion without waiting for it. The dialog closes at once, and later
              // either the row disappears or the failure message is shown.
              onConfirm(user);
              nav.pop();
            }}
          >
            ПОДТВЕРДИТЬ
          </Button>
          <Button style={{ color }} onClick={() => nav.pop()}>
            ОТМЕНА
          </Button>
        </DialogActions>
      </div>
    </AlertDialogSurface>
  );
}
