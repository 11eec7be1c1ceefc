/*
 * Loads the change log on demand and pushes it onto the navigator with a fade.
 */
import { FadeRoute } from '../../components/fadeRoute.tsx';
import { lazyPage, loadTried } from '../../platform/lazy_page.ts';
import type { NavigatorState } from '../../platform/navigator.tsx';

const LogPage = lazyPage<object, 'LogPage'>(() => import('./LogPage.tsx'), 'LogPage');

/** Opens the latest-updates feed. */
export function openLogPage(navigator: NavigatorState): void {
  // Starts loading without delaying the push.
  void loadTried(LogPage);
  void navigator.push(new FadeRoute(<LogPage />));
}
