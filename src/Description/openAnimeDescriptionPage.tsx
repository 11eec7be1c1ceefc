import type { CardBloc } from '../blocs/card_bloc/CardBloc.ts';
import { openPlaceholder } from '../components/PlaceholderPage.tsx';
import type { NavigatorState } from '../platform/navigator.tsx';

/** Opens the page of a title, with the card holder of the view that opened it. */
export function openTitlePage(
  navigator: NavigatorState,
  _animeId: string,
  _options: { cardBloc?: CardBloc; commentId?: string } = {},
): void {
  void openPlaceholder(navigator, 'Anime');
}
