// The three forms of the main navigation menu: the wide drawer, the icon rail and the phone drawer.
import IconButton from '@mui/material/IconButton';
import { type Theme, useTheme } from '@mui/material/styles';
import { type CSSProperties, type ReactNode, useDeferredValue, useSyncExternalStore } from 'react';
import appLogo from '../../assets/images/appLogo.svg';
import { AuthBloc } from '../../blocs/auth_bloc/auth_bloc.ts';
import { Guest } from '../../blocs/auth_bloc/auth_state.ts';
import { DynamicTheme, pressThemeButton } from '../../dynamic_theme.tsx';
import { globals, onUserWritten, shownUser } from '../../globals.ts';
import { Local, type LocalKey } from '../../localization.ts';
import { openAboutPage } from '../../ProfilePage/openAboutPage.tsx';
import { openContactPage } from '../../ProfilePage/openContactPage.tsx';
import { openProfileEdit } from '../../ProfilePage/openProfileEdit.tsx';
import { ProfileImage } from '../../ProfilePage/ProfileImage.tsx';
import { useLongPress } from '../../platform/long_press.ts';
import { type NavigatorState, useNavigator } from '../../platform/navigator.tsx';
import { useBloc, useBlocState } from '../../platform/react.tsx';
import { showToast } from '../../platform/toast.tsx';
import { openAniList } from '../../screens/aniList/openAniList.tsx';
import { openCalendar } from '../../screens/calendar/openCalendar.tsx';
import { openFavoriteAnimeListPage } from '../../screens/favorite/openFavoriteAnimeListPage.tsx';
import { openFriendFinder } from '../../screens/friendFinder/openFriendFinder.tsx';
import { openLastWatched } from '../../screens/lastWatched/openLastWatched.tsx';
import { openLogPage } from '../../screens/log/openLogPage.tsx';
import { openMyAniList } from '../../screens/MyAniList/openMyAniList.tsx';
import { openSeasonList } from '../../screens/seasonAnilist/openSeasonList.tsx';
import { openSubscriptionPage } from '../../screens/subscription/openSubscriptionPage.tsx';
import { HomePage } from '../../screens/openHomePage.tsx';
import { openTinderSwipe } from '../../screens/tinderSwipe/openTinderSwipe.tsx';
import { openOfflineWatch } from '../../screens/watchOffline/openOfflineWatch.tsx';
import { showDownloadAlert } from '../AlertDialogs/openUpdateDialog.tsx';
import { FadeRoute } from '../fadeRoute.tsx';
import { useScaffold } from '../ResponsiveScaffold.tsx';
import { themeRoles } from '../themeRoles.ts';
import { openAdminWhenAdmin, openProfile, openWelcome } from './accountOpeners.tsx';
import * as routes from './routes.ts';
import { usePostponedUpdate } from './updateButton.tsx';
import { Glyph, tapRipple, tapKeys } from '../AnimeCards/cardParts.tsx';
import {
  boardGlyph,
  brushGlyph,
  heartGlyph,
  homeGlyph,
  personAddGlyph,
  premiumGlyph,
  questionAnswerGlyph,
  settingsGlyph,
  updateGlyph,
  bellRingingGlyph,
  eyeGlyph,
  videoLibraryGlyph,
} from './drawerGlyphs.ts';
import { accountGlyph, calendarGlyph, iconClass, listGlyph, ticketGlyph, umbrellaGlyph } from './glyphs.ts';
import './drawer.css';

type Form = 'wide' | 'rail' | 'phone';

interface NavItem {
  id: string;
  text: LocalKey | { fixed: string };
  /** The icon's path data. */
  glyph: string;
  route?: string;
  /** Greyed for guests (a tap explains instead of opening), or left out for them. */
  guests: 'as users' | 'greyed' | 'absent';
  forms: readonly Form[];
  /** Built only for a Russian UI in these forms. */
  ruOnly?: readonly Form[];
  open(nav: NavigatorState): void;
}

const all: readonly Form[] = ['wide', 'rail', 'phone'];
const wideAndRail: readonly Form[] = ['wide', 'rail'];

