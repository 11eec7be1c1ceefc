import { openPlaceholder } from '../../components/PlaceholderPage.tsx';
import type { NavigatorState } from '../../platform/navigator.tsx';

/** Opens the offline view screen. */
export function openOfflineWatch(navigator: NavigatorState): void {
  void openPlaceholder(navigator, 'Watch offline');
}
