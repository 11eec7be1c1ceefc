import { lazy, Suspense } from 'react';
import { FadeRoute } from '../../components/fadeRoute.tsx';
import type { Gender } from '../../models/Gender.ts';
import type { NavigatorState } from '../../platform/navigator.tsx';

const MyAniList = lazy(() => import('./MyAniList.tsx'));

/** Opens the list of one user. */
export function openMyAniList(
  navigator: NavigatorState,
  userId: string,
  userName?: string,
  gender?: Gender,
): void {
  void navigator.push(
    new FadeRoute(
      <Suspense fallback={null}>
        <MyAniList userId={userId} userName={userName} gender={gender} />
      </Suspense>,
    ),
  );
}
