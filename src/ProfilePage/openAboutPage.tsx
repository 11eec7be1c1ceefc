/*
 * Keeps the about screen behind a dynamic import; opening it calls `loadTried` on the lazy page,
 * then pushes a fading route, awaiting neither.
 */
import { FadeRoute } from '../components/fadeRoute.tsx';
import { lazyPage, loadTried } from '../platform/lazy_page.ts';
import type { NavigatorState } from '../platform/navigator.tsx';

const AboutPage = lazyPage<object, 'AboutPage'>(
  () => import('../screens/informative/AboutPage.tsx'),
  'AboutPage',
);

/** Opens the about screen on its middle tab. */
export function openAboutPage(navigator: NavigatorState): void {
  void loadTried(AboutPage);
  void navigator.push(new FadeRoute(<AboutPage />));
}
