import { FadeRoute } from '../../components/fadeRoute.tsx';
import { lazyPage, loadTried } from '../../platform/lazy_page.ts';
import type { NavigatorState } from '../../platform/navigator.tsx';

const SubscriptionPage = lazyPage<object, 'SubscriptionPage'>(
  () => import('./SubscriptionPage.tsx'),
  'SubscriptionPage',
);

/** Opens the VIP page with the fade transition once its code is loaded, or its route's failure view. */
export async function openSubscriptionPage(navigator: NavigatorState): Promise<void> {
  await loadTried(SubscriptionPage);
  void navigator.push(new FadeRoute(<SubscriptionPage />));
}
