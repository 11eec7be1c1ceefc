import { FadeRoute } from '../components/fadeRoute.tsx';
import { lazyPage, loadTried } from '../platform/lazy_page.ts';
import type { NavigatorState } from '../platform/navigator.tsx';

const ProfilePage = lazyPage<{ userId?: string }, 'ProfilePage'>(
  () => import('./ProfilePage.tsx'),
  'ProfilePage',
);

/** Opens the profile of a user by id (the signed-in user's when empty). */
export function openProfilePage(navigator: NavigatorState, userId: string): void {
  void loadTried(ProfilePage);
  void navigator.push(new FadeRoute(<ProfilePage userId={userId} />));
}
