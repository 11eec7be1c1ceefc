// The cards of the profile column: header, statistics, last comments and the suggestions tile.
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import Help from '@mui/icons-material/Help';
import KeyboardArrowRight from '@mui/icons-material/KeyboardArrowRight';
import MoreVert from '@mui/icons-material/MoreVert';
import People from '@mui/icons-material/People';
import Star from '@mui/icons-material/Star';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemButton from '@mui/material/ListItemButton';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useRef, useState, useSyncExternalStore } from 'react';
import { AuthBloc } from '../blocs/auth_bloc/auth_bloc.ts';
import { Logout } from '../blocs/auth_bloc/auth_event.ts';
import {
  ClearData,
  FriendlistBloc,
  type FriendlistState,
  LoadedState,
  PendingLoaded,
} from '../blocs/friendlist_bloc/friendlist_bloc.ts';
import { LoadSuggestions, SuggestedBloc } from '../blocs/suggested_bloc/SuggestedBloc.ts';
import { showRankHintDialog } from '../components/AlertDialogs/rankHintDialog.tsx';
import { welcomeRouteName } from '../components/AlertDialogs/relogDialog.tsx';
import { cssColor } from '../components/AvatarImage.tsx';
import { withOpacity } from '../components/colors.ts';
import { GradientShadow } from '../components/GradientShadow.tsx';
import { LastCommentCard } from '../components/lastCommentCard.tsx';
import { oneLine } from '../components/oneLine.ts';
import { StandartCard } from '../components/StandartCard.tsx';
import { StepMenu } from '../components/StepMenu.tsx';
import { themeRoles } from '../components/themeRoles.ts';
import { openTitlePage } from '../Description/openAnimeDescriptionPage.tsx';
import { tapKeys } from '../components/AnimeCards/cardParts.tsx';
import { globals, onUserWritten, shownUser } from '../globals.ts';
import { Local } from '../localization.ts';
import type { LastUserComment } from '../models/LastUserComment.ts';
import type { Profile } from '../models/Profile.ts';
import { IconGlyph } from '../platform/icons.tsx';
import { pageRoute, useNavigator } from '../platform/navigator.tsx';
import { useBloc, useBlocState } from '../platform/react.tsx';
import { WelcomePage } from '../screens/Authentication/signInPages.ts';
import { openFriendList } from '../screens/friendList/openFriendList.tsx';
import { openOtherUserFriendlist } from '../screens/friendList/openOtherUserFriendlist.tsx';
import { openMyAniList } from '../screens/MyAniList/openMyAniList.tsx';
import { openSuggestionsPage } from '../screens/suggestions/openSuggestionsPage.tsx';
import { CommentComunicator } from '../WebApi/CommentComunicator.ts';
import { openProfileEdit } from './openProfileEdit.tsx';
import { ProfileImage } from './ProfileImage.tsx';
import { CardBody, CardTitle, ProfileCardFrame } from './profileCardFrame.tsx';
import { dayText, rankName, timeSpent, twoDecimals } from './profileFormat.ts';
import { loadTried } from '../platform/lazy_page.ts';

/** Whether the shown profile is the signed-in user's own (ids compared as text). */
export const isSignedInUser = (userId: number | string | undefined): boolean =>
  userId !== undefined && String(userId) === globals.currentUser?.userId;

/** Logout from a profile page: sign out, forget the friends, and the welcome page alone on the stack. */
export function useLogout(): () => void {
  // The hooks run while the component is drawn; the returned function does the work on a tap. A
  // component using it therefore needs both blocs and the navigator around it, even if nobody logs
  // out.
  const auth = useBloc(AuthBloc);
  const friends = useBloc(FriendlistBloc);
  const nav = useNavigator();
  return () => {
    void loadTried(WelcomePage);
    // The push is asked for before the two events are added and is not awaited, so signing out
    // does not depend on the page change having finished.
    void nav.pushAndRemoveUntil(
      pageRoute(() => <WelcomePage />),
      (r) => r.name === welcomeRouteName,
    );
    auth.add(new Logout());
    friends.add(new ClearData());
  };
}

