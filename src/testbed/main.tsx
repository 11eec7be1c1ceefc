/*
 * Chooses a bed from the URL and renders it inside the chosen theme, beside a fixed element for
 * the log. The log function finds that element by its id and replaces its text, so the id must
 * stay as it is. Rendering waits for both language loads, which run in parallel.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RouteFailure } from '../components/RouteFailure.tsx';
import { type MyThemes, themeDataOf } from '../dynamic_theme.tsx';
import { loadLanguage } from '../localization.ts';
import { setRouteFailureView } from '../platform/navigator.tsx';
import { AutoSizeBed } from './AutoSizeBed.tsx';
import { BenchBed } from './BenchBed.tsx';
import { ButtonsBed } from './ButtonsBed.tsx';
import { CommentsBed } from './CommentsBed.tsx';
import { CredentialBed } from './CredentialBed.tsx';
import { DownloadsBed } from './DownloadsBed.tsx';
import { ExpansionBed } from './ExpansionBed.tsx';
import { FriendsBed } from './FriendsBed.tsx';
import { HlsBareBed } from './HlsBareBed.tsx';
import { LogCardsBed } from './LogCardsBed.tsx';
import { NavigatorBed } from './NavigatorBed.tsx';
import { OutsideBed } from './OutsideBed.tsx';
import { PlayerBed } from './PlayerBed.tsx';
import { RangeBed } from './RangeBed.tsx';
import { SlidableBed } from './SlidableBed.tsx';
import { SpeedDialBed } from './SpeedDialBed.tsx';
import { StarBed } from './StarBed.tsx';
import { SuggestionsBed } from './SuggestionsBed.tsx';
import { VipBed } from './VipBed.tsx';

// A page that mounts one control by the query parameter `c`, for the browser tests.
const beds: Record<string, () => ReactNode> = {
  // The keys are matched exactly, case included: `?c=slidable` finds this bed, `?c=Slidable` ends
  // in the unknown-control text. The values are functions, so only the chosen bed's element is
  // created.
  slidable: () => <SlidableBed />,
  star: () => <StarBed />,
  vip: () => <VipBed />,
  buttons: () => <ButtonsBed />,
  range: () => <RangeBed />,
  speeddial: () => <SpeedDialBed />,
  navigator: () => <NavigatorBed />,
  credentials: () => <CredentialBed />,
  expansion: () => <ExpansionBed />,
  outside: () => <OutsideBed />,
  player: () => <PlayerBed />,
  comments: () => <CommentsBed />,
  // The same component as above with its `last` prop set, which gives the variant a name of its
  // own in the URL.
  lastcomments: () => <CommentsBed last />,
  hlsbare: () => <HlsBareBed />,
  downloads: () => <DownloadsBed />,
  bench: () => <BenchBed />,
  logcards: () => <LogCardsBed />,
  suggestions: () => <SuggestionsBed />,
  friends: () => <FriendsBed />,
  autosize: () => <AutoSizeBed />,
};

// Set at module level, ahead of the first render, so the view is in place before a bed's navigator
// builds a route.
setRouteFailureView(RouteFailure);
/**
 * Read once as the module loads, so another bed or theme takes a page load.
 */
const query = new URLSearchParams(location.search);
const name = query.get('c') ?? '';
// The app's theme the beds draw in (`theme`: light, dark or blue; light by default).
const theme = themeDataOf((query.get('theme') as MyThemes | null) ?? 'light');
/**
 * The declared type promises a function for every string, but an unlisted name gives undefined;
 * the check in the render shows a message instead of calling it.
 */
const bed = beds[name];
const root = document.getElementById('root');
// Fails before the languages are loaded, and narrows `root` to an element for the callback below.
if (root === null) throw new Error('no #root element');
// The beds draw in either language, as the app does once a language's texts are in.
void Promise.all([loadLanguage('en'), loadLanguage('ru')]).then(() =>
  createRoot(root).render(
    <StrictMode>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <div data-testid="bed">{bed ? bed() : `unknown control "${name}"`}</div>
        <pre
          id="log"
          data-testid="log"
          style={{ position: 'fixed', right: 0, bottom: 0, margin: 0, fontSize: 10 }}
        />
      </ThemeProvider>
    </StrictMode>,
  ),
);
