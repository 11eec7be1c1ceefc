// The big buttons of the home page's body (phone widths) and the buttons of its app-bar title.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import { AuthBloc } from '../../blocs/auth_bloc/auth_bloc.ts';
import { Guest } from '../../blocs/auth_bloc/auth_state.ts';
import { config } from '../../config.ts';
import { globals, onUserWritten, shownUser } from '../../globals.ts';
import { Local } from '../../localization.ts';
import { openInBrowserTab } from '../../platform/browser_tab.ts';
import { useLongPress } from '../../platform/long_press.ts';
import { type NavigatorState, useNavigator } from '../../platform/navigator.tsx';
import { useBloc, useBlocSelect, useBlocState } from '../../platform/react.tsx';
import { showToast } from '../../platform/toast.tsx';
import { openAniList } from '../../screens/aniList/openAniList.tsx';
import { openSeasonList } from '../../screens/seasonAnilist/openSeasonList.tsx';
import { openTinderSwipe } from '../../screens/tinderSwipe/openTinderSwipe.tsx';
import { Glyph } from '../AnimeCards/cardParts.tsx';
import { blendOver } from '../colors.ts';
import { themeRoles } from '../themeRoles.ts';
import { openAdminWhenAdmin, openProfile, openWelcome } from './accountOpeners.tsx';
import { accountGlyph, iconClass, listGlyph, ticketGlyph, umbrellaGlyph } from './glyphs.ts';
import { PressButton } from '../pressable.tsx';
import './homeRows.css';

/**
 * One button's data, shared by the phone buttons and the app-bar buttons so that both offer the
 * same actions.
 */
interface Entry {
  id: string;
  /** The icon's path (24 units). */
  icon: string;
  label: string;
  /**
   * Runs even when the entry is disabled, so a disabled entry must handle the tap itself, as the
   * suggester does with its toast.
   */
  onTap: () => void;
  /**
   * Used by the phone buttons only; the app-bar button does not take it.
   */
  onLongPress?: () => void;
  /**
   * Changes the look, and on the phone button also sets aria-disabled; it does not block the tap.
   */
  disabled: boolean;
}

/**
 * Builds the entries for the current account. A signed-in user gets four either way; a guest gets
 * four with `withSignIn` and three without it. It calls hooks, so callers must run it on every
 * render, before any early return.
 */
function useEntries(nav: NavigatorState, withSignIn: boolean): Entry[] {
  const local = Local.of();
  const guest = useBlocSelect(useBloc(AuthBloc), (s) => s instanceof Guest);
  const list: Entry[] = [
    {
      id: 'all',
      icon: listGlyph,
      label: local.allAnime,
      onTap: () => openAniList(nav),
      disabled: false,
    },
    {
      id: 'suggester',
      icon: ticketGlyph,
      label: local.suggester,
      // The guest check is repeated here because a disabled button still calls onTap: a guest sees
      // the message and the swipe screen stays closed.
      onTap: () => (guest ? showToast(local.statusesNotForGuests ?? '') : openTinderSwipe(nav)),
      disabled: guest,
    },
    {
      id: 'season',
      icon: umbrellaGlyph,
      label: local.drawerSeasonButton,
      onTap: () => openSeasonList(nav),
      disabled: false,
    },
  ];
  // A guest without `withSignIn` falls through both branches and gets no account entry at all.
  if (guest && withSignIn) {
    list.push({
      id: 'signin',
      icon: accountGlyph,
      label: local.loginButton,
      onTap: () => openWelcome(nav),
      disabled: false,
    });
  } else if (!guest) {
    // `withSignIn` also decides the long press: with it, holding the profile button calls the
    // admin opener; without it the handler is undefined.
    list.push({
      id: 'profile',
      icon: accountGlyph,
      label: local.profileButton,
      onTap: () => openProfile(nav),
      onLongPress: withSignIn ? () => openAdminWhenAdmin(nav) : undefined,
      disabled: false,
    });
  }
  return list;
}

/**
 * A square button whose side follows from the body's width. Its gradient is mixed into opaque
 * colours first, so the card's paper colour does not show through it.
 */
