import { openPlaceholder } from '../components/PlaceholderPage.tsx';
import type { Profile } from '../models/Profile.ts';
import type { NavigatorState } from '../platform/navigator.tsx';

/** Opens the settings screen, with the profile the caller already holds. */
export function openProfileEdit(navigator: NavigatorState, _profile?: Profile): void {
  void openPlaceholder(navigator, 'Settings');
}
