/*
 * Asks for the swipe screen's chunk and pushes a route that shows it, waiting for neither and
 * giving the caller nothing to await.
 */
import { FadeRoute } from '../../components/fadeRoute.tsx';
import { lazyPage, loadTried } from '../../platform/lazy_page.ts';
import type { NavigatorState } from '../../platform/navigator.tsx';

const TinderSwipe = lazyPage<object, 'TinderSwipe'>(() => import('./TinderSwipe.tsx'), 'TinderSwipe');

/** Opens the swipe recommender screen with a fresh stack. */
export function openTinderSwipe(navigator: NavigatorState): void {
  void loadTried(TinderSwipe);
  void navigator.push(new FadeRoute(<TinderSwipe />));
}
