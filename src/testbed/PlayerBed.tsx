import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { LastWatchedProvider } from '../blocs/lastWatchedProvider.ts';
import { PlayerListButton } from '../Description/PlayerListButton.tsx';
import { globals } from '../globals.ts';
import { LocalizationScope } from '../localization.ts';
import { Anime } from '../models/Anime.ts';
import { KodikStudios } from '../models/KodikStudios.ts';
import { OpeningSkip } from '../models/OpeningSkip.ts';
import { User } from '../models/User.ts';
import { NavigatorHost, pageRoute, rootNavigator, useNavigator } from '../platform/navigator.tsx';
import { openExternalPlayersPage } from '../players/openExternalPlayersPage.ts';
import { DownloadsScope } from './DownloadsBed.tsx';
import {
  askOnPress,
  openOldAnimeVostorgPlayer,
  type PlayerSource,
  PlayerLookAhead,
  preloadPlayer,
  readShownLists,
} from '../players/openOldAnimeVostorgPlayer.ts';

// Opens the player of one studio of a title through its opener, as the title page does. The query names
// the title (anime, name, ru), the studio (studio, kodikId, studioName), optionally a signed-in user
// (user, token), a skipped opening (skip=episode:begin:end) and an outside player link (link). With
// shell=sources the start page is drawn as the title's source list is (its app bar and a source row),
// so that an opening costs what it costs there; with entry=press as well, that list is shown by a press
// on a button (as the title page's button to its sources is pressed, with its ripple, before the list).
const q = new URLSearchParams(location.search);
const lastWatched = new LastWatchedProvider();

function signIn(): void {
  if (q.get('user') === null) return;
  globals.currentUser = User.fromJson({ userId: q.get('user'), token: q.get('token'), name: 'tester' });
  globals.loggedIn = true;
}

function title(): Anime {
  const a = new Anime();
  a.animeId = q.get('anime') ?? '1';
  a.name = q.get('name') ?? 'Title';
  a.russianName = q.get('ru') ?? undefined;
  a.videoLink = q.get('link') ?? undefined;
  const skip = q.get('skip')?.split(':').map(Number);
  if (skip?.length === 3) a.skips = [new OpeningSkip(skip[0], skip[1], skip[2])];
  return a;
}

const studio = new KodikStudios({
  id: Number(q.get('studio')),
  kodikId: q.get('kodikId') ?? undefined,
  studioName: q.get('studioName') ?? undefined,
});
const opening = () => ({
  anime: title(),
  studio,
  lastWatchedProvider: lastWatched,
  source: (q.get('source') as PlayerSource | null) ?? undefined,
});

function Start() {
  const nav = useNavigator();
  // As the title page's list of sources does while it is shown.
  useEffect(() => {
    const t = setTimeout(() => {
      preloadPlayer();
      readShownLists([opening()]);
    }, 0);
    return () => clearTimeout(t);
  }, []);
  const press = (down: React.PointerEvent) => askOnPress(down, opening());
  const tap = () => void openOldAnimeVostorgPlayer(nav, opening());
  if (q.get('shell') === 'sources')
    return (
      <div data-testid="player-start">
        <AppBar position="sticky" elevation={0}>
          <Toolbar>
            <IconButton color="inherit" edge="start" aria-label="leave">
              <ArrowBack />
            </IconButton>
            <Typography variant="h6" component="h1" style={{ flex: 1, minWidth: 0 }} noWrap>
              {title().name}
            </Typography>
          </Toolbar>
        </AppBar>
        <div style={{ padding: '5px 0 25px' }}>
          <PlayerListButton
            title="open player"
            episodesCount="12"
            onPress={press}
            onTap={tap}
            onDownload={() => {}}
            onSubscribe={() => {}}
          />
        </div>
        <PlayerLookAhead anime={title()} />
      </div>
    );
  return (
    <div data-testid="player-start">
      {/* A plain button, as the bare page's: the opening is timed from it, and a button's ripple is no
          work of the player's. */}
      <button type="button" onPointerDown={press} onClick={tap}>
        open player
      </button>
      <Button onClick={() => void openExternalPlayersPage(nav, title())}>open web player</Button>
      <PlayerLookAhead anime={title()} />
    </div>
  );
}

/** The start page, behind a press on a button to the sources where the query asks for one. */
function Entry() {
  const [listed, setListed] = useState(q.get('entry') !== 'press');
  if (listed) return <Start />;
  return (
    <ButtonBase style={{ width: '100%', padding: 16 }} onClick={() => setListed(true)}>
      show sources
    </ButtonBase>
  );
}

export function PlayerBed() {
  useState(() => {
    signIn();
    (window as unknown as { __bed?: unknown }).__bed = {
      routes: () => rootNavigator().routes.map((r) => r.name ?? r.kind),
      pop: () => rootNavigator().pop(),
      entries: () => lastWatched.entries.length,
    };
  });
  const host = <NavigatorHost initial={pageRoute(() => <Entry />, { name: 'start' })} />;
  return (
    <LocalizationScope>
      {/* With `downloads`, the app's download state, which the player's downloads dialog shows. */}
      {q.has('downloads') ? <DownloadsScope>{host}</DownloadsScope> : host}
    </LocalizationScope>
  );
}
