import Paper from '@mui/material/Paper';
import type { CardBloc } from '../../blocs/card_bloc/CardBloc.ts';
import type { Anime } from '../../models/Anime.ts';
import { dialogRoute, type NavigatorState } from '../../platform/navigator.tsx';

/**
 * Opens a title's notification settings. Until that dialog exists it is a dialog bearing its title only.
 */
export function showNotificationDialog(nav: NavigatorState, _anime: Anime, _cardBloc: CardBloc): void {
  void nav.push(
    dialogRoute(
      () => (
        <Paper data-testid="notification-dialog" style={{ padding: 24 }}>
          NotificationDialog
        </Paper>
      ),
      { barrierDismissible: true },
    ),
  );
}
