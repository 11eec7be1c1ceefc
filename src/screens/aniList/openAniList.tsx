import { lazy, Suspense } from 'react';
import { FadeRoute } from '../../components/fadeRoute.tsx';
import type { Filter } from '../../models/Filter.ts';
import type { NavigatorState } from '../../platform/navigator.tsx';

const AniList = lazy(() => import('./AniList.tsx'));

/** Opens the catalogue, with the filter its opener built or none. */
export function openAniList(navigator: NavigatorState, filter?: Filter): void {
  void navigator.push(
    new FadeRoute(
      <Suspense fallback={null}>
        <AniList filter={filter} />
      </Suspense>,
    ),
  );
}
