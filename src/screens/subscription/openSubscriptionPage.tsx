import { openPlaceholder } from '../../components/PlaceholderPage.tsx';
import type { NavigatorState } from '../../platform/navigator.tsx';

/** Opens the VIP subscription screen. */
export function openSubscriptionPage(navigator: NavigatorState): void {
  void openPlaceholder(navigator, 'Премиум');
}
