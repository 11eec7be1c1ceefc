import { FadeRoute } from '../components/fadeRoute.tsx';
import type { Profile } from '../models/Profile.ts';
import { lazyPage, loadTried } from '../platform/lazy_page.ts';
import type { NavigatorState } from '../platform/navigator.tsx';

const ProfileEdit = lazyPage<{ profile?: Profile }, 'ProfileEdit'>(
  () => import('./profileEdit.tsx'),
  'ProfileEdit',
);

/** Opens the settings page; with a profile it shows that one at once, without one it loads the user's. */
export function openProfileEdit(navigator: NavigatorState, profile?: Profile): void {
  void loadTried(ProfileEdit);
  void navigator.push(new FadeRoute(<ProfileEdit profile={profile} />));
}
