// The rows of people shared by the friends screen, the user search and another user's friend list.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import DeleteIcon from '@mui/icons-material/Delete';
import PushPinIcon from '@mui/icons-material/PushPin';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import {
  FriendlistBloc,
  PinFriend,
  RemoveFriend,
  UnpinFriend,
} from '../../blocs/friendlist_bloc/friendlist_bloc.ts';
import { countTime, countTimeEn } from '../../extensions/count_time.ts';
import { Local } from '../../localization.ts';
import type { Friend } from '../../models/Friend.ts';
import { statusMap, statusMapEn } from '../../models/FriendStatus.ts';
import { openProfilePage } from '../../ProfilePage/openProfilePage.tsx';
import { IconGlyph } from '../../platform/icons.tsx';
import { useCanGoBack, useNavigator } from '../../platform/navigator.tsx';
import { useOptionalProvided } from '../../platform/react.tsx';
import { tapKeys } from '../AnimeCards/cardParts.tsx';
import { AvatarImage } from '../AvatarImage.tsx';
import { IconSlideAction } from '../customSlidable/IconSlideAction.tsx';
import { Slidable } from '../customSlidable/Slidable.tsx';
import { SlidableBehindDelegate } from '../customSlidable/SlidableDelegate.tsx';
import { oneLine } from '../oneLine.ts';

/**
 * Made once for the module and shared by the sliding rows, so a re-render hands Slidable the same
 * delegate object instead of a new one.
 */
const behind = new SlidableBehindDelegate(2500);
/**
 * Pin and unpin share this colour, and a row from MainFriendsList offers just one of the two.
 */
const purple800 = '#6A1B9A';
const green = '#4CAF50';
const red = '#F44336';

/** A name of up to 14 characters (UTF-16 units) is drawn larger. */
export function nameFontSize(name: string | undefined): number {
  // A missing name counts as length 0 and gets 18. Fourteen Latin letters give 18 and fifteen give
  // 16, while eight emoji of two units each already make 16 units and so get the smaller size.
  return (name ?? '').length <= 14 ? 18 : 16;
}

/** The count beside a tab label or a title: a small rounded badge. */
export function CountBadge({ count, testId }: { count: number | undefined; testId?: string }) {
  // An undefined count is drawn as 0, so the badge does not vanish while a number is not yet
  // known.
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        display: 'inline-block',
        minWidth: 16,
        px: '5px',
        py: '1px',
        borderRadius: '8px',
        bgcolor: 'secondary.main',
        color: 'secondary.contrastText',
        fontSize: 10,
        lineHeight: '14px',
        textAlign: 'center',
      }}
    >
      {count ?? 0}
    </Box>
  );
}

