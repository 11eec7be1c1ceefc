// The notification settings dialog's code loads when it is first opened (or ahead of that).
import type { CardBloc } from '../../blocs/card_bloc/CardBloc.ts';
import type { Anime } from '../../models/Anime.ts';
import { lazyDialog } from '../../platform/lazy_page.ts';
import type { NavigatorState } from '../../platform/navigator.tsx';

const notificationDialog = lazyDialog<{ anime: Anime; cardBloc: CardBloc }, 'NotificationDialog'>(
  () => import('./notificationsDialog.tsx'),
  'NotificationDialog',
  { barrierDismissible: true },
);

/** Opens a title's notification settings; a tap beside the dialog closes it (every change is applied). */
export function showNotificationDialog(nav: NavigatorState, anime: Anime, cardBloc: CardBloc): void {
  void notificationDialog.show(nav, { anime, cardBloc });
}

export const preloadNotificationDialog = notificationDialog.preload;
