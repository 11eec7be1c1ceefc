import { lazy, Suspense } from 'react';
import type { NavigatorState } from '../../platform/navigator.tsx';
import { FadeRoute } from '../fadeRoute.tsx';
import type { DownloadSourceModel } from './DownloadsPage.tsx';

const DownloadsPage = lazy(() => import('./DownloadsPage.tsx').then((m) => ({ default: m.DownloadsPage })));

/** Opens the downloads page of one source; the page owns the player model from then on. */
export function openDownloadsPage(
  navigator: NavigatorState,
  playerProvider: DownloadSourceModel,
  sourceName: string,
): Promise<unknown> {
  return navigator.push(
    new FadeRoute(
      <Suspense fallback={null}>
        <DownloadsPage playerProvider={playerProvider} sourceName={sourceName} />
      </Suspense>,
    ),
  );
}
