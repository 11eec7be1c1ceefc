import { openPlaceholder } from '../components/PlaceholderPage.tsx';
import type { NavigatorState } from '../platform/navigator.tsx';

/** Opens the about screen. */
export function openAboutPage(navigator: NavigatorState): void {
  void openPlaceholder(navigator, 'About Us');
}
