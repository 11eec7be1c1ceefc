import { openPlaceholder } from '../../components/PlaceholderPage.tsx';
import type { NavigatorState } from '../../platform/navigator.tsx';

/** Opens the calendar screen. */
export function openCalendar(navigator: NavigatorState): void {
  void openPlaceholder(navigator, 'Calendar');
}