/** Incoming friend requests the friends state tells of: a loaded list's, or the profile's count. */
export function incomingRequestCount(state: FriendlistState): number {
  // A loaded list without a pending count gives 0, and so does any state other than the two tested
  // here. Callers treat 0 as no badge, so an unknown number shows nothing.
  if (state instanceof LoadedState) return state.pendingCount ?? 0;
  if (state instanceof PendingLoaded) return state.count;
  return 0;
}

/**
 * One of the wide buttons under the name. A child replaces icon and label together, which the
 * friends button uses to place its badge; otherwise the two are drawn side by side.
 */
export function ProfileButton({
  label,
  icon,
  onTap,
  child,
  testId,
}: {
  label?: string;
  icon?: ReactNode;
  onTap: () => void;
  child?: ReactNode;
  testId?: string;
}) {
  const roles = themeRoles(useTheme());
  // An equal flex share with no minimum width lets neighbouring buttons split the row evenly, and
  // keeps a long label from widening its own button at the other's cost.
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <Card elevation={2} sx={{ bgcolor: roles.buttonColor, mx: '8px', mb: '3px', borderRadius: '4px' }}>
        <ListItemButton
          data-testid={testId}
          onClick={onTap}
          sx={{ justifyContent: 'space-evenly', borderRadius: '4px', minHeight: 40, px: 1 }}
        >
          {child ?? (
            <>
              {icon}
              <span style={{ fontSize: 16 }}>{label}</span>
            </>
          )}
        </ListItemButton>
      </Card>
    </div>
  );
}

/** A glyph over a darker copy of itself, as the header's controls are drawn. */
function ShadowIcon({
  codePoint,
  testId,
  label,
  onTap,
}: {
  codePoint: number;
  testId: string;
  label: string;
  onTap: () => void;
}) {
  // The first glyph is taken out of the layout and moved 1.5px down and right; the second gives
  // the button its size. The second needs its relative position too: without it the absolute
  // shadow would be painted over the glyph.
  return (
    <IconButton
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      sx={{ position: 'relative', color: '#fff' }}
    >
      <IconGlyph
        family="FontAwesomeSolid"
        codePoint={codePoint}
        size={22}
        color="rgba(0, 0, 0, 0.6)"
        style={{ position: 'absolute', transform: 'translate(1.5px, 1.5px)' }}
      />
      <IconGlyph family="FontAwesomeSolid" codePoint={codePoint} size={22} style={{ position: 'relative' }} />
    </IconButton>
  );
}

/**
 * Goes back one page through the navigator; the header places it over the background.
 */
export function BackArrow() {
  const nav = useNavigator();
  return (
    <ShadowIcon codePoint={0xf060} testId="profile-back" label={Local.of().back} onTap={() => nav.pop()} />
  );
}

export function SignOutButton({ onTap }: { onTap: () => void }) {
  // The label is the button's only text, read out by screen readers, so a language without that
  // entry falls back to a fixed word.
  const local = Local.of();
  return (
    <ShadowIcon
      codePoint={0xf2f5}
      testId="profile-logout"
      label={local.profileLogoutButton ?? 'logout'}
      onTap={onTap}
    />
  );
}

/** One 48-high menu entry: a solid icon and its text. */
function MenuAction({
  testId,
  codePoint,
  text,
  run,
}: {
  /**
   * Put on the entry itself, so the same action carries the same id in both menus that offer
   * logout.
   */
  testId: string;
  codePoint: number;
  text: string | undefined;
  /**
   * Runs as the click handler and nothing else happens on a click: closing the menu is up to the
   * caller.
   */
  run: () => void;
}) {
  return (
    <MenuItem data-testid={testId} sx={{ minHeight: 48, gap: 2 }} onClick={run}>
      <IconGlyph family="FontAwesomeSolid" codePoint={codePoint} size={20} />
      {text}
    </MenuItem>
  );
}

