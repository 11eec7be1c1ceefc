// Every way to watch one title: its own sources, its translation studios and the outside web player.
import ArrowBack from '@mui/icons-material/ArrowBack';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useRef } from 'react';
import type { CardBloc } from '../blocs/card_bloc/CardBloc.ts';
import { changeFollow } from '../blocs/card_bloc/changeFollow.ts';
import { FavoriteBloc } from '../blocs/favorite/favorite_bloc.ts';
import { LastWatchedProvider } from '../blocs/lastWatchedProvider.ts';
import { withOpacity } from '../components/colors.ts';
import type { SlidableState } from '../components/customSlidable/SlidableState.ts';
import { openSourceDownloads } from '../components/downloads/openSourceDownloads.tsx';
import { themeRoles } from '../components/themeRoles.ts';
import { globals } from '../globals.ts';
import { Local } from '../localization.ts';
import type { Anime } from '../models/Anime.ts';
import { FavoriteSettings } from '../models/FavoriteSettings.ts';
import type { KodikStudios } from '../models/KodikStudios.ts';
import { NotificationStudio } from '../models/NotificationStudio.ts';
import { analytics } from '../platform/analytics.ts';
import { useNavigator } from '../platform/navigator.tsx';
import { pushMessaging } from '../platform/push_messaging.ts';
import { useListenable, useProvided } from '../platform/react.tsx';
import { openExternalPlayersPage } from '../players/openExternalPlayersPage.ts';
import {
  askOnPress,
  openOldAnimeVostorgPlayer,
  PlayerLookAhead,
  type PlayerOpening,
  type PlayerSource,
  preloadPlayer,
  readShownLists,
} from '../players/openOldAnimeVostorgPlayer.ts';
import { isHttpsUrl } from './outsideLinks.ts';
import { PlayerListButton } from './PlayerListButton.tsx';
import { createPlayerList, isSubscribed, type SourceKind, studioTopic } from './playerRows.ts';

/**
 * Typed as a full Record, so a new row kind does not compile until it is given a player source
 * here. Only the studio kind maps to a different word.
 */
const SOURCE: Record<SourceKind, PlayerSource> = {
  anilibria: 'anilibria',
  animevost: 'animevost',
  sovetromantica: 'sovetromantica',
  studio: 'kodik',
};

/** The follow settings with the studio switched; a new object, so the holder can tell what changed. */
export function toggledSettings(current: FavoriteSettings | undefined, studioId: number): FavoriteSettings {
  // A title with no settings yet starts with the standard notification off and this studio as its
  // only entry, so following one studio does not switch on the other kind.
  if (current === undefined) return new FavoriteSettings(false, [new NotificationStudio(studioId)]);
  const on = current.kodikStudios.some((s) => s.id === studioId);
  // With studios 1 and 4 followed, switching 4 leaves [1], and switching 2 gives [1, 4, 2]. Both
  // branches build a new array, so the current settings stay intact if the service refuses the
  // change.
  const studios = on
    ? current.kodikStudios.filter((s) => s.id !== studioId)
    : [...current.kodikStudios, new NotificationStudio(studioId)];
  return new FavoriteSettings(current.isStandartNotification, studios);
}

/**
 * Rows are derived from the title on each render and not kept in state. A tap on a row opens the
 * player, while its slide action runs setNotifications, which waits for the service and then
 * redraws the list from the title's settings.
 */
