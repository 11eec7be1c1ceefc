/*
 * Loads the season browser on demand and pushes it onto the navigator with a fade.
 */
import { FadeRoute } from '../../components/fadeRoute.tsx';
import { lazyPage, loadTried } from '../../platform/lazy_page.ts';
import type { NavigatorState } from '../../platform/navigator.tsx';

/**
 * The string must match the name the module exports.
 */
const SeasonList = lazyPage<object, 'SeasonList'>(() => import('./SeasonList.tsx'), 'SeasonList');

/** Opens the season browser on the current season. */
export function openSeasonList(navigator: NavigatorState): void {
  void loadTried(SeasonList);
  void navigator.push(new FadeRoute(<SeasonList />));
}