/** The own-profile menu: settings and logout. */
export function ProfileMenu({ profile }: { profile: Profile }) {
  const local = Local.of();
  const nav = useNavigator();
  const logout = useLogout();
  // Empty during the first drawing, which does no harm as the menu is closed then. Opening it
  // draws the component again, and by that time the ref holds the button the menu is placed at.
  const anchor = useRef<HTMLButtonElement | null>(null);
  const [open, setOpen] = useState(false);
  return (
    <>
      <IconButton
        ref={anchor}
        data-testid="profile-menu"
        aria-label={Local.of().menuButton}
        onClick={() => setOpen(true)}
        sx={{ color: '#fff', position: 'relative' }}
      >
        <IconGlyph
          family="FontAwesomeSolid"
          codePoint={0xf142}
          size={22}
          color="rgba(0, 0, 0, 0.6)"
          style={{ position: 'absolute', transform: 'translate(1.2px, 1.2px)' }}
        />
        <IconGlyph family="FontAwesomeSolid" codePoint={0xf142} size={22} style={{ position: 'relative' }} />
      </IconButton>
      <StepMenu
        anchorEl={anchor.current}
        open={open}
        onClose={() => setOpen(false)}
        slotProps={{ paper: { elevation: 4 } }}
      >
        <MenuAction
          testId="profile-menu-settings"
          codePoint={0xf4ff}
          text={local.profileSettingsButton}
          run={() => {
            // Closed before the new page opens; the profile page may stay mounted beneath it, and
            // an open menu would still be there on return.
            setOpen(false);
            // The profile already loaded is handed over, since the settings page asks the service
            // for one only when it is given none.
            openProfileEdit(nav, profile);
          }}
        />
        <MenuAction
          testId="profile-menu-logout"
          codePoint={0xf2f5}
          text={local.profileLogoutButton}
          run={() => {
            // The menu's state is settled first, because logout starts leaving the page.
            setOpen(false);
            logout();
          }}
        />
      </StepMenu>
    </>
  );
}

/** The error screen's menu: logout only. */
export function NoResponsePopupMenu() {
  // Works like ProfileMenu but takes no profile, so it can be drawn when none could be loaded. It
  // shares useLogout, so both ways out do the same steps.
  const local = Local.of();
  const logout = useLogout();
  // Serves as the menu's anchor once the button is mounted; the menu opens only through a tap on
  // that button, so the ref is filled by then.
  const anchor = useRef<HTMLButtonElement | null>(null);
  const [open, setOpen] = useState(false);
  return (
    <>
      <IconButton
        ref={anchor}
        data-testid="profile-menu"
        aria-label={Local.of().menuButton}
        color="inherit"
        onClick={() => setOpen(true)}
      >
        <MoreVert />
      </IconButton>
      <StepMenu anchorEl={anchor.current} open={open} onClose={() => setOpen(false)}>
        <MenuAction
          testId="profile-menu-logout"
          codePoint={0xf2f5}
          text={local.profileLogoutButton}
          run={() => {
            setOpen(false);
            logout();
          }}
        />
      </StepMenu>
    </>
  );
}

/** Whether the header shows the profile's screenshot: a background of "Unknown" (or none) means the card colour. */
export const hasBackground = (p: Profile) =>
  p.background !== undefined && p.background !== 'Unknown' && p.background !== '';

