import { openPlaceholder } from '../../components/PlaceholderPage.tsx';
import type { NavigatorState } from '../../platform/navigator.tsx';

/** Opens the signed-in user's friends screen. */
export function openFriendList(navigator: NavigatorState, _userId: string): void {
  void openPlaceholder(navigator, 'Friends');
}
