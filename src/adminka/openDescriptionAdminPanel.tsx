import { openPlaceholder } from '../components/PlaceholderPage.tsx';
import type { Anime } from '../models/Anime.ts';
import type { NavigatorState } from '../platform/navigator.tsx';

/** Opens the panel that links a title to its video sources (moderators only). */
export function openDescriptionAdminPanel(navigator: NavigatorState, _anime: Anime): void {
  void openPlaceholder(navigator, 'DescriptionAdminPanel');
}
