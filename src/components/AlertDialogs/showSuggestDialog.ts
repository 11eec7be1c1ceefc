// The suggest-to-friends dialog's code loads when it is first opened (or ahead of that).
import { lazyDialog } from '../../platform/lazy_page.ts';
import type { NavigatorState } from '../../platform/navigator.tsx';

const suggestDialog = lazyDialog<{ animeId: string }, 'SuggestDialog'>(
  () => import('./SuggestDialog.tsx'),
  'SuggestDialog',
  { barrierDismissible: false },
);

/** Opens the dialog; a tap beside it does not close it. */
export function showSuggestDialog(nav: NavigatorState, animeId: string): void {
  void suggestDialog.show(nav, { animeId });
}

export const preloadSuggestDialog = suggestDialog.preload;