// In their order of the wide drawer and the rail; the phone drawer keeps the same relative order.
const items: readonly NavItem[] = [
  {
    id: 'update',
    text: 'updateAvailable',
    glyph: updateGlyph,
    guests: 'as users',
    forms: ['phone'],
    open: showDownloadAlert,
  },
  {
    id: 'home',
    text: 'homeButton',
    glyph: homeGlyph,
    route: routes.homeRoute,
    guests: 'as users',
    forms: wideAndRail,
    open: (nav) => void nav.push(new FadeRoute(<HomePage />)),
  },
  {
    id: 'anilist',
    text: 'aniListButton',
    glyph: listGlyph,
    route: routes.aniListRoute,
    guests: 'as users',
    forms: wideAndRail,
    open: (nav) => openAniList(nav),
  },
  {
    id: 'tinder',
    text: 'tinderSwipe',
    glyph: ticketGlyph,
    route: routes.tinderSwipeRoute,
    guests: 'greyed',
    forms: wideAndRail,
    open: openTinderSwipe,
  },
  {
    id: 'season',
    text: 'drawerSeasonButton',
    glyph: umbrellaGlyph,
    route: routes.seasonListRoute,
    guests: 'as users',
    forms: wideAndRail,
    open: openSeasonList,
  },
  {
    id: 'mylist',
    text: 'drawerMyAnimeList',
    glyph: heartGlyph,
    route: routes.myAniListRoute,
    guests: 'greyed',
    forms: all,
    open: (nav) => {
      const u = globals.currentUser;
      openMyAniList(nav, u?.userId ?? '', u?.name);
    },
  },
  {
    id: 'calendar',
    text: 'calendar',
    glyph: calendarGlyph,
    route: routes.calendarRoute,
    guests: 'as users',
    forms: all,
    ruOnly: all,
    open: openCalendar,
  },
  {
    id: 'lastwatched',
    text: 'drawerLastWatched',
    glyph: eyeGlyph,
    route: routes.lastWatchedRoute,
    guests: 'as users',
    forms: all,
    open: openLastWatched,
  },
  {
    id: 'offline',
    text: 'watchOffline',
    glyph: videoLibraryGlyph,
    guests: 'as users',
    forms: ['phone'],
    ruOnly: ['phone'],
    open: openOfflineWatch,
  },
  {
    id: 'follow',
    text: 'follow',
    glyph: bellRingingGlyph,
    route: routes.followRoute,
    guests: 'greyed',
    forms: all,
    open: openFavoriteAnimeListPage,
  },
  {
    id: 'premium',
    text: { fixed: 'Премиум' },
    glyph: premiumGlyph,
    route: routes.subscriptionRoute,
    guests: 'absent',
    forms: all,
    open: openSubscriptionPage,
  },
  {
    id: 'log',
    text: 'lastUpdates',
    glyph: boardGlyph,
    route: routes.logRoute,
    guests: 'as users',
    forms: all,
    open: openLogPage,
  },
  {
    id: 'friends',
    text: 'drawerFriendSearch',
    glyph: personAddGlyph,
    route: routes.friendFinderRoute,
    guests: 'greyed',
    forms: all,
    open: openFriendFinder,
  },
  {
    id: 'settings',
    text: 'settings',
    glyph: settingsGlyph,
    guests: 'as users',
    forms: ['phone'],
    open: openProfileEdit,
  },
  {
    id: 'contact',
    text: 'contactInfo',
    glyph: questionAnswerGlyph,
    route: routes.contactRoute,
    guests: 'as users',
    forms: all,
    open: openContactPage,
  },
];

/** The items a form shows, in order, for a guest or a user and a UI language. */
export function drawerItems(
  form: Form,
  guest: boolean,
  ru: boolean,
  updateLater: boolean,
): readonly NavItem[] {
  return items.filter(
    (i) =>
      i.forms.includes(form) &&
      !(guest && i.guests === 'absent') &&
      !(i.ruOnly?.includes(form) && !ru) &&
      !(i.id === 'update' && !updateLater),
  );
}

function textOf(item: NavItem, local: Local): string {
  return typeof item.text === 'string' ? (local[item.text] ?? '') : item.text.fixed;
}

function notForGuestsToast(local: Local): void {
  showToast(local.statusesNotForGuests ?? '');
}

// The drawers also show in frames without the app's holders (tests of a frame alone): they then draw a user.
const noBloc = { state: undefined, subscribe: () => () => {}, close: async () => {} };

