import { FadeRoute } from '../../components/fadeRoute.tsx';
import { lazyPage } from '../../platform/lazy_page.ts';
import { dialogRoute, type NavigatorState } from '../../platform/navigator.tsx';

const DonatPayPage = lazyPage<object, 'DonatPayPage'>(() => import('./DonatPayPage.tsx'), 'DonatPayPage');
const DonatPayInfoDialog = lazyPage<object, 'DonatPayInfoDialog'>(
  () => import('./DonatPayInfoDialog.tsx'),
  'DonatPayInfoDialog',
);

/**
 * Opens the donation page with its notice shown over it at once, once both are loaded. When their code
 * cannot load, the page's route says so (its failure view leads back) and no notice covers that.
 */
export async function openDonationPage(navigator: NavigatorState): Promise<void> {
  const loaded = await Promise.all([DonatPayPage.preload(), DonatPayInfoDialog.preload()]).then(
    () => true,
    () => false,
  );
  void navigator.push(new FadeRoute(<DonatPayPage />));
  if (loaded) void navigator.push(dialogRoute(() => <DonatPayInfoDialog />));
}
