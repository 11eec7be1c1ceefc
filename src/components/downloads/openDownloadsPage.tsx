/*
 * Pushes the downloads page as a fading route, its module loaded through a dynamic import. The
 * page's model type is a type-only import, so it does not pull that module in early.
 */
import { Suspense } from 'react';
import { lazyPage, loadTried } from '../../platform/lazy_page.ts';
import type { NavigatorState } from '../../platform/navigator.tsx';
import { FadeRoute } from '../fadeRoute.tsx';
import type { DownloadSourceModel } from './DownloadsPage.tsx';

const DownloadsPage = lazyPage<{ playerProvider: DownloadSourceModel; sourceName: string }, 'DownloadsPage'>(
  () => import('./DownloadsPage.tsx'),
  'DownloadsPage',
);

/** Opens the downloads page of one source; the page owns the player model from then on. */
export function openDownloadsPage(
  navigator: NavigatorState,
  playerProvider: DownloadSourceModel,
  sourceName: string,
): Promise<unknown> {
  // Not awaited: the route is pushed straight away, and `Suspense` draws nothing until the page is
  // ready.
  void loadTried(DownloadsPage);
  return navigator.push(
    new FadeRoute(
      <Suspense fallback={null}>
        <DownloadsPage playerProvider={playerProvider} sourceName={sourceName} />
      </Suspense>,
    ),
  );
}
