/*
 * Renders the whole app root against a local test server, with in-memory twins for the platform
 * services, and checks the work that waits for the first screen. The cases share one server, while
 * preferences, download service and storage are new for each. A case first seeds the server or the
 * download service, then renders, then waits until the first screen counts as drawn. The holder
 * cases go on to push a page that looks holders up, and check that it gets the ones the root
 * already started. Request counts and recorded calls show that nothing was started twice.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Standin, startStandin } from '../standin/server.ts';
import { AdService } from './ad_service.ts';
import { DownloadProvider } from './blocs/download/downloadProvider.ts';
import { makeDownloader } from './blocs/download/makeDownloader.ts';
import { TaskStatus } from './blocs/download/taskStatus.ts';
import { FriendlistBloc, SendRequest } from './blocs/friendlist_bloc/friendlist_bloc.ts';
import { SubscriptionProvider } from './blocs/subscription_provider.ts';
import { UpdateAvailable, UpdateBloc } from './blocs/update_bloc/update_bloc.ts';
import { WatchOfflineBloc } from './blocs/watchOffline/watchOffline_bloc.ts';
import { configure } from './config.ts';
import { globals } from './globals.ts';
import { AnimeEpisode } from './models/AnimeEpisode.ts';
import { Friend } from './models/Friend.ts';
import { KodikStudios } from './models/KodikStudios.ts';
import { MyApp } from './MyApp.tsx';
import { MemoryAnalytics } from './platform/analytics.ts';
import { MemoryBackgroundDownloads, setBackgroundDownloads } from './platform/background_downloads.ts';
import { MemoryConnectivity } from './platform/connectivity.ts';
import { MemoryDownloadStorage, setDownloadStorage } from './platform/download_storage.ts';
import { isFirstScreenShown } from './platform/first_screen.ts';
import { pageRoute, rootNavigator } from './platform/navigator.tsx';
import { MemoryOrientation, setOrientation } from './platform/orientation.ts';
import { Preferences } from './platform/preferences.ts';
import { MemoryPushMessaging } from './platform/push_messaging.ts';
import { useLaterLookup } from './platform/react.tsx';
import { signInAs } from './test/session.ts';

// What the app loads once its first screen is drawn (MUI's control texts, the update check and its
// dialog, the title page it readies while idle, the friends and VIP clients) loads with the file, as the
// pages do: compiled inside a case, that code took a loaded machine longer than the case may wait.
await Promise.all([
  import('./mui_locales.ts'),
  import('./WebApi/updateApi.ts'),
  import('./components/AlertDialogs/updateDialog.tsx'),
  import('./Description/animeDescriptionPage.tsx'),
  import('./Description/descriptionPlaceholder.tsx'),
  import('./WebApi/FriendRepository.ts'),
  import('./grpc/clients.ts'),
  import('@connectrpc/connect-web'),
  import('./WebApi/DescriptionRepository.ts'),
]);

let s: Standin;
beforeAll(async () => {
  // The server must be running before its address can be configured, and both must come before any
  // render.
  s = await startStandin();
  configure({ apiBaseUrl: s.apiBase });
});
afterAll(() => s.close());
let service: MemoryBackgroundDownloads;
beforeEach(() => {
  // The cases count requests exactly, so those of an earlier case must not remain.
  s.clearRequests();
  setOrientation(new MemoryOrientation());
  // The first screen applies the orientation rule only while this is not true; left set, later
  // cases would never apply it to their new twin.
  globals.orientationSet = false;
  // Kept in a variable so that a case can seed tasks before the render and report progress after
  // it.
  service = new MemoryBackgroundDownloads();
  setBackgroundDownloads(service);
  setDownloadStorage(new MemoryDownloadStorage());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(AdService.instance, 'loadAd').mockResolvedValue(true);
  vi.spyOn(AdService.instance, 'showLoaded').mockImplementation(() => {});
});

function start(prefs: Record<string, boolean | string>) {
  // The app root and the code that reads `globals` must see the same preferences object.
  const preferences = Preferences.inMemory(prefs);
  globals.preferences = preferences;
  render(
    <MyApp
      preferences={preferences}
      authPlatform={{
        messaging: new MemoryPushMessaging(),
        analytics: new MemoryAnalytics(),
        connectivity: new MemoryConnectivity(),
      }}
    />,
  );
}

it('offers a newer version over the first screen once the check answers', async () => {
  s.db.update = { versionCode: '1.5.0', link: '', en: 'Calendar fixes', ru: 'Исправлен календарь' };
  start({ locale: 'en', firstLaunch: false });
  // The notes sit in a tile that is folded at first.
  fireEvent.click(await screen.findByText('Patch notes'));
  expect(await screen.findByText('Calendar fixes')).toBeInTheDocument();
  expect(screen.getByText('New app version is available')).toBeInTheDocument();
  // The offer is rendered beside the first screen, so the welcome page has to be there still.
  expect(screen.getByTestId('welcome-page')).toBeInTheDocument();
  expect(s.requestsTo('GetUpdateLink')).toHaveLength(1);
});

it('offers nothing at start when the user chose to update later', async () => {
  s.db.update = { versionCode: '1.5.0', link: '', en: 'Calendar fixes', ru: '' };
  start({ locale: 'en', firstLaunch: false, updateLater: true });
  await screen.findByTestId('welcome-page');
  // Absence proves something only after the check was sent: the case waits for the request, then
  // leaves 50 ms for its answer to be handled.
  await vi.waitFor(() => expect(s.requestsTo('GetUpdateLink')).toHaveLength(1));
  await new Promise((r) => setTimeout(r, 50));
  expect(screen.queryByText('Calendar fixes')).toBeNull();
  expect(screen.queryByText('New app version is available')).toBeNull();
});

/** The app on its welcome page (a later launch, nobody signed in), until its first screen is drawn. */
async function welcome() {
  start({ locale: 'en', firstLaunch: false });
  await screen.findByTestId('welcome-page');
  // The page being in the document is not enough: the first screen is announced from an effect,
  // and the deferred work waits for that announcement.
  await vi.waitFor(() => expect(isFirstScreenShown()).toBe(true));
}