function useOptionalBloc<B extends object>(Class: abstract new (...args: never[]) => B): B | null {
  try {
    // biome-ignore lint/correctness/useHookAtTopLevel: the lookup reads one context either way; only a missing provider throws
    return useBloc(Class as never) as B;
  } catch {
    return null;
  }
}

function useGuest(): boolean {
  const auth = useOptionalBloc(AuthBloc);
  return useBlocState<unknown>(auth ?? noBloc) instanceof Guest;
}

/** The avatar number of an image text: a text of one or two characters names a built-in picture. */
export function avatarIndex(image: string | undefined): number {
  if (image === undefined || image.length > 2) return 40;
  return Number.parseInt(image, 10);
}

function DrawerAvatar() {
  const user = globals.currentUser;
  const index = avatarIndex(user?.image);
  const rank = user?.rank;
  return (
    <div data-testid="drawer-avatar" data-avatar-index={index} style={{ width: 100, height: 100, flexShrink: 0 }}>
      <ProfileImage
        image={user?.image}
        avatarId={index}
        size={100}
        firstColor={rank?.firstColor}
        secondColor={rank?.secondColor}
      />
    </div>
  );
}

function Header({ height, top }: { height: number; top: number }) {
  const local = Local.of();
  const guest = useGuest();
  useSyncExternalStore(onUserWritten, shownUser);
  const roles = themeRoles(useTheme());
  const name = guest ? local.guest : globals.currentUser?.name;
  const text = name || '--';
  return (
    <>
      <div
        data-testid="drawer-header"
        style={{
          position: 'relative',
          height,
          // The header picture is drawn as a soft gradient of the theme's colours.
          background: `linear-gradient(135deg, ${roles.accent}, ${roles.buttonColor})`,
        }}
      >
        <div style={{ position: 'absolute', inset: 0, background: roles.scaffoldBackground, opacity: 0.5 }} />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            justifyContent: 'space-evenly',
            alignItems: 'flex-end',
            padding: `${top}px 20px 15px 0`,
          }}
        >
          <DrawerAvatar />
          <div data-testid="drawer-name" className="tv-drawer-name">
            {text}
          </div>
        </div>
      </div>
      <Divider />
    </>
  );
}

/** A thin line between a drawer's parts. */
function Divider() {
  return <hr className="tv-drawer-divider" />;
}

/**
 * The look of a drawer's entries from the theme, as custom properties its fixed classes (drawer.css) read:
 * building a drawer makes no style rules.
 */
function tileLook(theme: Theme): CSSProperties {
  const t = theme.typography.body1;
  return {
    '--tv-drawer-hover': theme.palette.action.hover,
    '--tv-drawer-focus': theme.palette.action.focus,
    '--tv-drawer-icon': theme.palette.action.active,
    '--tv-drawer-divider': theme.palette.divider,
    '--tv-drawer-splash': theme.tovira?.splashColor ?? 'currentColor',
    '--tv-drawer-font': t.fontFamily,
    '--tv-drawer-font-size': typeof t.fontSize === 'number' ? `${t.fontSize}px` : t.fontSize,
    '--tv-drawer-line-height': t.lineHeight,
    '--tv-drawer-letter-spacing': t.letterSpacing,
    '--tv-drawer-font-weight': t.fontWeight,
  } as CSSProperties;
}

/**
 * An entry of a drawer: its icon and text in a plain element with the button role, a ripple drawn into it
 * when pressed, Enter and Space taking it as a tap. `onLongPress` adds a long press.
 */
function Tile({
  testId,
  icon,
  text,
  color,
  underline,
  current,
  greyed,
  onTap,
  onLongPress,
}: {
  testId: string;
  icon: ReactNode;
  text: string;
  color?: string;
  underline?: boolean;
  current?: boolean;
  greyed?: boolean;
  onTap: () => void;
  onLongPress?: () => void;
}) {
  const press = useLongPress({ onTap, onLongPress });
  return (
    // biome-ignore lint/a11y/useSemanticElements: an entry of the list, laid out as one, as the toolkit's was
    <div
      role="button"
      tabIndex={0}
      className="tv-drawer-tile"
      data-testid={testId}
      data-current={current || undefined}
      data-greyed={greyed || undefined}
      {...press}
      onPointerDown={(e) => {
        tapRipple.onPointerDown(e);
        press.onPointerDown(e);
      }}
      onPointerUp={(e) => {
        tapRipple.onPointerUp(e);
        press.onPointerUp(e);
      }}
      onPointerCancel={(e) => {
        tapRipple.onPointerCancel(e);
        press.onPointerCancel(e);
      }}
      onKeyDown={tapKeys(onTap)}
    >
      <div className="tv-drawer-tile-icon" style={{ color }}>
        {icon}
      </div>
      <div className="tv-drawer-tile-text">
        <span style={{ color, textDecoration: underline ? 'underline' : undefined }}>{text}</span>
      </div>
    </div>
  );
}

