// Start-up: prepares the process in a fixed order, then runs the root view.
import { createRoot } from 'react-dom/client';
import { AdService } from './ad_service.ts';
import { InitialAuthState } from './blocs/auth_bloc/auth_state.ts';
import { startFirstRow } from './blocs/homePageTop_bloc/homeRowsAtStart.ts';
import { LastEpisodeController } from './blocs/lastEpisodeController.ts';
import { RouteFailure } from './components/RouteFailure.tsx';
import { config, settingsProblems } from './config.ts';
import { setTheme } from './dynamic_theme.tsx';
import { fillSavedFilter, globals, readSettings } from './globals.ts';
import { loadStartLanguage } from './localization.ts';
import { MyApp, rootHolders } from './MyApp.tsx';
import { credentialsReadEarly, openCredentialStore } from './platform/credentials_web.ts';
import { setRouteFailureView } from './platform/navigator.tsx';
import { orientation } from './platform/orientation.ts';
import { openPreferences, type Preferences } from './platform/preferences.ts';
import { pushMessaging, setPushMessaging } from './platform/push_messaging.ts';
import { StandinPushMessaging } from './platform/push_standin.ts';
import { registerServiceWorker, startAgainOnChangedSettings } from './platform/service_worker.ts';
import { letGoEarlyLock, signInRenewalLock } from './platform/tab_lock.ts';
import { ChooseLanguagePage, WelcomePage } from './screens/Authentication/signInPages.ts';
import { HomePage } from './screens/openHomePage.tsx';
import { showSettingsProblems } from './settings_problems_view.ts';
import { showStartFailure } from './start_failure_view.ts';
import { applyStartSheets } from './start_sheets.ts';
import { announceStart } from './start_watch.ts';
// The first launch's page draws with these fixed looks: in the page's start sheet, its first build waits
// for no sheet of its own (the home page's buttons use the pressable ones too).
import './components/pressable.css';
import './screens/Authentication/languagePage.css';

/** The status bar shows the page beneath it. */
function transparentStatusBar(): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = 'transparent';
}

/** The page the sign-in state will most likely ask for first (the holder decides; this only loads early). */
function firstPage(p: Preferences) {
  if (p.getBool('guest') === true || p.containsKey('user')) return HomePage;
  return p.getBool('firstLaunch') === false ? WelcomePage : ChooseLanguagePage;
}

/**
 * ms a start with no sign-in (a first launch, or the language chosen) waits for its page's code and texts
 * before the root view is built without them.
 */
const firstLaunchWaitAtMost = 1000;
/** ms a stored sign-in's or a guest's start waits for the home page's code before the root view is built. */
const homeWaitAtMost = 1000;
/**
 * ms it waits for the first row once the rows are asked: a row whose renewal is on its way waits for
 * that too, and the network's time is then the page's build's.
 */
const firstRowWaitAtMost = 300;

async function main(): Promise<void> {
  announceStart();
  const sheets = applyStartSheets();
  // Before the settings are judged: a wrong stored copy the deployment has mended starts again on the mend.
  startAgainOnChangedSettings();
  // Wrong settings stop the start here, before anything reaches a host they name.
  if (settingsProblems.length > 0) {
    showSettingsProblems(document.getElementById('root') ?? document.body, settingsProblems);
    letGoEarlyLock(signInRenewalLock);
    return;
  }
  void AdService.init();
  // Until the root view has measured the screen, portrait only.
  void orientation()
    .setPreferredOrientations(['portraitUp'])
    .catch(() => {});
  transparentStatusBar();
  // No outside push service reaches a browser build; the stand-in mode has the stand-in's.
  if (config.signInMode === 'standin') setPushMessaging(new StandinPushMessaging(config.pushStandinUrl));
  try {
    await pushMessaging().setForegroundPresentation({ alert: true, badge: true, sound: true });
  } catch (e) {
    console.warn('push presentation could not be set', e);
  }
  const preferences = openPreferences();
  globals.preferences = preferences;
  globals.credentials = openCredentialStore();
  // A stored sign-in's renewal starts by reading these: the page's early script has begun (the sign-in
  // holder's read takes it), or, for a record that holds its own tokens, the store opens here.
  if (preferences.containsKey('user') && !credentialsReadEarly())
    void globals.credentials.readAll().catch(() => {});
  globals.currentTheme = setTheme(preferences);
  readSettings({ convertLastEpisode: LastEpisodeController.convertToLastEpisodes, fillSavedFilter });
  // Often in already: the page's early script had them fetched beside this code. The root view starts
  // its holders meanwhile and draws its screens once they are in.
  const texts = loadStartLanguage();

  // The first screen's chunk loads while the root view is built, so it is there when the state arrives.
  // A start with no sign-in waits for its page's code and its texts instead (the early script has them on
  // their way), for a while at most: the root view is built once with the texts, and the page draws at once when
  // the sign-in state asks for it. Built beside their loading, the root was built twice and the page
  // suspended, to be built by React's retry in slices with a frame between each. Code slower than that
  // gets the app's splash meanwhile, as before.
  const first = firstPage(preferences);
  const firstCode = first.preload();
  firstCode.catch(() => {});
  const holders = rootHolders(preferences);
  if (first === ChooseLanguagePage || first === WelcomePage) {
    // The sign-in state is decided meanwhile (with nothing stored, at once), and the root view's first build
    // draws the page. Decided after that build, the splash was built and drawn first, and the page came in
    // a second build, which also had to run the first one's effects before it.
    holders.signIn();
    await Promise.race([
      Promise.allSettled([texts, firstCode]),
      new Promise((r) => setTimeout(r, firstLaunchWaitAtMost)),
    ]);
  } else if (first === HomePage) {
    // The stored sign-in's renewal and the rows go now, beside the page's code, not after the root
    // view's first build; that build waits for the code (and a first row already on its way), for a
    // while at most, so that it builds the page, its row drawn, in one piece.
    const auth = holders.signIn();
    const decided = new Promise<void>((resolve) => {
      if (!(auth.state instanceof InitialAuthState)) return resolve();
      const off = auth.subscribe(() => {
        off();
        resolve();
      });
    });
    await Promise.race([
      Promise.allSettled([
        texts,
        firstCode,
        decided.then(() =>
          Promise.race([startFirstRow(), new Promise((r) => setTimeout(r, firstRowWaitAtMost))]),
        ),
      ]),
      new Promise((r) => setTimeout(r, homeWaitAtMost)),
    ]);
  }

  // In already on a warm start: the page asked for them before this code.
  await sheets;
  const root = document.getElementById('root');
  if (root === null) throw new Error('no #root element');
  setRouteFailureView(RouteFailure);
  const view = createRoot(root);
  view.render(<MyApp preferences={preferences} holders={holders} />);
  texts.catch((e: unknown) => {
    // No network and no cached copy: say so rather than leave the splash spinning.
    console.warn('the UI texts did not load', e);
    view.unmount();
    showStartFailure(root);
  });
  registerServiceWorker();
}

void main();
