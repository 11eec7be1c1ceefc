import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { Downloader } from '../../blocs/download/downloader.ts';
import { DownloadProvider } from '../../blocs/download/downloadProvider.ts';
import { Local } from '../../localization.ts';
import type { Anime } from '../../models/Anime.ts';
import type { AnimeEpisode } from '../../models/AnimeEpisode.ts';
import type { ChangeNotifier } from '../../platform/change_notifier.ts';
import { useNavigator } from '../../platform/navigator.tsx';
import { useListenable, useProvided } from '../../platform/react.tsx';
import { EpisodeListFailure } from '../EpisodeListFailure.tsx';
import { DownloadsContent } from './DownloadsContent.tsx';

/** What the downloads page needs of a player model. */
export interface DownloadSourceModel extends ChangeNotifier {
  loadPlayer(): unknown;
  isLoading: boolean;
  /** The episode list could not be loaded; another `loadPlayer` may bring it. */
  loadFailed?: boolean;
  episodes: AnimeEpisode[] | undefined;
  /** A `Downloader` (from `makeDownloader`). */
  downloader: unknown;
  readonly anime: Anime;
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

  const lifetime = useRef<{ loaded: boolean; disposal?: ReturnType<typeof setTimeout> }>({ loaded: false });
  useEffect(() => {
    const l = lifetime.current;
    // A remount right after an unmount (strict mode) keeps the model; a real close disposes of it.
    clearTimeout(l.disposal);
    if (!l.loaded) {
      l.loaded = true;
      void playerProvider.loadPlayer();
    }
    return () => {
      l.disposal = setTimeout(() => {
        void playerProvider.disposeControllers();
        playerProvider.dispose();
      }, 0);
    };
  }, [playerProvider]);

  const episodes = model.episodes ?? [];
  const downloader = model.downloader instanceof Downloader ? model.downloader : undefined;
  const loaded = !model.isLoading && episodes.length > 0 && downloader !== undefined;
  // Opened once, when the list first arrives: later notifications of the player model keep the selection.
  useEffect(() => {
    if (!loaded || opened.current || !downloader) return;
    opened.current = true;
    void downloads.openDownloads(episodes, downloadTitleName(model.anime, local.isRu), downloader);
  }, [loaded, downloads, model, local.isRu, episodes, downloader]);

  const anime = model.anime;
  const title =
    local.isRu && anime.russianName
      ? `${local.download} ${anime.russianName} ${sourceName}`
      : `${local.download} ${anime.name ?? ''}`;

  return (
    <Box data-testid="downloads-page" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={Local.of().back}
            onClick={() => navigator.pop()}
          >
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
      {model.isLoading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </Box>
      ) : loaded ? (
        <DownloadsContent form="page" onClose={() => navigator.pop()} />
      ) : (
        <EpisodeListFailure onRetry={model.loadFailed ? () => void playerProvider.loadPlayer() : undefined} />
      )}
    </Box>
  );
}
