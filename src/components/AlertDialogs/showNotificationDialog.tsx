import type { CardBloc } from '../../blocs/card_bloc/CardBloc.ts';
import type { Anime } from '../../models/Anime.ts';
import { dialogRoute, type NavigatorState } from '../../platform/navigator.tsx';
import { NotificationDialog } from './notificationsDialog.tsx';

/** Opens a title's notification settings; a tap beside the dialog closes it (every change is applied). */
export function showNotificationDialog(nav: NavigatorState, anime: Anime, cardBloc: CardBloc): void {
  void nav.push(
    dialogRoute(() => <NotificationDialog anime={anime} cardBloc={cardBloc} />, { barrierDismissible: true }),
  );
}