/** A drawer's icon: a Material icon's path, drawn as the toolkit draws its icons. */
const icon = (path: string) => <Glyph path={path} size={24} className={iconClass} />;

function ItemTile({
  item,
  form,
  routeName,
  onOpen,
}: {
  item: NavItem;
  form: Form;
  routeName?: string;
  onOpen: () => void;
}) {
  const local = Local.of();
  const guest = useGuest();
  const theme = useTheme();
  const roles = themeRoles(theme);
  const greyed = guest && item.guests === 'greyed';
  const current = form !== 'phone' && routeName !== undefined && item.route === routeName;
  const text = textOf(item, local);
  const greyColor = form === 'phone' ? `color-mix(in srgb, ${roles.bodyLarge} 30%, transparent)` : 'grey';
  const color = greyed ? greyColor : current ? roles.accent : undefined;
  const tap = greyed ? () => notForGuestsToast(local) : onOpen;
  if (form === 'rail') {
    return (
      <IconButton
        aria-label={text}
        data-testid={`drawer-item-${item.id}`}
        data-current={current || undefined}
        data-greyed={greyed || undefined}
        onClick={tap}
        sx={{ color, width: 55, height: 48, borderRadius: 0 }}
      >
        {icon(item.glyph)}
      </IconButton>
    );
  }
  return (
    <Tile
      testId={`drawer-item-${item.id}`}
      icon={icon(item.glyph)}
      text={text}
      color={color}
      underline={current}
      current={current}
      greyed={greyed}
      onTap={tap}
    />
  );
}

/** The phone drawer's first item, shown only after the user chose to update later. */
function UpdateTile() {
  const nav = useNavigator();
  const closePhoneDrawer = useClosePhoneDrawer();
  const later = usePostponedUpdate();
  const item = items[0];
  // The drawer closes first: left open, its modal layer would hide the dialog from touch, keys and readers.
  return later ? (
    <ItemTile
      item={item}
      form="phone"
      onOpen={() => {
        closePhoneDrawer();
        item.open(nav);
      }}
    />
  ) : null;
}

function Body({ form, routeName }: { form: Form; routeName?: string }) {
  const local = Local.of();
  const nav = useNavigator();
  const closePhoneDrawer = useClosePhoneDrawer();
  const guest = useGuest();
  const shown = drawerItems(form, guest, local.isRu, false);
  return (
    <div data-testid="drawer-items" className={form === 'rail' ? 'tv-drawer-items tv-drawer-rail' : 'tv-drawer-items'}>
      {form === 'phone' && <UpdateTile />}
      {shown.map((item) => (
        <ItemTile
          key={item.id}
          item={item}
          form={form}
          routeName={routeName}
          onOpen={() => {
            // The phone drawer closes before the page or dialog opens.
            if (form === 'phone') closePhoneDrawer();
            item.open(nav);
          }}
        />
      ))}
    </div>
  );
}

function FooterTile({
  id,
  icon,
  text,
  onTap,
  onLongPress,
}: {
  id: string;
  icon: ReactNode;
  text: string;
  onTap: () => void;
  onLongPress?: () => void;
}) {
  return <Tile testId={`drawer-${id}`} icon={icon} text={text} onTap={onTap} onLongPress={onLongPress} />;
}

function ThemeTile() {
  const local = Local.of();
  let holder: ReturnType<typeof DynamicTheme.of> | null = null;
  try {
    holder = DynamicTheme.of();
  } catch {
    // no theme holder above: the tile does nothing
  }
  return (
    <FooterTile
      id="theme"
      icon={icon(brushGlyph)}
      text={local.themeButton ?? ''}
      onTap={() => holder && void pressThemeButton(holder, 'dark')}
      onLongPress={() => holder && void pressThemeButton(holder, 'light')}
    />
  );
}