export function MainButton({
  icon,
  label,
  onTap,
  onLongPress,
  disabled,
  width,
  id,
}: Entry & { width: number }) {
  const theme = useTheme();
  const roles = themeRoles(theme);
  const dark = theme.palette.mode === 'dark';
  // The colour the gradient is blended over: the card colour in the dark theme, the button colour
  // in the light one.
  const under = dark ? roles.cardColor : roles.buttonColor;
  // The appended 66 is a hex alpha byte, 102 / 255 = 0.4. This relies on the palette colours being
  // written as six-digit hex; an rgb() string would turn into an invalid colour.
  const from = blendOver(theme.palette.primary.main + '66', under);
  const to = blendOver(theme.palette.secondary.main + '66', under);
  // Entries without a long press get an empty handler, so the hook is given a function in both
  // cases.
  const press = useLongPress({ onTap, onLongPress: onLongPress ?? (() => {}) });
  // A fifth of the width leaves room around four buttons: at 400 px each side is 80, the four take
  // 320, and 80 remain for the gaps.
  const side = width / 5;
  // A card of elevation 1, as the theme draws one.
  return (
    <div
      className="tv-main-button-card"
      style={{
        backgroundColor: theme.palette.background.paper,
        color: theme.palette.text.primary,
        boxShadow: theme.shadows[1],
      }}
    >
      <PressButton
        data-testid={id === 'all' ? 'home-open-anilist' : `main-button-${id}`}
        aria-disabled={disabled || undefined}
        {...press}
        style={{
          width: side,
          height: side,
          borderRadius: 4,
          background: `linear-gradient(to bottom right, ${from}, ${to})`,
          display: 'flex',
          flexDirection: 'column',
          color: theme.palette.text.primary,
          opacity: disabled ? 0.35 : 1,
        }}
      >
        <Glyph path={icon} size={30} className={iconClass} />
        <p className="tv-main-button-label" style={{ fontFamily: theme.typography.fontFamily }}>
          {label}
        </p>
      </PressButton>
    </div>
  );
}

/** Four big buttons spread over the body's width. */
export function MainButtonLine({ width }: { width: number }) {
  const nav = useNavigator();
  // The phone body asks for the sign-in entry, so guests get a fourth button too and the row keeps
  // its count.
  const entries = useEntries(nav, true);
  return (
    <div data-testid="main-button-line" className="tv-main-button-line">
      {entries.map((e) => (
        <MainButton key={e.id} {...e} width={width} />
      ))}
    </div>
  );
}

/**
 * The flat app-bar form of an entry. It shows a disabled entry in grey only and leaves the click
 * active, so the guest message of the suggester still appears.
 */
export function MainWebButton({ icon, label, onTap, disabled, id }: Entry) {
  const theme = useTheme();
  const color = disabled ? 'grey' : theme.palette.mode === 'light' ? 'black' : 'white';
  return (
    <Button data-testid={`web-button-${id}`} onClick={onTap} sx={{ color, textTransform: 'none' }}>
      <Glyph path={icon} size={30} className={iconClass} />
      <Typography sx={{ ml: '7px', fontSize: 12 }}>{label}</Typography>
    </Button>
  );
}

/** The app-bar title: the product name, and on wide screens the main buttons beside it. */
export function MainWebButtonLine({ width }: { width: number }) {
  const nav = useNavigator();
  const theme = useTheme();
  // Called before the width check although the narrow title does not use the result: hooks must
  // run in the same order when the window crosses 768 px.
  const entries = useEntries(nav, false);
  const nameStyle = { fontSize: 18, fontWeight: 700 } as const;
  // Exactly 768 already counts as wide; below it only the name is drawn.
  if (width < 768) {
    // Plain, with the body text's class that a bar of the theme's text colour reaches.
    return (
      <p
        data-testid="app-name"
        className="MuiTypography-root MuiTypography-body1 tv-app-name"
        style={{ fontFamily: theme.typography.fontFamily }}
      >
        Tovira
      </p>
    );
  }
  // Here the name is a button that opens the app's page in a browser tab, while in the narrow
  // title it is plain text.
  return (
    <Box data-testid="web-button-line" sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Button
        onClick={() => openInBrowserTab(config.appPageUrl)}
        sx={{
          ...nameStyle,
          textTransform: 'none',
          color: theme.palette.mode === 'light' ? 'black' : 'white',
        }}
      >
        Tovira
      </Button>
      {entries.map((e) => (
        <MainWebButton key={e.id} {...e} />
      ))}
    </Box>
  );
}

/** Who is signed in, for assistive technology (the page shows no name of its own). */
export function SignedInAs() {
  const state = useBlocState(useBloc(AuthBloc));
  // The returned value is dropped on purpose: the subscription redraws this component when the
  // stored user changes, which the account state alone may not signal. The name itself is read
  // from `globals` below.
  useSyncExternalStore(onUserWritten, shownUser);
  const local = Local.of();
  // Empty while the account is not a guest's but no user is stored yet.
  const name = state instanceof Guest ? local.guest : (globals.currentUser?.name ?? '');
  return (
    <span data-testid="home-user" className="tv-unseen">
      {name}
    </span>
  );
}
