import { openPlaceholder } from '../../components/PlaceholderPage.tsx';
import type { NavigatorState } from '../../platform/navigator.tsx';

/** Opens the latest-updates feed screen. */
export function openLogPage(navigator: NavigatorState): void {
  void openPlaceholder(navigator, 'Last updates');
}
