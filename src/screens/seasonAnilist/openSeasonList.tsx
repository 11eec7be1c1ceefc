import { openPlaceholder } from '../../components/PlaceholderPage.tsx';
import type { NavigatorState } from '../../platform/navigator.tsx';

/** Opens the season browser screen. */
export function openSeasonList(navigator: NavigatorState): void {
  void openPlaceholder(navigator, 'By season');
}
