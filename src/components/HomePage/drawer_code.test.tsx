import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The pages these entries open, as when their code cannot load (offline before it was cached, a
// deployment that took the old files away). The drawer is imported afresh with those modules refused:
// this file's other imports have loaded every page already.
const refused = () => {
  throw new Error('Failed to fetch dynamically imported module');
};

async function freshDrawer() {
  vi.resetModules();
  vi.doMock('../../screens/flatHomePage.tsx', refused);
  vi.doMock('../../screens/Authentication/WelcomePage.tsx', refused);
  const [rtl, drawer, routes, nav, react, auth, states, local, globals] = await Promise.all([
    import('@testing-library/react'),
    import('./drawer.tsx'),
    import('./routes.ts'),
    import('../../platform/navigator.tsx'),
    import('../../platform/react.tsx'),
    import('../../blocs/auth_bloc/ScriptedAuthBloc.ts'),
    import('../../blocs/auth_bloc/auth_state.ts'),
    import('../../localization.ts'),
    import('../../globals.ts'),
  ]);
  return { rtl, drawer, routes, nav, react, auth, states, local, globals: globals.globals };
}

describe('a drawer entry whose page cannot load', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.doUnmock('../../screens/flatHomePage.tsx');
    vi.doUnmock('../../screens/Authentication/WelcomePage.tsx');
  });

  it.each([
    ['the home entry, away from home', false, 'aniListRoute', 'drawer-item-home'],
    ["the guest's sign-in entry", true, 'homeRoute', 'drawer-login'],
  ] as const)('%s opens its route with the failure view and its way back', async (_, guest, route, entry) => {
    const m = await freshDrawer();
    const { act, fireEvent, render, screen } = m.rtl;
    const user = (await import('../../models/User.ts')).User.fromJson({
      userId: '3',
      name: 'Alice',
      isAdmin: false,
      token: 't',
    });
    m.globals.currentUser = user;
    const auth = new m.auth.ScriptedAuthBloc();
    auth.show(guest ? new m.states.Guest() : new m.states.AuthenticatedState(user));
    const { HomePageMiniDrawer } = m.drawer;
    render(
      <m.react.BlocProvider create={() => auth}>
        <m.local.LocalizationScope preferredLanguages={['en']}>
          <m.nav.NavigatorHost
            initial={m.nav.pageRoute(() => <HomePageMiniDrawer routeName={m.routes[route]} />)}
          />
        </m.local.LocalizationScope>
      </m.react.BlocProvider>,
    );
    const tile = await screen.findByTestId(entry);
    await act(async () => fireEvent.click(tile));
    const failure = await screen.findByRole('alert');
    await act(async () => fireEvent.click(failure.querySelector('button')!));
    // Its button leads back: the failed route leaves, the drawer's page is on top again.
    const routeOf = (el: Element) => el.closest('[data-route]')!;
    expect(routeOf(failure).hasAttribute('inert')).toBe(true);
    expect(routeOf(screen.getByTestId('home-page-mini-drawer')).hasAttribute('inert')).toBe(false);
  });
});
