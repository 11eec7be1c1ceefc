import type { LastWatchedProvider } from '../../blocs/lastWatchedProvider.ts';
import type { Anime } from '../../models/Anime.ts';
import type { KodikStudios } from '../../models/KodikStudios.ts';
import type { NavigatorState } from '../../platform/navigator.tsx';
import { createPlayerProvider, type PlayerSource } from '../../players/openOldAnimeVostorgPlayer.ts';
import { openDownloadsPage } from './openDownloadsPage.tsx';

/** Opens the downloads page of one source of a title, with a new player model of that source. */
export async function openSourceDownloads(
  nav: NavigatorState,
  source: PlayerSource,
  anime: Anime,
  studio: KodikStudios,
  title: string,
  lastWatchedProvider: LastWatchedProvider,
): Promise<void> {
  const model = await createPlayerProvider({ anime, studio, lastWatchedProvider, source });
  await openDownloadsPage(nav, model, title);
}
