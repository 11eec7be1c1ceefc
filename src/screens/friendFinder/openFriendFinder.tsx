import { FadeRoute } from '../../components/fadeRoute.tsx';
import { lazyPage } from '../../platform/lazy_page.ts';
import type { NavigatorState } from '../../platform/navigator.tsx';

const FriendFinder = lazyPage<object, 'FriendFinder'>(() => import('./FriendFinder.tsx'), 'FriendFinder');

/** Opens the user search screen. */
export function openFriendFinder(navigator: NavigatorState): void {
  void navigator.push(new FadeRoute(<FriendFinder />));
}
