import { FadeRoute } from '../../components/fadeRoute.tsx';
import { lazyPage, loadTried } from '../../platform/lazy_page.ts';
import type { NavigatorState } from '../../platform/navigator.tsx';

const SuggestionsPage = lazyPage<object, 'SuggestionsPage'>(
  () => import('./SuggestionsPage.tsx'),
  'SuggestionsPage',
);

/** Opens the titles friends suggested to the signed-in user (the caller asks the holder to load them). */
export function openSuggestionsPage(navigator: NavigatorState): void {
  void loadTried(SuggestionsPage);
  void navigator.push(new FadeRoute(<SuggestionsPage />));
}
