import { openPlaceholder } from '../../components/PlaceholderPage.tsx';
import type { NavigatorState } from '../../platform/navigator.tsx';

/** Opens the titles friends suggested to the signed-in user. */
export function openSuggestionsPage(navigator: NavigatorState): void {
  void openPlaceholder(navigator, 'Suggestions');
}
