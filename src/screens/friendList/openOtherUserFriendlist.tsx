import { openPlaceholder } from '../../components/PlaceholderPage.tsx';
import type { NavigatorState } from '../../platform/navigator.tsx';

/** Opens the friends of a user other than the signed-in one. */
export function openOtherUserFriendlist(navigator: NavigatorState, _userId: string): void {
  void openPlaceholder(navigator, 'Friends');
}
