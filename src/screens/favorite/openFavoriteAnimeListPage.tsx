/*
 * Starts loading the followed titles page's code and pushes its route straight away; neither
 * promise is awaited, so the caller goes on at once.
 */
import { FadeRoute } from '../../components/fadeRoute.tsx';
import { lazyPage, loadTried } from '../../platform/lazy_page.ts';
import type { NavigatorState } from '../../platform/navigator.tsx';

const FavoriteAnimeListPage = lazyPage<object, 'FavoriteAnimeListPage'>(
  () => import('./FavoriteAnimeListPage.tsx'),
  'FavoriteAnimeListPage',
);

/** Opens the followed titles screen. */
export function openFavoriteAnimeListPage(navigator: NavigatorState): void {
  void loadTried(FavoriteAnimeListPage);
  void navigator.push(new FadeRoute(<FavoriteAnimeListPage />));
}
