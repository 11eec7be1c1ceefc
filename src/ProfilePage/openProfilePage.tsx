import { openPlaceholder } from '../components/PlaceholderPage.tsx';
import type { NavigatorState } from '../platform/navigator.tsx';

/** Opens the profile screen. */
export function openProfilePage(navigator: NavigatorState, _userId: string): void {
  void openPlaceholder(navigator, 'Profile');
}