export function AnimePlayersPage({ anime, cardBloc }: { anime: Anime; cardBloc: CardBloc }) {
  const local = Local.of();
  const nav = useNavigator();
  const roles = themeRoles(useTheme());
  const favoriteBloc = useProvided(FavoriteBloc);
  const lastWatched = useListenable(useProvided(LastWatchedProvider));
  // The title's settings and the hint flag are plain objects that React does not watch, so code
  // that may have changed them calls this to draw the page again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Handed only to the row marked carriesHint, which lets the app bar's help button open that
  // row's slide action. It stays null when no row carries the mark.
  const hintRow = useRef<SlidableState>(null);

  useEffect(() => {
    void analytics().setCurrentScreen('AnimePlayersPage');
    void analytics().setCurrentScreen('AnimePlayersPage', anime.animeId);
  }, [anime.animeId]);

  const rows = createPlayerList(anime);
  // The look-ahead, the press and the tap all build their request here, so what is prepared for a
  // row matches what its tap opens.
  const opening = (r: (typeof rows)[number]) => ({
    anime,
    studio: r.studio,
    lastWatchedProvider: lastWatched,
    source: SOURCE[r.kind],
  });
  const shown = useRef<PlayerOpening[]>([]);
  // Refreshed on each render because the effect below runs once per mount. Through the ref its
  // timer reads the latest rows instead of those captured by the first render.
  shown.current = rows.map(opening);

  // The list is what the next tap picks from: the player's code loads, and the rows' episode lists are
  // read, once the list has been drawn.
  useEffect(() => {
    const t = setTimeout(() => {
      preloadPlayer();
      readShownLists(shown.current);
    }, 0);
    // Leaving the page before the timer fires cancels the preloading.
    return () => clearTimeout(t);
  }, []);

  /**
   * Switches the new-episode subscription of one studio. The settings and the push topic change only once
   * the service has taken the change, so a refusal leaves both as they were and says so.
   */
  const setNotifications = async (studio: KodikStudios) => {
    // Settings store a studio by its id, so a row whose studio has none cannot be followed, and
    // the action ends here without a request.
    if (studio.id === undefined) return;
    // Must be read before the await. An accepted change replaces the title's settings meanwhile,
    // so asking afterwards would give the new state and turn subscribe into unsubscribe.
    const wasOn = isSubscribed(anime, studio.id);
    const next = toggledSettings(anime.favoriteSettings, studio.id);
    // A refusal is told by the holder itself; the topic stays as it was.
    if (!(await changeFollow(cardBloc, next, (e) => favoriteBloc.add(e)))) {
      rebuild();
      return;
    }
    // The topic is built from the title's id and the studio's kodikId, not the numeric id kept in
    // the settings: title 1001 with anilibria-k gives anime1001anilibria-k.
    const topic = studioTopic(anime.animeId, studio.kodikId);
    const call = wasOn
      ? pushMessaging().unsubscribeFromTopic(topic)
      : pushMessaging().subscribeToTopic(topic);
    // Not awaited, so the row redraws at once from the accepted settings. The empty catch keeps a
    // failed topic call from becoming an unhandled rejection.
    void call.catch(() => {});
    rebuild();
  };

  // The outside player is drawn apart from rows and does not count, so a title that has nothing
  // else shows no hint.
  const hasHintRow = rows.length > 0;
  // The truthiness test also sends an empty Russian name to the general one; with neither present
  // the heading is blank.
  const title = local.isRu && anime.russianName ? anime.russianName : (anime.name ?? '');
  return (
    <div data-testid="players-page" style={{ minHeight: '100dvh', background: roles.scaffoldBackground }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label={Local.of().back} onClick={() => nav.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" style={{ flex: 1, minWidth: 0 }} noWrap>
            {title}
          </Typography>
          {!globals.playerHintTriggered && hasHintRow ? (
            <IconButton
              aria-label={Local.of().hintButton}
              data-testid="players-hint"
              onClick={() => {
                // The flag is global, so once used, the hint stays away on other titles' pages
                // too. The redraw then puts a spacer in the button's place.
                hintRow.current?.openSecondary();
                globals.playerHintTriggered = true;
                rebuild();
              }}
            >
              <HelpOutline style={{ fontSize: 25, color: withOpacity(roles.displayLarge, 0.4) }} />
            </IconButton>
          ) : (
            <span style={{ width: 40 }} />
          )}
        </Toolbar>
      </AppBar>
      <div data-testid="source-list" style={{ padding: '5px 0 25px' }}>
        {rows.map((r) => (
          <PlayerListButton
            key={`${r.kind}-${r.studio.id}`}
            title={r.title}
            sourceLabel={r.sourceLabel}
            episodesCount={r.episodesCount}
            isFullHd={r.isFullHd}
            isSubtitles={r.isSubtitles}
            containsSpecials={r.containsSpecials}
            containsOVA={r.containsOVA}
            isSubscribed={r.isSubscribed}
            isContinue={r.isContinue}
            slidableKey={r.carriesHint ? hintRow : undefined}
            onPress={(down) => askOnPress(down, opening(r))}
            onTap={() => void openOldAnimeVostorgPlayer(nav, opening(r))}
            onDownload={() =>
              void openSourceDownloads(nav, SOURCE[r.kind], anime, r.studio, r.title, lastWatched)
            }
            onSubscribe={() => void setNotifications(r.studio)}
          />
        ))}
        {isHttpsUrl(anime.videoLink) && (
          <PlayerListButton
            title="Kodik"
            episodesCount="1"
            isExternal
            onTap={() => void openExternalPlayersPage(nav, anime)}
          />
        )}
      </div>
      <PlayerLookAhead anime={anime} />
    </div>
  );
}
