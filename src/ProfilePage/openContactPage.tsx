import { openPlaceholder } from '../components/PlaceholderPage.tsx';
import type { NavigatorState } from '../platform/navigator.tsx';

/** Opens the help and contacts screen. */
export function openContactPage(navigator: NavigatorState): void {
  void openPlaceholder(navigator, 'Help / FAQ');
}