/**
 * With `never[]` as parameters, a class fits whatever its constructor takes; the classes serve
 * here as lookup keys and are not constructed.
 */
type Ctor<T> = abstract new (...a: never[]) => T;

/**
 * Hands the holders over during render, before the text is returned, so once "probe" is on the
 * page `found` has been called. A further render simply hands over a new list.
 */
function Probe({ classes, found }: { classes: Ctor<unknown>[]; found: (holders: unknown[]) => void }) {
  const lookup = useLaterLookup();
  found(classes.map((C) => lookup(C)));
  return <p>probe</p>;
}

/** Looks the classes up from a page pushed over the first screen, as a later screen does. */
async function lookUpLate<T extends unknown[]>(...classes: { [K in keyof T]: Ctor<T[K]> }): Promise<T> {
  // The mapped type keeps order and types: asking for `DownloadProvider, WatchOfflineBloc` gives a
  // tuple of one instance of each, in that order.
  let holders: unknown[] = [];
  await act(async () => {
    void rootNavigator().push(pageRoute(() => <Probe classes={classes} found={(h) => (holders = h)} />));
  });
  await screen.findByText('probe');
  return holders as T;
}

/**
 * Leaves 20 ms for late work inside `act`, so that the React updates it causes are applied before
 * the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('holders made on first use', () => {
  it('the downloads model is made and started once the first screen is drawn, adopting the batch a reload cut short; a later screen gets that one, whose files reach the offline registry', async () => {
    // Seeded before the render, so the task is already there when the downloads model initializes.
    service.tasks.push({
      taskId: 'running-1',
      status: TaskStatus.running,
      progress: 40,
      url: 'https://s/1',
      filename: 'T 1 Vost.mp4',
      savedDir: '/Download',
      timeCreated: 1,
    });
    await welcome();
    await vi.waitFor(() => expect(service.calls).toContain('initialize'));
    const [downloads, registry] = await lookUpLate(DownloadProvider, WatchOfflineBloc);
    await vi.waitFor(() =>
      expect(downloads.downloader?.tasks?.map((t) => t.task.taskId)).toEqual(['running-1']),
    );
    // Still one after the lookup: the later screen did not start a second model.
    expect(service.calls.filter((c) => c === 'initialize')).toHaveLength(1);

    // The registry is expected to hold folder and file name joined, here `/Download` and `T 1
    // Vost.mp4`.
    service.report('running-1', TaskStatus.complete, 100);
    await vi.waitFor(() => expect(registry.downloadedEpisodes).toContain('/Download/T 1 Vost.mp4'));
    // The expected file name is built from the title `T`, the episode name `2`, the suffix ` Vost`
    // and the type `mp4`: `T 2 Vost.mp4`.
    const episode = Object.assign(new AnimeEpisode(), { number: 2, name: '2', sdDownload: 'https://s/2' });
    await downloads.openDownloads(
      [episode],
      'T',
      makeDownloader('mp4', ' Vost', new KodikStudios({ id: 3 })),
    );
    downloads.selectAll();
    await downloads.downloadSelected();
    expect(service.calls).toContain('enqueue T 2 Vost.mp4');
    // The registry's pending work has to finish before its list is read; unlike the first file,
    // this one gets no completion report from the case.
    await registry.settled();
    expect(registry.downloadedEpisodes).toContain('/Download/T 2 Vost.mp4');
  });

  it('the friends holder a later screen first asks for sends a friend request', async () => {
    await welcome();
    // Signed in only after the welcome page is up, so the app still starts with nobody signed in,
    // yet before the friends holder is asked for.
    signInAs(s, 2, { locale: 'en' });
    const [friends] = await lookUpLate(FriendlistBloc);
    const bob = new Friend(3, 'Bob', '1', false, undefined, undefined, false, undefined, undefined);
    friends.add(new SendRequest(bob));
    await vi.waitFor(() => expect(s.requestsTo('AddPendingFriend')).toHaveLength(1));
    expect(s.requestsTo('AddPendingFriend')[0].rawUrl).toMatch(/friendId=3/);
  });

  it('the VIP model a later screen asks for is the one the root read the VIP state into', async () => {
    // Spied on the prototype because the model does not exist yet; the real `init` still runs.
    const init = vi.spyOn(SubscriptionProvider.prototype, 'init');
    await welcome();
    await vi.waitFor(() => expect(init).toHaveBeenCalledTimes(1));
    const [vip] = await lookUpLate(SubscriptionProvider);
    // `contexts` lists the `this` of each call, so matching a one-item list also rules out a
    // second `init`.
    expect(init.mock.contexts).toEqual([vip]);
  });

  it('the update holder is checked once, by the update listener, which offers the newer version; a later screen gets that holder', async () => {
    s.db.update = { versionCode: '1.5.0', link: '', en: 'Calendar fixes', ru: '' };
    await welcome();
    expect(await screen.findByText('New app version is available')).toBeInTheDocument();
    const [update] = await lookUpLate(UpdateBloc);
    expect(update.state).toBeInstanceOf(UpdateAvailable);
    // A second check, had the lookup caused one, gets time to reach the server before the requests
    // are counted.
    await settle();
    expect(s.requestsTo('GetUpdateLink')).toHaveLength(1);
  });
});