/** The header's background: the chosen screenshot under a veil (a tap opens its title), or the card colour. */
export function ProfileBackground({ profile }: { profile: Profile }) {
  const local = Local.of();
  const roles = themeRoles(useTheme());
  const nav = useNavigator();
  // False until the picture has loaded. It stays transparent over the card colour and then fades
  // in over 300 ms, so a slow or broken picture leaves a plain header.
  const [shown, setShown] = useState(false);
  const animeId = profile.screenshotAnimeId;
  // Undefined when the screenshot belongs to no title. The veil then gets no role, tab stop or
  // handlers and is mere decoration; otherwise the same function answers both taps and keys.
  const opensTitle = animeId !== undefined ? () => openTitlePage(nav, String(animeId)) : undefined;
  // Shared by the picture's box and the veil, which lie exactly on each other. Rounding just one
  // would let the other's square corners show.
  const corners = { borderTopLeftRadius: 4, borderTopRightRadius: 4 };
  // Three layers from back to front: the picture, the veil at 45 % of the card colour, and a
  // gradient. The gradient starts at 20 and is 170 high, so it ends at 190 with the others. It
  // ignores the pointer because it lies above the veil, which has to receive the taps.
  return (
    <>
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          right: 0,
          height: 190,
          overflow: 'hidden',
          background: roles.cardColor,
          ...corners,
        }}
      >
        {hasBackground(profile) && profile.fullScreenshotLink !== undefined && (
          <img
            data-testid="profile-background"
            src={profile.fullScreenshotLink}
            alt=""
            onLoad={() => setShown(true)}
            style={{
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              opacity: shown ? 1 : 0,
              transition: 'opacity 300ms',
            }}
          />
        )}
      </div>
      <div
        data-testid="profile-veil"
        {...(opensTitle && {
          role: 'button',
          tabIndex: 0,
          'aria-label': local.profileBackgroundTitle,
          onClick: opensTitle,
          onKeyDown: tapKeys(opensTitle),
        })}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          right: 0,
          height: 190,
          background: withOpacity(roles.cardColor, 0.45),
          cursor: animeId !== undefined ? 'pointer' : undefined,
          ...corners,
        }}
      />
      <div style={{ position: 'absolute', left: 0, right: 0, top: 20, pointerEvents: 'none' }}>
        <GradientShadow height={170} color={roles.cardColor} />
      </div>
    </>
  );
}

/**
 * Keeps the name and the banned-until line readable over any screenshot; both use it so that they
 * look alike.
 */
const nameShadow = '1.5px 1.5px 0 rgba(0, 0, 0, 0.5)';

/**
 * The header card: background, avatar, name and the two buttons, with back arrow and menu in the
 * corners. It draws from the profile object itself, which the settings page may change in place,
 * so it relies on being redrawn through its subscriptions.
 */
