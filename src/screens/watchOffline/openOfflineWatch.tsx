/*
 * Pushes a route that shows the downloaded episodes, and hands the push's promise to the caller.
 */
import { Suspense } from 'react';
import { FadeRoute } from '../../components/fadeRoute.tsx';
import { lazyPage, loadTried } from '../../platform/lazy_page.ts';
import type { NavigatorState } from '../../platform/navigator.tsx';

const OfflineWatch = lazyPage<object, 'OfflineWatch'>(() => import('./OfflineWatch.tsx'), 'OfflineWatch');

/** Opens the offline view of the downloaded episodes. */
export function openOfflineWatch(navigator: NavigatorState): Promise<unknown> {
  // Begins the load before the route is built; it is not awaited, and the null fallback covers the
  // gap.
  void loadTried(OfflineWatch);
  return navigator.push(
    new FadeRoute(
      <Suspense fallback={null}>
        <OfflineWatch />
      </Suspense>,
    ),
  );
}
