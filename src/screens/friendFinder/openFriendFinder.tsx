/*
 * Pushes the user search screen as a FadeRoute, with its module fetched through a dynamic import.
 */
import { FadeRoute } from '../../components/fadeRoute.tsx';
import { lazyPage, loadTried } from '../../platform/lazy_page.ts';
import type { NavigatorState } from '../../platform/navigator.tsx';

const FriendFinder = lazyPage<object, 'FriendFinder'>(() => import('./FriendFinder.tsx'), 'FriendFinder');

/** Opens the user search screen. */
export function openFriendFinder(navigator: NavigatorState): void {
  // The load is started before the push, and neither result is awaited, so the caller goes on at
  // once.
  void loadTried(FriendFinder);
  void navigator.push(new FadeRoute(<FriendFinder />));
}
