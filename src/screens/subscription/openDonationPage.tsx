import { FadeRoute } from '../../components/fadeRoute.tsx';
import { dialogRoute, type NavigatorState } from '../../platform/navigator.tsx';

/** Opens the donation page with its notice shown over it at once. */
export async function openDonationPage(navigator: NavigatorState): Promise<void> {
  const [{ DonatPayPage }, { DonatPayInfoDialog }] = await Promise.all([
    import('./DonatPayPage.tsx'),
    import('./DonatPayInfoDialog.tsx'),
  ]);
  void navigator.push(new FadeRoute(<DonatPayPage />));
  void navigator.push(dialogRoute(() => <DonatPayInfoDialog />));
}