export function MainCard({ profile, isMe, width }: { profile: Profile; isMe: boolean; width: number }) {
  const local = Local.of();
  const nav = useNavigator();
  const friends = useBloc(FriendlistBloc);
  // Subscribed to, so the badge on the friends button follows the requests while the page is open.
  const friendsState = useBlocState(friends);
  // The settings page changes the profile shown here once the service took a new name or avatar.
  useSyncExternalStore(onUserWritten, shownUser);
  // Worked out from the ids, while isMe is the caller's word. The id test decides the menu and
  // which friends page opens; isMe decides the badge and how the anime list is opened.
  const own = isSignedInUser(profile.userId);
  // Someone else's profile gets 0, because the friends state describes the signed-in user and not
  // the profile shown.
  const requests = isMe ? incomingRequestCount(friendsState) : 0;
  // Compared with true, so a profile without the flag counts as not banned. Undefined leaves the
  // name in the inherited text colour.
  const red = profile.isBanned === true ? '#f44336' : undefined;
  // The pages opened below take the id as text, while the profile may hold it as a number or not
  // at all.
  const id = String(profile.userId ?? '');
  // Everything lies in a box 300 high. The avatar is centred in the upper 210, so a picture 130
  // high spans 40 to 170 and ends above the background's lower edge at 190. Its layer covers the
  // veil and therefore lets the pointer through, except on the picture itself. Arrow and menu come
  // last so that they lie on top and can be tapped.
  return (
    <div data-testid="profile-main-card">
      <StandartCard
        padding={{ left: 3, top: 6, right: 3, bottom: 1 }}
        child={
          <div style={{ position: 'relative', width: '100%', maxWidth: width, height: 300 }}>
            <ProfileBackground profile={profile} />
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                top: 0,
                height: 210,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                pointerEvents: 'none',
              }}
            >
              <span style={{ pointerEvents: 'auto' }}>
                <ProfileImage
                  image={profile.imageUrl}
                  avatarId={profile.avatarId}
                  size={130}
                  firstColor={profile.rank?.firstColor}
                  secondColor={profile.rank?.secondColor}
                  crown={profile.crown}
                />
              </span>
            </div>
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 6,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <span
                data-testid="profile-name"
                data-banned={profile.isBanned === true}
                style={{
                  fontSize: 24,
                  fontWeight: 700,
                  color: red,
                  textShadow: nameShadow,
                  ...oneLine,
                  maxWidth: 'calc(100% - 16px)',
                }}
              >
                {profile.name}
              </span>
              {profile.isBanned === true && (
                <span
                  data-testid="profile-banned-until"
                  style={{ fontSize: 12, fontWeight: 700, color: red, textShadow: nameShadow }}
                >
                  {`${local.bannedUntil ?? ''} ${profile.unBannedTime ? dayText(profile.unBannedTime) : ''}`}
                </span>
              )}
              <div style={{ display: 'flex', width: '100%', height: 55, alignItems: 'center' }}>
                <ProfileButton
                  testId="profile-list-button"
                  icon={<FormatListBulleted sx={{ fontSize: 30 }} />}
                  label={local.profileAnimeListButton}
                  onTap={() =>
                    isMe ? openMyAniList(nav, id) : openMyAniList(nav, id, profile.name, profile.gender)
                  }
                />
                <ProfileButton
                  testId="profile-friends-button"
                  onTap={() => (own ? openFriendList(nav, id) : openOtherUserFriendlist(nav, id))}
                  child={
                    <>
                      <People sx={{ fontSize: 30 }} />
                      <span style={{ position: 'relative', fontSize: 16 }}>
                        {requests > 0 ? `${local.profileFriendButton ?? ''}   ` : local.profileFriendButton}
                        {requests > 0 && (
                          <span
                            data-testid="profile-friends-badge"
                            style={{
                              position: 'absolute',
                              right: -8,
                              top: -8,
                              background: '#ffc107',
                              color: '#000',
                              borderRadius: 8,
                              fontSize: 10,
                              fontWeight: 700,
                              whiteSpace: 'pre',
                            }}
                          >
                            {` ${requests} `}
                          </span>
                        )}
                      </span>
                    </>
                  }
                />
              </div>
            </div>
            <div style={{ position: 'absolute', left: 0, top: 0 }}>
              <BackArrow />
            </div>
            {own && (
              <div style={{ position: 'absolute', right: 0, top: 0 }}>
                <ProfileMenu profile={profile} />
              </div>
            )}
          </div>
        }
      />
    </div>
  );
}

function useLabelColor(): string {
  // A theme not set yet counts as light here. The global is read without a subscription, so the
  // colour changes with the next drawing of the component that uses it.
  return globals.currentTheme === 'light' || globals.currentTheme === undefined
    ? '#000'
    : 'rgba(255, 255, 255, 0.7)';
}

export function GradientLine() {
  // Takes the body text colour at 10 % rising to 70 %, so the line follows the theme without a
  // colour of its own.
  const roles = themeRoles(useTheme());
  return (
    <div
      style={{
        marginTop: 6,
        height: 0.4,
        width: '100%',
        background: `linear-gradient(to top right, ${withOpacity(roles.bodyLarge, 0.1)}, ${withOpacity(roles.bodyLarge, 0.7)})`,
      }}
    />
  );
}

