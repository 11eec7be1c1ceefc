/*
 * Starts loading the calendar's code and pushes its page at once, so the download does not wait
 * for the page's first drawing.
 */
import { FadeRoute } from '../../components/fadeRoute.tsx';
import { lazyPage, loadTried } from '../../platform/lazy_page.ts';
import type { NavigatorState } from '../../platform/navigator.tsx';

const Calendar = lazyPage<object, 'Calendar'>(() => import('./Calendar.tsx'), 'Calendar');

/** Opens the weekly release schedule on today's tab. */
export function openCalendar(navigator: NavigatorState): void {
  void loadTried(Calendar);
  void navigator.push(new FadeRoute(<Calendar />));
}