/** A flat bar with the back arrow (under another page), a centred title and actions at the end. */
export function FriendsAppBar({ title, actions }: { title: ReactNode; actions?: ReactNode }) {
  const nav = useNavigator();
  const canGoBack = useCanGoBack();
  // The outer columns are equal shares and the first cell stays in the grid even when it holds no
  // arrow. The title therefore keeps to the centre as long as neither side's content outgrows its
  // share.
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar sx={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center' }}>
        <Box sx={{ justifySelf: 'start' }}>
          {canGoBack && (
            <IconButton edge="start" color="inherit" aria-label={Local.of().back} onClick={() => nav.pop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
        </Box>
        <Box
          component="h1"
          sx={{ m: 0, fontSize: 20, fontWeight: 500, display: 'flex', alignItems: 'center' }}
        >
          {title}
        </Box>
        <Box sx={{ justifySelf: 'end', display: 'flex' }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  );
}

/**
 * The row body behind both tiles: FriendListTile asks for it with `slides`, StaticFriendListTile
 * without. The whole row acts as one button that opens the person's profile. The pin mark sits
 * inside the status block, so a caller that leaves out `showStatus`, as MainFriendsList does, gets
 * neither the status text nor the mark.
 */
function RowContent({
  friend,
  showStatus,
  slides,
}: {
  friend: Friend;
  showStatus?: boolean;
  /**
   * Draws the faint glyph at the right edge and widens the margin beside the times so that they do
   * not run under it. The sliding itself comes from the Slidable around the row, not from this
   * flag.
   */
  slides?: boolean;
}) {
  const local = Local.of();
  const nav = useNavigator();
  const status = friend.friendStatus;
  // Compared with undefined rather than tested for truth, so a falsy status value would still be
  // looked up in the map. Without a status the text is empty.
  const statusText = status === undefined ? '' : (local.isRu ? statusMap : statusMapEn)[status];
  // One handler serves both the click and the key presses: the row is a Box with a button role,
  // which gets no keyboard activation from the browser by itself.
  const open = () => openProfilePage(nav, String(friend.userId));
  return (
    <Box
      data-testid={`friend-${friend.userId}`}
      data-status={status ?? ''}
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={tapKeys(open)}
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        py: 1,
        minHeight: 64,
        bgcolor: 'background.default',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <AvatarImage
        image={friend.imageUrl}
        firstColor={friend.rank?.firstColor}
        secondColor={friend.rank?.secondColor}
        crown={friend.crown}
      />
      <Box data-testid="friend-name" sx={{ flex: 1, fontSize: nameFontSize(friend.name), ...oneLine }}>
        {friend.name}
      </Box>
      <Box
        sx={{
          height: 48,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          justifyContent: 'center',
          fontSize: 13,
          mr: slides ? 4 : 0,
        }}
      >
        {/* A user who was never seen online shows no age. */}
        {friend.lastOnline !== undefined && (
          <Box sx={{ opacity: 0.7 }}>
            {local.isRu ? countTime(friend.lastOnline) : countTimeEn(friend.lastOnline)}
          </Box>
        )}
        {showStatus && (
          <Box
            data-testid="friend-status"
            sx={{ opacity: 0.55, display: 'flex', alignItems: 'center', gap: 0.5 }}
          >
            {friend.isBestFriend && <PushPinIcon sx={{ fontSize: 13 }} data-testid="friend-pinned" />}
            {statusText}
          </Box>
        )}
      </Box>
      {slides && (
        <Box
          sx={{ position: 'absolute', right: 0, top: '50%', transform: 'translateY(-50%)', opacity: 0.15 }}
        >
          <IconGlyph family="MaterialDesignIcons" codePoint={0xf01dd} size={41} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Each callback doubles as a switch: its action appears in the row only when the callback is
 * given. A tile with no callbacks is still wrapped in a Slidable, with an empty action list.
 */
export interface FriendListTileProps {
  friend: Friend;
  onAccept?: () => void;
  onRemove?: () => void;
  onPin?: () => void;
  onUnpin?: () => void;
  showStatus?: boolean;
}

/** A person's row that slides open to the actions given. */
export function FriendListTile({
  friend,
  onAccept,
  onRemove,
  onPin,
  onUnpin,
  showStatus,
}: FriendListTileProps) {
  // Filled anew on each render. The order of the pushes below is the order Slidable receives: pin,
  // unpin, add, remove.
  const actions: ReactNode[] = [];
  // The elements end up in an array, so each needs a key that is unique within the row and stays
  // the same when another action comes or goes.
  const action = (key: string, icon: ReactNode, caption: string, color: string, onTap: () => void) =>
    actions.push(<IconSlideAction key={key} icon={icon} caption={caption} color={color} onTap={onTap} />);
  if (onPin) action('pin', <PushPinIcon />, 'PIN', purple800, onPin);
  // Tested on its own, not as the alternative to pinning: leaving out one of the two is up to the
  // caller, as MainFriendsList does.
  if (onUnpin)
    action(
      'unpin',
      <IconGlyph family="MaterialDesignIcons" codePoint={0xf0404} size={24} />,
      'UNPIN',
      purple800,
      onUnpin,
    );
  // A caller that gives `onAccept` and `onRemove` but no pin callbacks gets the two actions ADD
  // and REMOVE, in that order.
  if (onAccept) action('add', <CheckIcon />, 'ADD', green, onAccept);
  if (onRemove) action('remove', <DeleteIcon />, 'REMOVE', red, onRemove);
  return (
    <Slidable
      child={<RowContent friend={friend} showStatus={showStatus} slides />}
      secondaryActions={actions}
      delegate={behind}
      actionExtentRatio={0.2}
    />
  );
}

/** A person's row without actions. */
export function StaticFriendListTile({ friend }: { friend: Friend }) {
  // Still opens the profile on a tap; only the sliding, the edge glyph and its margin are absent.
  return <RowContent friend={friend} />;
}

/** A list of rows, or the empty picture when there are none. */
export function FriendListView({ tiles }: { tiles: readonly ReactNode[] }) {
  const local = Local.of();
  // The box takes its parent's full height and scrolls inside it, so the parent needs a definite
  // height. The tiles are rendered as an array, so the caller must put a key on each one.
  if (tiles.length > 0)
    return (
      <Box data-scroll-container sx={{ height: '100%', overflowY: 'auto' }}>
        {tiles}
      </Box>
    );
  // The picture's address starts with the build's base path, or '/' where there is none. The base
  // must end in a slash, since none is added: '/app/' gives '/app/assets/images/woops.svg'.
  return (
    <Box
      data-testid="friends-empty"
      sx={{
        height: 300,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      <Box sx={{ fontSize: 16, textAlign: 'center' }}>{local.isRu ? 'Пусто' : 'Empty'}</Box>
      <Box
        component="img"
        src={`${import.meta.env?.BASE_URL ?? '/'}assets/images/woops.svg`}
        alt=""
        sx={{ width: '33vw' }}
      />
    </Box>
  );
}

/** Pinned friends first under their header, a separator, then the others. */
export function MainFriendsList({
  pinned,
  friends,
  isStatic,
}: {
  /**
   * Both lists are drawn in the order given, with no sorting or filtering here. The caller splits
   * them, and a friend present in both would get two rows.
   */
  pinned: readonly Friend[];
  friends: readonly Friend[];
  /**
   * When true, the rows offer no actions, so nothing is ever sent to the bloc.
   */
  isStatic: boolean;
}) {
  // The lookup is optional so that the list can also be drawn where no FriendlistBloc is provided;
  // `send` then does nothing on a tap.
  const bloc = useOptionalProvided(FriendlistBloc);
  // Returns the tap handler instead of sending at once. The event is built while rendering and
  // reaches the bloc only when the action is tapped.
  const send = (e: PinFriend | UnpinFriend | RemoveFriend) => () => bloc?.add(e);
  // Keys need to be unique only within each list, as pinned and other friends are two separate
  // arrays. A friend who moves from one to the other gets a freshly mounted row, so a slid-open
  // state kept inside the old one is not carried over.
  const row = (f: Friend, isPinned: boolean) =>
    isStatic ? (
      <StaticFriendListTile key={f.userId} friend={f} />
    ) : (
      <FriendListTile
        key={f.userId}
        friend={f}
        onPin={isPinned ? undefined : send(new PinFriend(f))}
        onUnpin={isPinned ? send(new UnpinFriend(f)) : undefined}
        onRemove={send(new RemoveFriend(f))}
      />
    );
  // The header and the separator depend on the same test, so they come and go together. The
  // explicit `> 0` matters: a bare length of 0 would be printed by React as the text "0".
  return (
    <Box data-testid="main-friends-list" data-scroll-container sx={{ height: '100%', overflowY: 'scroll' }}>
      {pinned.length > 0 && (
        <Paper
          elevation={3}
          square
          data-testid="pinned-header"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, fontSize: 16, fontWeight: 600 }}
        >
          <PushPinIcon fontSize="small" />
          Закреплённые
        </Paper>
      )}
      {pinned.map((f) => row(f, true))}
      {pinned.length > 0 && <Paper elevation={3} square data-testid="pinned-separator" sx={{ height: 25 }} />}
      {friends.map((f) => row(f, false))}
    </Box>
  );
}
