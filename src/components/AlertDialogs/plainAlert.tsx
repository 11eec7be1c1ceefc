import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { dialogRoute, type NavigatorState } from '../../platform/navigator.tsx';
import { AlertDialogSurface } from './AlertDialogSurface.tsx';

/** An alert of one centred text and no buttons; a tap beside it closes it. */
export function showPlainAlert(navigator: NavigatorState, text: string): void {
  void navigator.push(
    dialogRoute(
      () => (
        <AlertDialogSurface>
          <DialogContent data-testid="plain-alert">
            <Typography sx={{ textAlign: 'center' }}>{text}</Typography>
          </DialogContent>
        </AlertDialogSurface>
      ),
      { barrierDismissible: true },
    ),
  );
}
