// Opens the download choice of a player's source in a dialog over the player.
import { useState } from 'react';
import { Downloader } from '../../blocs/download/downloader.ts';
import { DownloadProvider } from '../../blocs/download/downloadProvider.ts';
import type { PlayerProvider } from '../../blocs/player/playerProvider.ts';
import { dialogRoute, type NavigatorState } from '../../platform/navigator.tsx';
import { useProvided } from '../../platform/react.tsx';
import { DownloadsCard } from './DownloadsCard.tsx';

function OpenedDownloadsCard({ provider, name }: { provider: PlayerProvider; name: string }) {
  const downloads = useProvided(DownloadProvider);
  // The player's own model is shown; it is opened once, when the dialog first shows.
  useState(() => {
    if (provider.downloader instanceof Downloader)
      void downloads.openDownloads(provider.episodes ?? [], name, provider.downloader);
    return true;
  });
  return <DownloadsCard />;
}

/** The download dialog for the episodes of `provider`, under the title's name `name`; a tap outside keeps it. */
export function openDownloadsCard(
  nav: NavigatorState,
  provider: PlayerProvider,
  name: string,
): Promise<unknown> {
  return nav.push(
    dialogRoute(() => <OpenedDownloadsCard provider={provider} name={name} />, { barrierDismissible: false }),
  );
}
