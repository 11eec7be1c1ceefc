/*
 * Loads the continue-watching page on demand and pushes it onto the navigator with a fade.
 */
import { createElement } from 'react';
import { FadeRoute } from '../../components/fadeRoute.tsx';
import { lazyPage, loadTried } from '../../platform/lazy_page.ts';
import type { NavigatorState } from '../../platform/navigator.tsx';

const LastWatchedPage = lazyPage(() => import('./lastWatched.tsx'), 'LastWatched');

/** Opens the continue-watching screen. */
export function openLastWatched(navigator: NavigatorState): void {
  // Starts loading before the push, without holding it back.
  void loadTried(LastWatchedPage);
  void navigator.push(new FadeRoute(createElement(LastWatchedPage)));
}
