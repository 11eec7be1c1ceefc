import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { AuthBloc, type AuthPlatform } from './blocs/auth_bloc/auth_bloc.ts';
import { AppStart } from './blocs/auth_bloc/auth_event.ts';
import { AuthenticatedState, Guest, Unauthenticated } from './blocs/auth_bloc/auth_state.ts';
import { DownloadProvider } from './blocs/download/downloadProvider.ts';
import { FavoriteBloc } from './blocs/favorite/favorite_bloc.ts';
import { FriendlistBloc } from './blocs/friendlist_bloc/friendlist_bloc.ts';
import { GenresBloc, LoadGenres } from './blocs/genres_bloc/genres_bloc.ts';
import { askHomeRowsAtStart } from './blocs/homePageTop_bloc/homeRowsAtStart.ts';
import { LastWatchedBloc, OnAppStart } from './blocs/lastWatched_bloc/lastWatched_bloc.ts';
import { LastWatchedProvider } from './blocs/lastWatchedProvider.ts';
import { LayoutBloc, LoadLayout } from './blocs/layout_bloc/layout_bloc.ts';
import { SubscriptionProvider } from './blocs/subscription_provider.ts';
import { SuggestedBloc } from './blocs/suggested_bloc/SuggestedBloc.ts';
import { CheckUpdate, UpdateAvailable, UpdateBloc } from './blocs/update_bloc/update_bloc.ts';
import { WatchOfflineBloc } from './blocs/watchOffline/watchOffline_bloc.ts';
import { LoadYears, YearsBloc } from './blocs/years_bloc/years_bloc.ts';
import { DynamicTheme, getCurrentTheme, ThemeFrame, themeDataOf } from './dynamic_theme.tsx';
import { FirstScreen } from './FirstScreen.tsx';
import { SubscriptionService } from './grpc/subscriptionService.ts';
import { LocalizationScope } from './localization.ts';
import { type Analytics, analytics } from './platform/analytics.ts';
import { afterFirstScreen } from './platform/first_screen.ts';
import { lazyModule } from './platform/lazy_page.ts';
import { NavigatorHost, pageRoute, useNavigator } from './platform/navigator.tsx';
import type { Preferences } from './platform/preferences.ts';
import { BlocListener, BlocProvider, ChangeNotifierProvider } from './platform/react.tsx';
import { ToastHost } from './platform/toast.tsx';
import { lazyAnimeRepository, lazyLogRepository } from './WebApi/lazy_repositories.ts';
import { RestDatasource } from './WebApi/rest_datasource.ts';
import { UpdateRepository } from './WebApi/updateApi.ts';

// The dialog (and the dialog code of MUI) is for a later moment than the first screen.
const updateDialog = lazyModule(() => import('./components/AlertDialogs/updateDialog.tsx'));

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
      {ready && <UpdateCheck />}
      {children}
    </>
  );
}

function UpdateCheck() {
  const navigator = useNavigator();
  return (
    <BlocListener
      type={UpdateBloc}
      listener={(s) => {
        if (s instanceof UpdateAvailable)
          void updateDialog().then(({ showDownloadAlert }) => showDownloadAlert(navigator));
      }}
    />
  );
}

/** Runs `run` once the first screen is there, with its outcome. */
function afterFirstScreenDone<T>(run: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => afterFirstScreen(() => void run().then(resolve, reject)));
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

interface MyAppProps {
  preferences: Preferences;
  /** Outside services of the sign-in (tests put twins here). */
  authPlatform?: Partial<AuthPlatform>;
}

/**
 * The root view: the app-wide state holders and models, the theme, the UI texts and the first screen.
 * It is built once and lives as long as the page.
 */
export function MyApp({ preferences, authPlatform }: MyAppProps) {
  const [shared] = useState(() => ({
    watchOffline: new WatchOfflineBloc(preferences),
    subscription: new SubscriptionProvider(),
    // Made on first use; the account listener reaches those that exist.
    favorites: undefined as FavoriteBloc | undefined,
    suggestions: undefined as SuggestedBloc | undefined,
    lastWatched: undefined as LastWatchedProvider | undefined,
  }));
  // The VIP state and the device's push registration go to the gRPC service once the first screen is
  // there; its client loads then.
  const [subscriptionLater] = useState(() => ({
    init: () => afterFirstScreenDone(() => shared.subscription.init()),
    onLogout: () => shared.subscription.onLogout(),
  }));
  const [deviceRegistration] = useState(() => {
    const service = new SubscriptionService();
    return { addDeviceId: (token: string) => afterFirstScreenDone(() => service.addDeviceId(token)) };
  });
  const accountHolders = () =>
    [shared.favorites, shared.suggestions, shared.lastWatched].filter((h) => h !== undefined);
  const theme = getCurrentTheme();
  return (
    <DynamicTheme
      preferences={preferences}
      startBrightness={theme === 'light' ? 'light' : 'dark'}
      data={() => themeDataOf(getCurrentTheme())}
      themeBuilder={(data) => (
        <BlocProvider
          create={() => {
            const auth = new AuthBloc(
              preferences,
              new RestDatasource(),
              lazyLogRepository(),
              subscriptionLater,
              {
                subscriptionService: deviceRegistration,
                ...authPlatform,
              },
            );
            // The home rows go as soon as the start decides on the home page, beside its code loading.
            askHomeRowsAtStart(auth);
            return created(auth, new AppStart());
          }}
        >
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
                  <BlocProvider lazy type={WatchOfflineBloc} create={() => shared.watchOffline}>
                    <BlocProvider lazy type={FriendlistBloc} create={() => new FriendlistBloc()}>
                      <BlocProvider
                        lazy
                        type={UpdateBloc}
                        create={() =>
                          created(new UpdateBloc(preferences, new UpdateRepository()), new CheckUpdate())
                        }
                      >
                        <BlocProvider
                          lazy
                          type={SuggestedBloc}
                          create={() => (shared.suggestions = new SuggestedBloc(lazyAnimeRepository()))}
                        >
                          <BlocProvider
                            lazy
                            type={FavoriteBloc}
                            create={() => (shared.favorites = new FavoriteBloc(lazyLogRepository()))}
                          >
                            <ChangeNotifierProvider
                              create={() => {
                                const downloads = new DownloadProvider();
                                downloads.watchOfflineBloc = shared.watchOffline;
                                // The download worker is not the first screen's: it starts once that is drawn.
                                afterFirstScreen(() => void downloads.initialize().catch(() => {}));
                                return downloads;
                              }}
                            >
                              <ChangeNotifierProvider
                                create={() => {
                                  // The VIP state comes over gRPC, whose client loads after the first screen.
                                  afterFirstScreen(() => void shared.subscription.init().catch(() => {}));
                                  return shared.subscription;
                                }}
                              >
                                <ChangeNotifierProvider
                                  lazy
                                  type={LastWatchedProvider}
                                  create={() => (shared.lastWatched = new LastWatchedProvider())}
                                >
                                  <ThemeFrame theme={data}>
                                    <LocalizationScope>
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
