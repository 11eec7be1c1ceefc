// Opens the download choice of a player's source in a dialog. Until the downloads area lands, the
// dialog shows only its title.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import type { PlayerProvider } from '../../blocs/player/playerProvider.ts';
import { Local } from '../../localization.ts';
import { dialogRoute, type NavigatorState } from '../../platform/navigator.tsx';
import { AlertDialogSurface } from '../AlertDialogs/AlertDialogSurface.tsx';

function DownloadsCardPlaceholder({ onClose }: { onClose: () => void }) {
  const local = Local.of();
  return (
    <AlertDialogSurface>
      <DialogTitle>{local.download}</DialogTitle>
      <DialogActions>
        <Button onClick={onClose}>{local.close}</Button>
      </DialogActions>
    </AlertDialogSurface>
  );
}

/** The download dialog for the episodes of `provider`, under the title's name `name`. */
export function openDownloadsCard(
  nav: NavigatorState,
  _provider: PlayerProvider,
  _name: string,
): Promise<unknown> {
  return nav.push(
    dialogRoute(() => <DownloadsCardPlaceholder onClose={() => nav.pop()} />, { barrierDismissible: false }),
  );
}
