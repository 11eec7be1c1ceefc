import { lazy, Suspense } from 'react';
import { dialogRoute, type NavigatorState } from '../../platform/navigator.tsx';

const DownloadsCard = lazy(() => import('./DownloadsCard.tsx').then((m) => ({ default: m.DownloadsCard })));

/** Shows the downloads dialog (after `openDownloads` of the player's model); a tap outside keeps it. */
export function showDownloadsCard(navigator: NavigatorState): Promise<unknown> {
  return navigator.push(
    dialogRoute(
      () => (
        <Suspense fallback={null}>
          <DownloadsCard />
        </Suspense>
      ),
      { barrierDismissible: false },
    ),
  );
}
