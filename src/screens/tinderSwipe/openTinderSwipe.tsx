import { openPlaceholder } from '../../components/PlaceholderPage.tsx';
import type { NavigatorState } from '../../platform/navigator.tsx';

/** Opens the swipe recommender screen. */
export function openTinderSwipe(navigator: NavigatorState): void {
  void openPlaceholder(navigator, 'Suggestions');
}
