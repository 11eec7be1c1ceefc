import { FadeRoute } from '../components/fadeRoute.tsx';
import type { Anime } from '../models/Anime.ts';
import { lazyPage, loadTried } from '../platform/lazy_page.ts';
import type { NavigatorState } from '../platform/navigator.tsx';

// Its own chunk: the strip that opens it is drawn for moderators only.
const DescriptionAdminPanel = lazyPage(
  () => import('../screens/descriptionAdminPanel/DescriptionAdminPanel.tsx'),
  'DescriptionAdminPanel',
);

/** Opens the panel that links a title to its video sources (moderators only). */
export function openDescriptionAdminPanel(navigator: NavigatorState, anime: Anime): void {
  void loadTried(DescriptionAdminPanel);
  void navigator.push(new FadeRoute(<DescriptionAdminPanel anime={anime} />));
}
