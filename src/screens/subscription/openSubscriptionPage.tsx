import { FadeRoute } from '../../components/fadeRoute.tsx';
import type { NavigatorState } from '../../platform/navigator.tsx';

/** Opens the VIP page (its code loads now) with the fade transition. */
export async function openSubscriptionPage(navigator: NavigatorState): Promise<void> {
  const { SubscriptionPage } = await import('./SubscriptionPage.tsx');
  void navigator.push(new FadeRoute(<SubscriptionPage />));
}
