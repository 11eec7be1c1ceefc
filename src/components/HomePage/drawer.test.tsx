/*
 * Checks the navigation menu at two levels: the pure functions that choose items and avatar
 * numbers, and the rendered drawers. The list tests call the filter directly with form, guest,
 * language and update flags. The view tests mount a drawer inside theme, auth, update,
 * localization and navigator holders, then drive the auth state and read test ids and data
 * attributes. The signed-in user and the pending toasts live outside React, so they are set up
 * anew around each view test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthenticatedState, Guest } from '../../blocs/auth_bloc/auth_state.ts';
import { ScriptedAuthBloc } from '../../blocs/auth_bloc/ScriptedAuthBloc.ts';
import { UpdateBloc } from '../../blocs/update_bloc/update_bloc.ts';
import { DynamicTheme, darkTheme } from '../../dynamic_theme.tsx';
import { globals } from '../../globals.ts';
import { LocalizationScope } from '../../localization.ts';
import { User } from '../../models/User.ts';
import { NavigatorHost, pageRoute } from '../../platform/navigator.tsx';
import { Preferences } from '../../platform/preferences.ts';
import { BlocProvider } from '../../platform/react.tsx';
import { clearToasts, pendingToasts } from '../../platform/toast.tsx';
import {
  avatarIndex,
  drawerItems,
  HomePageDrawer,
  HomePageMiniDrawer,
  MobileHomePageDrawer,
} from './drawer.tsx';
import { aniListRoute, homeRoute } from './routes.ts';

/**
 * Leaving out `later` passes false, which filters out the update item, so the table below needs no
 * column for it.
 */
const ids = (form: 'wide' | 'rail' | 'phone', guest: boolean, ru: boolean, later = false) =>
  drawerItems(form, guest, ru, later).map((i) => i.id);

describe('drawer items', () => {
  // Comparing the joined ids checks order as well as membership. Greyed items such as tinder and
  // mylist stay in a guest's list; only premium drops out. Calendar needs Russian in each form,
  // and offline needs both Russian and the phone form.
  it.each([
    [
      'wide',
      false,
      true,
      'home anilist tinder season mylist calendar lastwatched follow premium log friends contact',
    ],
    [
      'wide',
      false,
      false,
      'home anilist tinder season mylist lastwatched follow premium log friends contact',
    ],
    ['rail', true, true, 'home anilist tinder season mylist calendar lastwatched follow log friends contact'],
    ['phone', false, true, 'mylist calendar lastwatched offline follow premium log friends settings contact'],
    ['phone', true, false, 'mylist lastwatched follow log friends settings contact'],
  ] as const)('%s form, guest %s, Russian %s', (form, guest, ru, want) => {
    expect(ids(form, guest, ru).join(' ')).toBe(want);
  });

  it('offers the update only in the phone drawer after the user chose to update later', () => {
    expect(ids('phone', false, false, true)[0]).toBe('update');
    expect(ids('wide', false, false, true)).not.toContain('update');
  });

  // Undefined or more than two characters falls back to 40; shorter text is parsed as a number, so
  // '12' gives 12.
  it.each([
    [undefined, 40],
    ['https://x/a.png', 40],
    ['7', 7],
    ['12', 12],
  ])('avatar text %s gives picture %s', (image, want) => {
    expect(avatarIndex(image)).toBe(want);
  });
});

describe('drawer views', () => {
  let auth: ScriptedAuthBloc;
  beforeEach(() => {
    clearToasts();
    globals.currentUser = User.fromJson({
      userId: '3',
      name: 'Alice',
      isAdmin: false,
      token: 't',
      refreshToken: 'r',
    });
    // Tests keep this instance so they can change the state after `mount` has provided it to the
    // tree.
    auth = new ScriptedAuthBloc();
  });
  afterEach(() => {
    globals.currentUser = undefined;
  });

  const mount = (drawer: () => React.ReactNode) =>
    render(
      <DynamicTheme
        preferences={Preferences.inMemory()}
        startBrightness="dark"
        data={() => darkTheme()}
        themeBuilder={() => (
          <BlocProvider create={() => auth}>
            <BlocProvider
              create={() => new UpdateBloc(Preferences.inMemory(), { check: async () => null } as never)}
            >
              <LocalizationScope preferredLanguages={['en']}>
                <NavigatorHost initial={pageRoute(drawer)} />
              </LocalizationScope>
            </BlocProvider>
          </BlocProvider>
        )}
      />,
    );

  it('highlights the item of the screen that shows it, in the wide drawer and the rail', () => {
    mount(() => (
      <>
        <HomePageDrawer routeName={aniListRoute} />
        <HomePageMiniDrawer routeName={aniListRoute} />
      </>
    ));
    // The attribute is left off when an item is not current, so the selector matches highlighted
    // entries alone: one per drawer, in document order.
    const current = document.querySelectorAll('[data-current]');
    expect(Array.from(current).map((e) => e.getAttribute('data-testid'))).toEqual([
      'drawer-item-anilist',
      'drawer-item-anilist',
    ]);
    expect(screen.getByTestId('drawer-name').textContent).toBe('Alice');
  });

  it('greys the users-only items for a guest; a tap explains in a toast and opens nothing', () => {
    mount(() => <HomePageDrawer routeName={homeRoute} />);
    act(() => auth.show(new Guest()));
    // The global user is still Alice here, so the name must come from the Guest state.
    expect(screen.getByTestId('drawer-name').textContent).toBe('Guest');
    expect(screen.queryByTestId('drawer-item-premium')).toBeNull();
    const mine = screen.getByTestId('drawer-item-mylist');
    expect(mine.dataset.greyed).toBe('true');
    fireEvent.click(mine);
    // For a greyed item the toast replaces the open callback, so no route is pushed.
    expect(pendingToasts().map((t: { text: string }) => t.text)).toEqual([
      'This content is available only for registered users',
    ]);
    expect(screen.queryByTestId('placeholder-page')).toBeNull();
    expect(screen.getByTestId('drawer-login')).toBeTruthy();
    expect(screen.queryByTestId('drawer-profile')).toBeNull();
  });

  it('a guest away from the home screen gets neither a login nor a profile entry', () => {
    mount(() => <HomePageDrawer routeName={aniListRoute} />);
    // The login entry needs both a guest and the home route; the profile entry needs a non-guest.
    act(() => auth.show(new Guest()));
    expect(screen.queryByTestId('drawer-login')).toBeNull();
    expect(screen.queryByTestId('drawer-profile')).toBeNull();
  });

  it('the phone drawer highlights nothing and has the theme and about tiles only', () => {
    // The user is signed in before mounting, so the missing profile entry below is due to the
    // phone form, not to a guest state.
    act(() => auth.show(new AuthenticatedState(globals.currentUser!)));
    mount(() => <MobileHomePageDrawer />);
    expect(document.querySelectorAll('[data-current]')).toHaveLength(0);
    expect(screen.getByTestId('drawer-theme')).toBeTruthy();
    expect(screen.getByTestId('drawer-about')).toBeTruthy();
    expect(screen.queryByTestId('drawer-profile')).toBeNull();
  });
});
