import { lazy, Suspense } from 'react';
import { FadeRoute } from '../../components/fadeRoute.tsx';
import type { NavigatorState } from '../../platform/navigator.tsx';

const OfflineWatch = lazy(() => import('./OfflineWatch.tsx').then((m) => ({ default: m.OfflineWatch })));

/** Opens the offline view of the downloaded episodes. */
export function openOfflineWatch(navigator: NavigatorState): Promise<unknown> {
  return navigator.push(
    new FadeRoute(
      <Suspense fallback={null}>
        <OfflineWatch />
      </Suspense>,
    ),
  );
}
