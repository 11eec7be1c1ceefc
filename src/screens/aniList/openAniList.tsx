import { openPlaceholder } from '../../components/PlaceholderPage.tsx';
import type { Filter } from '../../models/Filter.ts';
import type { NavigatorState } from '../../platform/navigator.tsx';

/** Opens the catalogue, with the filter its opener built or none. */
export function openAniList(navigator: NavigatorState, _filter?: Filter): void {
  void openPlaceholder(navigator, 'Anime list');
}
