// The continue-watching page: every started title as a row with its episode, position and play button.
import PlayArrow from '@mui/icons-material/PlayArrow';
import Timer from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { LastWatchedProvider } from '../../blocs/lastWatchedProvider.ts';
import { TitleCell } from '../../components/AniList/TitleCell.tsx';
import {
  AnimeStateCardFoundation,
  CornerNumber,
  openAnime,
  PosterImage,
} from '../../components/AnimeCards/cardParts.tsx';
import { KindLabelOf } from '../../components/AnimeCards/kindLabel.tsx';
import { SlidableAnimeCard } from '../../components/AnimeCards/listTile.tsx';
import { HomePageDrawer, HomePageMiniDrawer } from '../../components/HomePage/drawer.tsx';
import { playEntry } from '../../components/HomePage/lastWatchedElement/LastWatchedElement.tsx';
import { wantsMore } from '../../components/HomePage/lastWatchedElement/lastWatchedRules.ts';
import { lastWatchedRoute } from '../../components/HomePage/routes.ts';
import { ResponsiveScaffold } from '../../components/ResponsiveScaffold.tsx';
import { formatDuration } from '../../extensions/duration_extensions.ts';
import { Local } from '../../localization.ts';
import type { LastWatchedAnime } from '../../models/LastWatchedAnime.ts';
import { analytics } from '../../platform/analytics.ts';
import { AutoSizeText } from '../../platform/auto_size_text.tsx';
import { useNavigator } from '../../platform/navigator.tsx';
import { useListenable, useProvided } from '../../platform/react.tsx';

/** The name shown: the Russian one in the Russian UI unless it is unknown. */
export function entryName(nameRu: string | undefined, name: string | undefined, ru: boolean): string {
  // An absent Russian name and the literal 'Неизвестно' both fall through to `name`, and when that
  // is undefined too the result is an empty string, so callers can use it as text without a check.
  // With `ru` true, 'Неизвестно' and 'Foo' give 'Foo'. An empty Russian name is not undefined, so
  // it is returned as it is.
  return ru && nameRu !== undefined && nameRu !== 'Неизвестно' ? nameRu : (name ?? '');
}

/**
 * One row, drawn from one entry. The heights of 100% need the definite height that the page's
 * wrapper gives each row through its 2.6 / 1 ratio, and the poster then takes its width from that
 * height: a row 520 wide is 200 high and its poster about 141 wide. A tap on the card opens the
 * title, while the round button goes straight to `playEntry`. The stopped position counts as 0
 * when the episode has no status; otherwise its fraction is cut off before the multiplication, so
 * 83.7 reaches `formatDuration` as 83000.
 */
function LastWatchedAnimeListTile({ index, entry }: { index: number; entry: LastWatchedAnime }) {
  const nav = useNavigator();
  // Needed only to be handed to `playEntry`. The page below is what listens to the provider, and
  // the row gets its entry as a prop from the page's draw.
  const model = useProvided(LastWatchedProvider);
  const local = Local.of();
  const anime = entry.anime;
  return (
    <AnimeStateCardFoundation
      showState
      userState={anime.userState}
      onTap={() => openAnime(nav, anime)}
      label={entryName(anime.russianName, anime.name, local.isRu)}
      child={
        <Box
          sx={{
            display: 'flex',
            height: '100%',
            position: 'relative',
            overflow: 'hidden',
            borderRadius: '4px',
          }}
        >
          <Box
            sx={{
              height: '100%',
              aspectRatio: '1 / 1.42',
              position: 'relative',
              bgcolor: 'action.selected',
              flexShrink: 0,
            }}
          >
            <PosterImage src={anime.fullImageLink} fit="cover" />
            <CornerNumber index={index} />
          </Box>
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              p: 1,
              display: 'flex',
              flexDirection: 'column',
              position: 'relative',
            }}
          >
            <Box sx={{ fontWeight: 700, pr: 3 }}>
              <AutoSizeText
                text={entryName(anime.russianName, anime.name, local.isRu)}
                maxFontSize={18}
                minFontSize={14}
                maxLines={2}
              />
            </Box>
            <Box
              sx={{
                mt: 'auto',
                display: 'flex',
                gap: 1,
                alignItems: 'center',
                position: 'relative',
                zIndex: 3,
              }}
            >
              <Paper elevation={3} sx={{ borderRadius: '12px' }}>
                <ButtonBase
                  aria-label={Local.of().playButton}
                  onClick={() => playEntry(nav, model, entry)}
                  sx={{ width: 50, height: 50, borderRadius: '12px' }}
                >
                  <PlayArrow sx={{ fontSize: 35 }} />
                </ButtonBase>
              </Paper>
              <Box
                sx={{
                  height: 50,
                  px: 1,
                  borderRadius: '12px',
                  bgcolor: 'action.hover',
                  display: 'flex',
                  flexDirection: 'column',
                  justifyContent: 'center',
                }}
              >
                <Typography noWrap>
                  <b style={{ fontSize: 18 }}>{entry.episode.number}</b> Серия
                </Typography>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                  <Timer sx={{ fontSize: 16 }} />
                  <Typography sx={{ fontSize: 13 }}>
                    {formatDuration(Math.trunc(entry.episode.status?.stopped ?? 0) * 1000)}
                  </Typography>
                </Box>
              </Box>
            </Box>
            <KindLabelOf kind={anime.kind} />
          </Box>
        </Box>
      }
    />
  );
}

