import type { ReactNode } from 'react';
import { Suspense, useEffect, useState } from 'react';
import { AuthBloc, type AuthPlatform, type FollowedTitlesSource } from './blocs/auth_bloc/auth_bloc.ts';
import { AppStart } from './blocs/auth_bloc/auth_event.ts';
import { AuthenticatedState, Guest, Unauthenticated } from './blocs/auth_bloc/auth_state.ts';
import type { DownloadProvider } from './blocs/download/downloadProvider.ts';
import { FavoriteBloc, FavoriteInitial } from './blocs/favorite/favorite_bloc.ts';
import type { FriendlistBloc } from './blocs/friendlist_bloc/friendlist_bloc.ts';
import { GenresBloc, LoadGenres } from './blocs/genres_bloc/genres_bloc.ts';
import { askHomeRowsAtStart } from './blocs/homePageTop_bloc/homeRowsAtStart.ts';
import { LastWatchedBloc, OnAppStart } from './blocs/lastWatched_bloc/lastWatched_bloc.ts';
import { LastWatchedProvider } from './blocs/lastWatchedProvider.ts';
import { LayoutBloc, LoadLayout } from './blocs/layout_bloc/layout_bloc.ts';
import type { SubscriptionProvider } from './blocs/subscription_provider.ts';
import { SuggestedBloc } from './blocs/suggested_bloc/SuggestedBloc.ts';
import type { UpdateBloc } from './blocs/update_bloc/update_bloc.ts';
import type { WatchOfflineBloc } from './blocs/watchOffline/watchOffline_bloc.ts';
import { LoadYears, YearsBloc } from './blocs/years_bloc/years_bloc.ts';
import { DynamicTheme, getCurrentTheme, ThemeFrame, themeDataOf } from './dynamic_theme.tsx';
import { FirstScreen } from './FirstScreen.tsx';
import { globals } from './globals.ts';
import { LocalizationScope } from './localization.ts';
import { type Analytics, analytics } from './platform/analytics.ts';
import { AppHolder } from './platform/app_holder.ts';
import { afterFirstScreen, firstScreenDrawn } from './platform/first_screen.ts';
import { lazyInstance } from './platform/lazy_instance.ts';
import { lazyPage } from './platform/lazy_page.ts';
import { LeftOut } from './platform/left_out.tsx';
import { NavigatorHost, pageRoute } from './platform/navigator.tsx';
import type { Preferences } from './platform/preferences.ts';
import { BlocListener, BlocProvider, ChangeNotifierProvider } from './platform/react.tsx';
import { ToastHost } from './platform/toast.tsx';
import { SplashScreen } from './screens/splashScreen.tsx';
import { lazyAnimeRepository, lazyLogRepository } from './WebApi/lazy_repositories.ts';
import { RestDatasource } from './WebApi/rest_datasource.ts';

// The update holder, its check and its dialog are for a later moment than the first screen.
const UpdateOffer = lazyPage(() => import('./components/AlertDialogs/updateOffer.tsx'), 'UpdateOffer');

/**
 * Offers a newer version over whatever screen is shown. The check (the holder is created when first
 * looked up) starts only after the first screen has been drawn.
 */
function UpdateListener({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => afterFirstScreen(() => setReady(true)), []);
  // The check sits beside the screen, so that its arrival does not rebuild the screen.
  return (
    <>
      {ready && (
        // Its code not loading, the offer is not made this time; the screen beside it stays.
        <LeftOut what="update offer">
          <Suspense fallback={null}>
            <UpdateOffer />
          </Suspense>
        </LeftOut>
      )}
      {children}
    </>
  );
}

/**
 * The followed titles as the sign-in holder walks them (their push topics). A stored start's renewal walks
 * them while the home page's favourites row reads the same first page, and one read serves both only while
 * both are on their way: the renewal, ending before the row asked, made them two. So the walk asks once the
 * row has (`rowAsked`), or once the first screen is there without it; later walks ask at once.
 */
function walkAfterRow(rowAsked: Promise<void>): FollowedTitlesSource {
  const titles = lazyLogRepository();
  const asked = Promise.race([rowAsked, firstScreenDrawn()]);
  return { getFavorities: (skip, count) => asked.then(() => titles.getFavorities(skip, count)) };
}

/** Settles once `favorites` has asked for its titles (it has left its initial state). */
function leftInitial(favorites: FavoriteBloc): Promise<void> {
  return new Promise((resolve) => {
    if (!(favorites.state instanceof FavoriteInitial)) {
      resolve();
      return;
    }
    const off = favorites.subscribe((s) => {
      if (s instanceof FavoriteInitial) return;
      off();
      resolve();
    });
  });
}

