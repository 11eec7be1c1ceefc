// The home page's first build at start, with React's own scheduler (no act): it is built in one piece. An
// interruptible build let the sign-in's renewal and the rows' answers in between its parts, but took so
// much longer itself that the first row came later, cold and warm.
import { beforeEach, expect, it, vi } from 'vitest';
import { AppStartLoading, AuthenticatedState, type AuthState, Guest } from './blocs/auth_bloc/auth_state.ts';
import { ScriptedAuthBloc } from './blocs/auth_bloc/ScriptedAuthBloc.ts';
import { FavoriteBloc } from './blocs/favorite/favorite_bloc.ts';
import { FirstScreen } from './FirstScreen.tsx';
import { globals } from './globals.ts';
import { LocalizationScope } from './localization.ts';
import { User } from './models/User.ts';
import { NavigatorHost, pageRoute } from './platform/navigator.tsx';
import { MemoryOrientation, setOrientation } from './platform/orientation.ts';
import { BlocProvider } from './platform/react.tsx';
import { until, withOwnScheduler } from './test/own_scheduler.ts';

const built: string[] = [];
/** Queued as the page's build starts, as a lock's grant or an answer would be. */
let duringBuild: (() => void) | undefined;

/** A part of the page that takes a while to build, as the home page's parts do on a slow phone. */
function Part({ n }: { n: number }) {
  const until = performance.now() + 3;
  while (performance.now() < until) {
    // building
  }
  if (n === 0 && duringBuild !== undefined) setTimeout(duringBuild, 0);
  duringBuild = undefined;
  built.push(`part ${n}`);
  return <div>{n}</div>;
}

/** The page's code: in from the start, or coming when `come` is called (a lazily loaded page suspends till then). */
const code = vi.hoisted(() => {
  const c = { in: true, coming: Promise.resolve(), come: () => {} };
  return {
    c,
    later() {
      c.in = false;
      c.coming = new Promise<void>((r) => {
        c.come = () => {
          c.in = true;
          r();
        };
      });
    },
  };
});

vi.mock('./screens/openHomePage.tsx', async () => {
  const { use } = await import('react');
  return {
    HomePage: Object.assign(
      function HomePage() {
        if (!code.c.in) use(code.c.coming);
        return (
          <div data-testid="home-page">
            {Array.from({ length: 12 }, (_, n) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
              <Part key={n} n={n} />
            ))}
          </div>
        );
      },
      { loaded: () => code.c.in, preload: () => code.c.coming },
    ),
  };
});

const newRoot = withOwnScheduler();
beforeEach(() => {
  setOrientation(new MemoryOrientation());
  globals.orientationSet = false;
  built.length = 0;
  duringBuild = undefined;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

it.each([
  ['a stored sign-in being renewed', 'in', new AppStartLoading()],
  ['a sign-in renewed before the page', 'in', new AuthenticatedState(User.fromJson({ userId: 2 }))],
  ['a guest', 'in', new Guest()],
  ['a stored sign-in being renewed', 'coming after the state', new AppStartLoading()],
  ['a guest', 'coming after the state', new Guest()],
])(
  'the home page of %s, its code %s, is built in one piece, replacing the splash whole',
  async (_label, codeComes, state: AuthState) => {
    if (codeComes === 'in') code.c.in = true;
    else code.later();
    const auth = new ScriptedAuthBloc();
    const { root, host } = newRoot();
    root.render(
      <BlocProvider create={() => auth}>
        <BlocProvider
          lazy
          type={FavoriteBloc}
          create={() => new FavoriteBloc({ getFavorities: async () => [] })}
        >
          <LocalizationScope preferredLanguages={['en']}>
            <NavigatorHost initial={pageRoute(() => <FirstScreen />)} />
          </LocalizationScope>
        </BlocProvider>
      </BlocProvider>,
    );
    const splash = () => host.querySelector('[data-testid="splash-screen"]') !== null;
    const home = () => host.querySelector('[data-testid="home-page"]') !== null;
    await until(splash);
    let seen: { after: number; splash: boolean; home: boolean } | undefined;
    duringBuild = () => {
      seen = { after: built.length, splash: splash(), home: home() };
    };
    auth.show(state);
    if (codeComes !== 'in') {
      await new Promise((r) => setTimeout(r, 20));
      expect(splash()).toBe(true);
      code.c.come();
    }
    await until(home);
    expect(built).toHaveLength(12);
    // A task queued as the build started runs only once the page is there.
    await until(() => seen !== undefined);
    expect(seen).toMatchObject({ after: 12, splash: false, home: true });
  },
);