export function TextRow({ label, value, testId }: { label: string; value: string; testId?: string }) {
  const color = useLabelColor();
  // The label keeps its white space: callers end their labels with blanks to hold a gap before the
  // value, and normal text layout would collapse them.
  return (
    <div data-testid={testId} style={{ marginTop: 13, display: 'flex', justifyContent: 'space-between' }}>
      <span style={{ fontSize: 16, color, whiteSpace: 'pre' }}>{label}</span>
      <span data-value style={{ fontSize: 16, fontWeight: 700 }}>
        {value}
      </span>
    </div>
  );
}

/**
 * The rank's first colour fills the text and the second makes a soft glow around it. A profile
 * without a rank, or a rank lacking a colour, leaves that property undefined, and the text looks
 * like its surroundings.
 */
function rankStyle(profile: Profile) {
  const r = profile.rank;
  return {
    fontSize: 16,
    fontWeight: 700,
    color: r?.firstColor !== undefined ? cssColor(r.firstColor) : undefined,
    textShadow: r?.secondColor !== undefined ? `0 0 3px ${cssColor(r.secondColor)}` : undefined,
  };
}

export function StatisticsCard({ profile, width }: { profile: Profile; width: number }) {
  const local = Local.of();
  const nav = useNavigator();
  const color = useLabelColor();
  const roles = themeRoles(useTheme());
  // The unit decides both the value and the label below. 2 days and 12 hours give 'days' with
  // 2.50; 0 days and 7 hours give 'hours' with 7. A profile without either shows 0 hours.
  const spent = timeSpent(profile.days ?? 0, profile.hours ?? 0);
  // A count the service left out is written as 0 and does not leave a hole in the row.
  const n = (v: number | undefined) => String(v ?? 0);
  // The plain counts come from one table of label, value and key. The key serves as React key and
  // ends the row's test id, as in 'profile-stat-episodes', so it must stay unique. The blanks in
  // the labels set the gap to the value and are kept by TextRow.
  return (
    <ProfileCardFrame
      codePoint={0xf041f}
      title={local.profileStatisticsButton ?? ''}
      width={width}
      testId="profile-statistics"
    >
      <div style={{ paddingBottom: 20 }}>
        <CardBody padding={15}>
          <div
            style={{ marginTop: 4, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}
          >
            <span style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
              <span style={{ fontSize: 16, color }}>{`${local.rank ?? ''}:`}</span>
              <span data-testid="profile-rank" style={rankStyle(profile)}>
                {rankName(profile.rank, local.isRu)}
              </span>
              <IconButton
                data-testid="profile-rank-help"
                aria-label={local.helpButton}
                size="small"
                sx={{ color: withOpacity(roles.bodyLarge, 0.6), p: '2px' }}
                onClick={() => showRankHintDialog(nav)}
              >
                <Help sx={{ fontSize: 16 }} />
              </IconButton>
            </span>
            <span style={{ fontSize: 16 }}>
              <span style={{ color }}>{`${local.rating ?? ''}: `}</span>
              <b data-testid="profile-mmr">{n(profile.mmr)}</b>
            </span>
          </div>
          <GradientLine />
          <div
            style={{
              marginTop: 13,
              display: 'flex',
              justifyContent: 'space-between',
              flexWrap: 'wrap',
              gap: 4,
            }}
          >
            <span
              data-testid="profile-time-spent"
              data-unit={spent.unit}
              style={{ fontSize: 16, whiteSpace: 'pre' }}
            >
              <span style={{ color: spent.unit === 'days' ? color : undefined }}>
                {spent.unit === 'days'
                  ? `${local.profileDaysSpentField ?? ''}  `
                  : `${local.profileHoursSpent ?? ''}   `}
              </span>
              <b data-value>{spent.value}</b>
            </span>
            <span style={{ fontSize: 16, display: 'flex', alignItems: 'center', whiteSpace: 'pre' }}>
              <span style={{ color }}>{`${local.profileAverageScoreField ?? ''}  `}</span>
              <Star sx={{ fontSize: 16, color: 'orange' }} />
              <b data-testid="profile-average-score" style={{ color: 'orange' }}>
                {twoDecimals(profile.averageScore ?? 0)}
              </b>
            </span>
          </div>
          <GradientLine />
          {(
            [
              [`${local.profileEpisodesCompletedField ?? ''}: `, profile.totalEpisodes, 'episodes'],
              [`${local.profileCompletedField ?? ''}:   `, profile.completed, 'completed'],
              [`${local.profilePlannedField ?? ''}:   `, profile.planned, 'planned'],
              [`${local.profileBannedField ?? ''}:    `, profile.banned, 'banned'],
              [`${local.profileFriendCountField ?? ''}:    `, profile.friendCount, 'friends'],
            ] as const
          ).map(([label, value, key]) => (
            <div key={key}>
              <TextRow testId={`profile-stat-${key}`} label={label} value={n(value)} />
              <GradientLine />
            </div>
          ))}
          <div style={{ marginTop: 13, display: 'flex', alignItems: 'center' }}>
            <span style={{ fontSize: 16, color }}>{`${local.comments ?? ''}:`}</span>
            <span style={{ width: 8 }} />
            <span
              data-testid="profile-comment-marks"
              style={{
                flex: 1,
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'center',
                fontSize: 18,
              }}
            >
              <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                <IconGlyph family="MaterialDesignIcons" codePoint={0xf085f} size={18} />
                <span data-value="comments">{n(profile.comments)}</span>
              </span>
              <span style={{ display: 'flex', alignItems: 'center', gap: 4, color: '#00C853' }}>
                <IconGlyph family="FontAwesomeSolid" codePoint={0xf164} size={16} />
                <span data-value="likes">{n(profile.likes)}</span>
              </span>
              <span style={{ display: 'flex', alignItems: 'center', gap: 4, color: '#C62828' }}>
                <IconGlyph family="FontAwesomeSolid" codePoint={0xf165} size={16} />
                <span data-value="dislikes">{n(profile.dislikes)}</span>
              </span>
            </span>
          </div>
        </CardBody>
      </div>
    </ProfileCardFrame>
  );
}

/**
 * The state of one request, with the list present only in 'done', so code has to test the kind
 * before it can read the comments. 'none' means the card was never opened.
 */
export type CommentsLoad =
  { kind: 'none' } | { kind: 'loading' } | { kind: 'failed' } | { kind: 'done'; list: LastUserComment[] };

/** Starts one request for a user's last comments and follows it. */
export function loadLastComments(userId: string, count: number, set: (l: CommentsLoad) => void): void {
  // Reported at once, before the request is made, so the caller can show the wait. Exactly one
  // more report follows, 'done' or 'failed'.
  set({ kind: 'loading' });
  // Both handlers go into one call of then: an error thrown while the list is being set is not
  // caught by the second and so can't be mistaken for a failed request.
  new CommentComunicator().getLastUserComments(userId, count).then(
    (list) => set({ kind: 'done', list }),
    (e: unknown) => {
      // The cause goes to the console only; the state carries no details, and the card shows a
      // general text.
      console.warn('last comments', e);
      set({ kind: 'failed' });
    },
  );
}

/** The comments of a load: nothing found, the cards, a progress bar while waiting, a text after a failure. */
export function CommentsBody({ load }: { load: CommentsLoad }) {
  const local = Local.of();
  // Must come before the test for 'done' alone, which also fits an empty list and would draw an
  // empty column instead of the message.
  if (load.kind === 'done' && load.list.length === 0) {
    return (
      <Card
        elevation={2}
        sx={{ m: 2, p: '14px', textAlign: 'center', fontSize: 16, fontWeight: 600 }}
        data-testid="profile-comments-empty"
      >
        {local.nothingFoundMessage}
      </Card>
    );
  }
  if (load.kind === 'done') {
    // A comment without an id takes its position as key, which is enough because the list is
    // replaced as a whole and never reordered here.
    return (
      <div
        data-testid="profile-comments-list"
        style={{ display: 'flex', flexDirection: 'column', padding: '4px 0' }}
      >
        {load.list.map((c, i) => (
          <LastCommentCard key={c.id ?? i} comment={c} />
        ))}
      </div>
    );
  }
  if (load.kind === 'failed') {
    return (
      <div data-testid="profile-comments-failed" style={{ padding: 14, textAlign: 'center', fontSize: 16 }}>
        {local.somethingWentWrong}
      </div>
    );
  }
  // Reached by 'loading' and also by 'none', so a card being opened shows the bar even before the
  // request has reported itself.
  return <LinearProgress data-testid="profile-comments-loading" sx={{ height: 2 }} />;
}

/**
 * The comments are not asked for until the card is first opened or folded, which spares the
 * request for visitors who never touch it.
 */
export function LastComments({ userId, width }: { userId: string; width: number }) {
  const local = Local.of();
  const [load, setLoad] = useState<CommentsLoad>({ kind: 'none' });
  // A ref and not state: setting it draws nothing and takes effect at once, so two quick toggles
  // can't both get past the test.
  const asked = useRef(false);
  return (
    <ProfileCardFrame
      codePoint={0xf085f}
      title={local.lastComments ?? ''}
      width={width}
      testId="profile-last-comments"
      onExpansionChanged={() => {
        // Called on each opening and each folding. From the second call on it does nothing, and
        // the card keeps showing what the first request brought.
        if (asked.current) return;
        asked.current = true;
        // Five comments are asked for. setLoad receives both reports of the request, and
        // CommentsBody draws whichever is current.
        loadLastComments(userId, 5, setLoad);
      }}
    >
      <div style={{ paddingBottom: 20 }}>
        <div style={{ background: 'rgba(0, 0, 0, 0.2)' }}>
          <CommentsBody load={load} />
        </div>
      </div>
    </ProfileCardFrame>
  );
}

export function SuggestedTile({ width }: { width: number }) {
  const local = Local.of();
  const nav = useNavigator();
  const bloc = useBloc(SuggestedBloc);
  // Called for its subscription; the result isn't used. A new state draws the tile again, and the
  // count is then read from the bloc itself.
  useBlocState(bloc);
  const roles = themeRoles(useTheme());
  // 70 of the width is left for the count and the arrow, so a width of 400 leaves 330 for the
  // title. The row's own width is held at 0 or more, as a very narrow column would make it
  // negative.
  return (
    <div style={{ padding: '2px 3px 1px 3px' }} data-testid="profile-suggestions">
      <Card elevation={2}>
        <ListItemButton
          data-testid="profile-suggestions-tile"
          onClick={() => {
            // Asked for before the page opens, so the request is already on its way when the page
            // is drawn. Each tap asks again, which also refreshes the count on the tile.
            bloc.add(new LoadSuggestions());
            openSuggestionsPage(nav);
          }}
        >
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              height: 50,
              width: Math.max(0, width - 70),
              flex: 1,
            }}
          >
            <CardTitle codePoint={0xf0513} text={local.suggestionFromFriends ?? ''} width={width - 70} />
            <Card
              elevation={0}
              sx={{
                bgcolor: roles.buttonColor,
                ml: '10px',
                px: '8px',
                py: '2px',
                fontSize: 18,
                fontWeight: 700,
                flex: 'none',
              }}
            >
              <span data-testid="profile-suggestions-count">{bloc.count}</span>
            </Card>
          </div>
          <KeyboardArrowRight />
        </ListItemButton>
      </Card>
    </div>
  );
}
