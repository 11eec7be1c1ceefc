import { openPlaceholder } from '../components/PlaceholderPage.tsx';
import type { NavigatorState } from '../platform/navigator.tsx';

/** Opens the settings screen. */
export function openProfileEdit(navigator: NavigatorState): void {
  void openPlaceholder(navigator, 'Settings');
}
