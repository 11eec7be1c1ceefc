// The title's outside web player inside the app: a sandboxed frame that may run its scripts and go full
// screen but never navigate the app, shown only for https: addresses.
import ArrowBack from '@mui/icons-material/ArrowBack';
import OpenInBrowser from '@mui/icons-material/OpenInBrowser';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Local } from '../localization.ts';
import type { Anime } from '../models/Anime.ts';
import { openInBrowserTab } from '../platform/browser_tab.ts';
import { useNavigator } from '../platform/navigator.tsx';
import { orientation } from '../platform/orientation.ts';
import { centredLayer } from './layers.ts';
import { titleName } from './titleName.ts';
import { useOpening } from './useOpening.ts';

/** The address of the outside player when it is an https: one (a scheme-relative one reads as https:). */
export function safePlayerAddress(videoLink: string | undefined): string | undefined {
  // A missing link ends here, which also narrows the type to string for the startsWith call below.
  if (videoLink === undefined || videoLink === '') return undefined;
  try {
    const url = new URL(videoLink.startsWith('//') ? `https:${videoLink}` : videoLink);
    // The scheme is compared after parsing, when it is already in lower case, so HTTPS: passes
    // while http: and javascript: give undefined. The result is the parser's normalised href,
    // which may differ in spelling from the link.
    return url.protocol === 'https:' ? url.href : undefined;
  } catch {
    // Text that can't be parsed, such as "not a link", gives the same undefined as a refused
    // scheme, so callers have one case to handle.
    return undefined;
  }
}

/**
 * Shows the title's videoLink in a frame under a bar with the title's name. A back button appears
 * only when the navigator has a page to return to, and a second button hands the same address to
 * the browser.
 */
export function ExternalPlayersPage({ anime }: { anime: Anime }) {
  const nav = useNavigator();
  const local = Local.of();
  // The one value that both the frame and the browser button depend on. When it is undefined, the
  // body shows the error text and the button is disabled; pass no raw videoLink to either of them.
  const address = safePlayerAddress(anime.videoLink);
  // The first callback allows all four orientations while the page is open, and the second returns
  // the app to portrait when it goes away. Dropping the second would leave the following pages
  // free to turn.
  useOpening(
    () =>
      void orientation().setPreferredOrientations([
        'landscapeRight',
        'landscapeLeft',
        'portraitUp',
        'portraitDown',
      ]),
    () => void orientation().setPreferredOrientations(['portraitUp']),
  );
  // The progress indicator isn't removed when the frame loads. Both are absolutely positioned in
  // the same box and the frame comes later, so it paints over the indicator; its transparent
  // background lets the indicator show until the framed page draws something opaque.
  return (
    <Box
      data-testid="external-player-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'transparent', color: 'text.primary' }}>
        <Toolbar>
          {nav.canPop() && (
            <IconButton color="inherit" edge="start" aria-label={Local.of().back} onClick={() => nav.pop()}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography component="h1" variant="h6" sx={{ flex: 1, textAlign: 'center' }} noWrap>
            {titleName(anime, local.isRu)}
          </Typography>
          <IconButton
            color="inherit"
            aria-label={Local.of().openInBrowser}
            disabled={address === undefined}
            onClick={() => address !== undefined && openInBrowserTab(address)}
          >
            <OpenInBrowser sx={{ transform: 'rotate(90deg)' }} />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1 }}>
        {address === undefined ? (
          <Box sx={centredLayer}>
            <Typography sx={{ fontSize: 16 }}>{local.somethingWentWrong}</Typography>
          </Box>
        ) : (
          <>
            <Box sx={centredLayer}>
              <CircularProgress />
            </Box>
            <iframe
              title={titleName(anime, local.isRu)}
              src={address}
              sandbox="allow-scripts allow-same-origin allow-presentation"
              allow="fullscreen; autoplay; picture-in-picture; encrypted-media"
              allowFullScreen
              referrerPolicy="strict-origin-when-cross-origin"
              scrolling="no"
              style={{
                position: 'absolute',
                inset: 0,
                width: '100%',
                height: '100%',
                border: 0,
                background: 'transparent',
                overflow: 'hidden',
              }}
            />
          </>
        )}
      </Box>
    </Box>
  );
}
