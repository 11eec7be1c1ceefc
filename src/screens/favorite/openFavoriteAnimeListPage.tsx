import { openPlaceholder } from '../../components/PlaceholderPage.tsx';
import type { NavigatorState } from '../../platform/navigator.tsx';

/** Opens the followed titles screen. */
export function openFavoriteAnimeListPage(navigator: NavigatorState): void {
  void openPlaceholder(navigator, 'Following');
}