/** Runs `run` once the first screen is there, with its outcome. */
function afterFirstScreenDone<T>(run: () => Promise<T>): Promise<T> {
  return firstScreenDrawn().then(run);
}

interface AccountScoped {
  accountChanged(userId: string | undefined): void;
}

/**
 * Tells the app-wide holders of one account's data (followed titles, suggestions) of every sign-out, guest
 * choice and sign-in, so the next account on a shared browser never sees the previous one's.
 */
export function AccountListener({
  holders,
  children,
}: {
  holders: () => AccountScoped[];
  children: ReactNode;
}) {
  return (
    <BlocListener
      type={AuthBloc}
      listener={(s) => {
        let userId: string | undefined;
        if (s instanceof AuthenticatedState) userId = s.user.userId ?? undefined;
        else if (!(s instanceof Unauthenticated || s instanceof Guest)) return;
        for (const h of holders()) h.accountChanged(userId);
      }}
    >
      {children}
    </BlocListener>
  );
}

function created<B extends { add(e: E): void }, E>(bloc: B, first: E): B {
  bloc.add(first);
  return bloc;
}

/** The root view's app-wide holders and the sign-in holder, made once per page. */
export interface RootHolders {
  shared: ReturnType<typeof appHolders>;
  /**
   * The sign-in holder, made and started (its stored sign-in read, renewed, and the home rows asked) on
   * the first call; later calls give the same one.
   */
  signIn(): AuthBloc;
}

function appHolders(preferences: Preferences) {
  // Made on first use, by key: their code loads with the first view that needs them, or once the
  // first screen is there for the root's own work with them.
  const watchOffline = new AppHolder(
    'watchOffline',
    (Registry: typeof WatchOfflineBloc) => new Registry(preferences),
    () => import('./blocs/watchOffline/watchOffline_bloc.ts').then((m) => m.WatchOfflineBloc),
  );
  const holders = {
    watchOffline,
    downloads: new AppHolder(
      'downloads',
      (Downloads: typeof DownloadProvider) => new Downloads(watchOffline.of(Downloads.Registry)),
      () => import('./blocs/download/downloadProvider.ts').then((m) => m.DownloadProvider),
    ),
    subscription: new AppHolder(
      'subscription',
      (Subscription: typeof SubscriptionProvider) => new Subscription(),
      () => import('./blocs/subscription_provider.ts').then((m) => m.SubscriptionProvider),
    ),
    friends: new AppHolder(
      'friends',
      (Friends: typeof FriendlistBloc) => new Friends(),
      () => import('./blocs/friendlist_bloc/friendlist_bloc.ts').then((m) => m.FriendlistBloc),
    ),
    // Its check is sent by the update listener, which looks it up once the first screen is there.
    update: new AppHolder(
      'update',
      (Update: typeof UpdateBloc) =>
        new Update(
          preferences,
          lazyInstance(() => import('./WebApi/updateApi.ts').then((m) => new m.UpdateRepository())),
        ),
      () => import('./blocs/update_bloc/update_bloc.ts').then((m) => m.UpdateBloc),
    ),
    // Made on first use; the account listener reaches those that exist.
    favorites: undefined as FavoriteBloc | undefined,
    favoritesMade: undefined as ((made: FavoriteBloc) => void) | undefined,
    suggestions: undefined as SuggestedBloc | undefined,
    lastWatched: undefined as LastWatchedProvider | undefined,
  };
  // The download worker (which resumes what a reload cut short) and the VIP state over gRPC are not the
  // first screen's: their holders are made, and started, once that is drawn.
  afterFirstScreen(
    () =>
      void holders.downloads
        .ready()
        .then((d) => d.initialize())
        .catch(() => {}),
  );
  afterFirstScreen(
    () =>
      void holders.subscription
        .ready()
        .then((s) => s.init())
        .catch(() => {}),
  );
  return holders;
}

/**
 * The root view's holders, before the root view is built: start-up starts the sign-in holder with them
 * beside the first page's code loading, so that its renewal and the rows it asks for are not held up
 * by the root view's first build.
 */