/** The page of every started title. */
export function LastWatched() {
  // The entries and the offset are read from the provider during the draw instead of being copied
  // into state, so the page relies on this subscription to show rows that were loaded or removed.
  const model = useListenable(useProvided(LastWatchedProvider));
  const local = Local.of();
  // The empty dependency list ties the report to the page being mounted, so redraws caused by the
  // provider do not send it again.
  useEffect(() => {
    void analytics().setCurrentScreen('lastWatched');
  }, []);
  // Runs on scroll events of the list's box and leaves the decision to `wantsMore`, which gets the
  // position, the furthest position, whether the scroll is out of range, the number of rows held
  // and the provider's offset. The empty message has no such handler, so scrolling asks for more
  // only once there is a row.
  const onScroll = (e: React.UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    // The largest `scrollTop` within range: content 2000 high in a box of 800 gives 1200. Elastic
    // scrolling can report values outside 0 to 1200, such as -5 or 1210, and those set the
    // out-of-range flag passed below.
    const max = el.scrollHeight - el.clientHeight;
    if (
      wantsMore(el.scrollTop, max, el.scrollTop < 0 || el.scrollTop > max, model.entries.length, model.offset)
    ) {
      // Not awaited: the scroll handler returns at once, and the rows are read from the provider
      // at a later draw.
      void model.loadMore();
    }
  };
  // The message stands for any empty list, whatever the reason it is empty. Rows are keyed by
  // title id, not by position, so when one is removed React keeps the others with their titles
  // although their indexes move up; this needs each id to occur once in the entries. Hiding a
  // title calls the provider's removal, and a failure there is only logged, so it does not become
  // an unhandled rejection.
  const body =
    model.entries.length === 0 ? (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>{local.listEmptyMessage}</Typography>
      </Box>
    ) : (
      <Box
        data-testid="last-watched-page"
        onScroll={onScroll}
        sx={{ height: '100%', overflowY: 'auto', p: '5px' }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '11px' }}>
          {model.entries.map((e, i) => (
            <Box
              key={e.anime.animeId}
              data-anime-id={e.anime.animeId}
              // The row's height is its width's: a poster's own size neither stretches it (no minimum
              // of its content) nor leaves the card short of it while the picture is missing.
              sx={{
                width: '100%',
                aspectRatio: '2.6 / 1',
                minHeight: 0,
                // The row's slide-out layers too, closed or open.
                '& [data-slidable], & [data-slidable] > div, & [data-slidable-content]': { height: '100%' },
              }}
            >
              <TitleCell
                anime={e.anime}
                card={() => (
                  <SlidableAnimeCard
                    anime={e.anime}
                    showHide
                    onHide={(a) => void model.removelastWatched(a).catch((x: unknown) => console.warn(x))}
                    child={<LastWatchedAnimeListTile index={i} entry={e} />}
                  />
                )}
              />
            </Box>
          ))}
        </Box>
      </Box>
    );
  // Both drawers get the same route constant, so the full and the mini version agree on which page
  // is open.
  return (
    <ResponsiveScaffold
      drawer={<HomePageDrawer routeName={lastWatchedRoute} />}
      miniDrawer={<HomePageMiniDrawer routeName={lastWatchedRoute} />}
      title={local.drawerLastWatched}
      body={body}
    />
  );
}
