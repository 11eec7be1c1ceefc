import { openPlaceholder } from '../../components/PlaceholderPage.tsx';
import type { NavigatorState } from '../../platform/navigator.tsx';

/** Opens the continue-watching screen. */
export function openLastWatched(navigator: NavigatorState): void {
  void openPlaceholder(navigator, 'Last watched');
}
