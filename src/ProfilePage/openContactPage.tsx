/*
 * Keeps the contact screen behind a dynamic import; opening it calls `loadTried` on the lazy page,
 * then pushes a fading route, awaiting neither.
 */
import { FadeRoute } from '../components/fadeRoute.tsx';
import { lazyPage, loadTried } from '../platform/lazy_page.ts';
import type { NavigatorState } from '../platform/navigator.tsx';

const ContactPage = lazyPage<object, 'ContactPage'>(
  () => import('../screens/informative/ContactPage.tsx'),
  'ContactPage',
);

/** Opens the help and contacts screen. */
export function openContactPage(navigator: NavigatorState): void {
  void loadTried(ContactPage);
  void navigator.push(new FadeRoute(<ContactPage />));
}
