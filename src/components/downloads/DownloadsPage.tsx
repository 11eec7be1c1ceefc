import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import type { Downloader } from '../../blocs/download/downloader.ts';
import { DownloadProvider } from '../../blocs/download/downloadProvider.ts';
import { Local } from '../../localization.ts';
import type { Anime } from '../../models/Anime.ts';
import type { AnimeEpisode } from '../../models/AnimeEpisode.ts';
import type { ChangeNotifier } from '../../platform/change_notifier.ts';
import { useNavigator } from '../../platform/navigator.tsx';
import { useListenable, useProvided } from '../../platform/react.tsx';
import { DownloadsContent } from './DownloadsContent.tsx';

/** What the downloads page needs of a player model. */
export interface DownloadSourceModel extends ChangeNotifier {
  loadPlayer(): unknown;
  loading: boolean;
  episodes: AnimeEpisode[];
  downloader: Downloader;
  anime: Anime;
  disposeControllers(): unknown;
  dispose(): void;
}

/** The title's name as the downloads are named: the Russian one in the Russian interface when there is one. */
export function downloadTitleName(anime: Anime, isRu: boolean): string {
  return isRu && anime.russianName ? anime.russianName : (anime.name ?? '');
}

/** The downloads of one source, opened from the title's source list; it owns the player model. */
export function DownloadsPage({
  playerProvider,
  sourceName,
}: {
  playerProvider: DownloadSourceModel;
  sourceName: string;
}) {
  const local = Local.of();
  const navigator = useNavigator();
  const model = useListenable(playerProvider);
  const downloads = useProvided(DownloadProvider);
  const opened = useRef(false);

  useEffect(() => {
    void playerProvider.loadPlayer();
    return () => {
      void playerProvider.disposeControllers();
      playerProvider.dispose();
    };
  }, [playerProvider]);

  const loaded = !model.loading && model.episodes.length > 0;
  // Opened once, when the list first arrives: later notifications of the player model keep the selection.
  useEffect(() => {
    if (!loaded || opened.current) return;
    opened.current = true;
    void downloads.openDownloads(
      model.episodes,
      downloadTitleName(model.anime, local.isRu),
      model.downloader,
    );
  }, [loaded, downloads, model, local.isRu]);

  const anime = model.anime;
  const title =
    local.isRu && anime.russianName
      ? `${local.download} ${anime.russianName} ${sourceName}`
      : `${local.download} ${anime.name ?? ''}`;

  return (
    <Box data-testid="downloads-page" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="back" onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography
            component="h1"
            sx={{
              fontSize: 16,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      {model.loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </Box>
      ) : loaded ? (
        <DownloadsContent form="page" onClose={() => navigator.pop()} />
      ) : (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <Typography sx={{ fontSize: 16 }}>{local.somethingWentWrong}</Typography>
        </Box>
      )}
    </Box>
  );
}