export function rootHolders(preferences: Preferences, authPlatform?: Partial<AuthPlatform>): RootHolders {
  const shared = appHolders(preferences);
  // The VIP state and the device's push registration go to the gRPC service once the first screen is
  // there; its client loads then.
  const subscriptionLater = {
    init: () => afterFirstScreenDone(() => shared.subscription.ready().then((s) => s.init())),
    onLogout: () => {
      const made = shared.subscription.current;
      // None made yet: no subscription to drop, only an earlier run's stored ad block.
      if (made === undefined) globals.blockAds = false;
      else made.onLogout();
    },
  };
  const service = lazyInstance(() =>
    import('./grpc/subscriptionService.ts').then((m) => new m.SubscriptionService()),
  );
  const deviceRegistration = {
    addDeviceId: (token: string) => afterFirstScreenDone(() => service.addDeviceId(token)),
  };
  const followed = walkAfterRow(
    new Promise<FavoriteBloc>((r) => (shared.favoritesMade = r)).then(leftInitial),
  );
  let auth: AuthBloc | undefined;
  return {
    shared,
    signIn() {
      if (auth !== undefined) return auth;
      auth = new AuthBloc(preferences, new RestDatasource(), followed, subscriptionLater, {
        subscriptionService: deviceRegistration,
        ...authPlatform,
      });
      // The home rows go as soon as the start decides on the home page, beside its code loading.
      askHomeRowsAtStart(auth);
      return created(auth, new AppStart());
    },
  };
}

interface MyAppProps {
  preferences: Preferences;
  /** Outside services of the sign-in (tests put twins here). */
  authPlatform?: Partial<AuthPlatform>;
  /** Made by start-up before the root view (`rootHolders`); made here without. */
  holders?: RootHolders;
}

/**
 * The root view: the app-wide state holders and models, the theme, the UI texts and the first screen.
 * It is built once and lives as long as the page.
 */
export function MyApp({ preferences, authPlatform, holders }: MyAppProps) {
  const [root] = useState(() => holders ?? rootHolders(preferences, authPlatform));
  const shared = root.shared;
  const accountHolders = () =>
    [shared.favorites, shared.suggestions, shared.lastWatched].filter((h) => h !== undefined);
  const theme = getCurrentTheme();
  return (
    <DynamicTheme
      preferences={preferences}
      startBrightness={theme === 'light' ? 'light' : 'dark'}
      data={() => themeDataOf(getCurrentTheme())}
      themeBuilder={(data) => (
        <BlocProvider create={() => root.signIn()}>
          <BlocProvider
            lazy
            type={LastWatchedBloc}
            create={() => created(new LastWatchedBloc(preferences, lazyAnimeRepository()), new OnAppStart())}
          >
            <BlocProvider create={() => created(new LayoutBloc(preferences), new LoadLayout())}>
              <BlocProvider
                lazy
                type={GenresBloc}
                create={() => created(new GenresBloc(lazyAnimeRepository()), new LoadGenres())}
              >
                <BlocProvider
                  create={() => {
                    const years = new YearsBloc(lazyAnimeRepository());
                    afterFirstScreen(() => years.add(new LoadYears()));
                    return years;
                  }}
                >
                  <BlocProvider holder={shared.watchOffline}>
                    <BlocProvider holder={shared.friends}>
                      <BlocProvider holder={shared.update}>
                        <BlocProvider
                          lazy
                          type={SuggestedBloc}
                          create={() => (shared.suggestions = new SuggestedBloc(lazyAnimeRepository()))}
                        >
                          <BlocProvider
                            lazy
                            type={FavoriteBloc}
                            create={() => {
                              const favorites = new FavoriteBloc(lazyLogRepository());
                              shared.favorites = favorites;
                              shared.favoritesMade?.(favorites);
                              return favorites;
                            }}
                          >
                            <ChangeNotifierProvider holder={shared.downloads}>
                              <ChangeNotifierProvider holder={shared.subscription}>
                                <ChangeNotifierProvider
                                  lazy
                                  type={LastWatchedProvider}
                                  create={() => (shared.lastWatched = new LastWatchedProvider())}
                                >
                                  <ThemeFrame theme={data}>
                                    <LocalizationScope placeholder={<SplashScreen />}>
                                      <div data-testid="app">
                                        <AccountListener holders={accountHolders}>
                                          <NavigatorHost
                                            initial={pageRoute(() => (
                                              <UpdateListener>
                                                <FirstScreen />
                                              </UpdateListener>
                                            ))}
                                          />
                                        </AccountListener>
                                        <ToastHost />
                                      </div>
                                    </LocalizationScope>
                                  </ThemeFrame>
                                </ChangeNotifierProvider>
                              </ChangeNotifierProvider>
                            </ChangeNotifierProvider>
                          </BlocProvider>
                        </BlocProvider>
                      </BlocProvider>
                    </BlocProvider>
                  </BlocProvider>
                </BlocProvider>
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      )}
    />
  );
}

/** The process's analytics handle, through which the main screens report their names and events. */
MyApp.analytics = (): Analytics => analytics();
