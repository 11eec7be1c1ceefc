import { openPlaceholder } from '../components/PlaceholderPage.tsx';
import type { NavigatorState } from '../platform/navigator.tsx';

/** Opens the moderators' panel screen. */
export function openAdminPage(navigator: NavigatorState): void {
  void openPlaceholder(navigator, 'Admin');
}
