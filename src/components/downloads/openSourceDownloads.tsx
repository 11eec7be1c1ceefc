import type { Anime } from '../../models/Anime.ts';
import type { KodikStudios } from '../../models/KodikStudios.ts';
import type { NavigatorState } from '../../platform/navigator.tsx';
import type { PlayerSource } from '../../players/openOldAnimeVostorgPlayer.ts';
import { openPlaceholder } from '../PlaceholderPage.tsx';

/** Opens the downloads page of one source of a title. Until it exists, a page naming the source. */
export function openSourceDownloads(
  nav: NavigatorState,
  _source: PlayerSource,
  _anime: Anime,
  _studio: KodikStudios,
  title: string,
): void {
  void openPlaceholder(nav, `DownloadsPage: ${title}`);
}
