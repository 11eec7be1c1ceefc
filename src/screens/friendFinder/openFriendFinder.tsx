import { openPlaceholder } from '../../components/PlaceholderPage.tsx';
import type { NavigatorState } from '../../platform/navigator.tsx';

/** Opens the user search screen. */
export function openFriendFinder(navigator: NavigatorState): void {
  void openPlaceholder(navigator, 'Friend search');
}