/** Closes the phone drawer: the frame's sliding one, else the drawer pushed as a route. */
function useClosePhoneDrawer(): () => void {
  const nav = useNavigator();
  const scaffold = useScaffold();
  return () => (scaffold.closeDrawer ? scaffold.closeDrawer() : nav.pop());
}

function AboutTile({ closeFirst }: { closeFirst: boolean }) {
  const local = Local.of();
  const nav = useNavigator();
  const closePhoneDrawer = useClosePhoneDrawer();
  return (
    <FooterTile
      id="about"
      icon={<img src={appLogo} alt="" width={40} height={40} />}
      text={local.aboutButton ?? ''}
      onTap={() => {
        if (closeFirst) closePhoneDrawer();
        openAboutPage(nav);
      }}
    />
  );
}

function RailProfileButton() {
  const nav = useNavigator();
  const local = Local.of();
  const press = useLongPress({ onTap: () => openProfile(nav), onLongPress: () => openAdminWhenAdmin(nav) });
  return (
    <IconButton data-testid="drawer-profile" aria-label={local.profileButton} sx={{ width: 55 }} {...press}>
      {icon(accountGlyph)}
    </IconButton>
  );
}

function Footer({ form, routeName }: { form: Form; routeName?: string }) {
  const local = Local.of();
  const nav = useNavigator();
  const guest = useGuest();
  const login =
    guest && routeName === routes.homeRoute ? (
      <FooterTile
        id="login"
        icon={icon(accountGlyph)}
        text={local.loginButton ?? ''}
        onTap={() => openWelcome(nav)}
      />
    ) : null;
  let content: ReactNode;
  if (form === 'phone') {
    content = (
      <>
        <ThemeTile />
        <AboutTile closeFirst />
      </>
    );
  } else if (form === 'rail') {
    content = guest ? login : <RailProfileButton />;
  } else {
    content = (
      <>
        {guest ? (
          login
        ) : (
          <FooterTile
            id="profile"
            icon={icon(accountGlyph)}
            text={local.profileButton ?? ''}
            onTap={() => openProfile(nav)}
            onLongPress={() => openAdminWhenAdmin(nav)}
          />
        )}
        <ThemeTile />
        <AboutTile closeFirst={false} />
      </>
    );
  }
  return (
    <div data-testid="drawer-footer">
      <Divider />
      {content}
    </div>
  );
}

/** A drawer's column, in the theme's paper colour, with its entries' look. */
function useColumn(width: number | string): CSSProperties {
  const theme = useTheme();
  return { ...tileLook(theme), width, background: theme.palette.background.paper };
}

/**
 * The entries of a drawer that slides in: they are built just after its first frame, which draws the drawer
 * still outside the screen, so the tap that opens it is answered at once while the slide carries on.
 */
function SlidingEntries({ form, routeName }: { form: Form; routeName?: string }) {
  const built = useDeferredValue(true, false);
  if (!built) return <div style={{ flex: 1 }} />;
  return (
    <>
      <Body form={form} routeName={routeName} />
      <Footer form={form} routeName={routeName} />
    </>
  );
}

/** The wide drawer of the screen named `routeName`. */
export function HomePageDrawer({ routeName }: { routeName: string }) {
  return (
    <div data-testid="home-page-drawer" className="tv-drawer-column" style={useColumn('100%')}>
      <Header height={130} top={15} />
      <SlidingEntries form="wide" routeName={routeName} />
    </div>
  );
}

/** The icon rail of the screen named `routeName`. */
export function HomePageMiniDrawer({ routeName }: { routeName: string }) {
  return (
    <div
      data-testid="home-page-mini-drawer"
      className="tv-drawer-column"
      style={{ ...useColumn(55), alignItems: 'center' }}
    >
      <Body form="rail" routeName={routeName} />
      <Footer form="rail" routeName={routeName} />
    </div>
  );
}

/** The phone drawer; it highlights nothing. */
export function MobileHomePageDrawer() {
  return (
    <div data-testid="mobile-home-drawer" className="tv-drawer-column" style={useColumn(304)}>
      <Header height={161} top={46} />
      <SlidingEntries form="phone" />
    </div>
  );
}
