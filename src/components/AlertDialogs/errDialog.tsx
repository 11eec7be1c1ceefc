import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { dialogRoute, type NavigatorState, type Route, rootNavigator } from '../../platform/navigator.tsx';
import { AlertDialogSurface } from './AlertDialogSurface.tsx';

function ErrorDialog({ message, onOk }: { message: string; onOk: () => void }) {
  const theme = useTheme();
  return (
    <AlertDialogSurface>
      <DialogContent>
        <Typography sx={{ fontSize: 16 }}>{message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={onOk} sx={{ color: theme.tovira.displayLargeColor }}>
          OK
        </Button>
      </DialogActions>
    </AlertDialogSurface>
  );
}

// The error dialog each navigator shows, if any. Pages stacked on one another may each report the same
// failure; the user gets one dialog for it.
const showing = new WeakMap<NavigatorState, { message: string; route: Route }>();

/**
 * Shows a blocking error with one "OK" button (a tap beside it or Escape leaves it open); returns once
 * the dialog is opened.
 */
export function errDialog(message: string, navigator: NavigatorState = rootNavigator()): void {
  if (showing.get(navigator)?.message === message) return;
  const route = dialogRoute(() => <ErrorDialog message={message} onOk={() => close()} />, {
    barrierDismissible: false,
  });
  showing.set(navigator, { message, route });
  let open = true;
  const closed = () => {
    open = false;
    if (showing.get(navigator)?.route === route) showing.delete(navigator);
  };
  const close = () => {
    // Closes this dialog only, even when something was opened above it meanwhile.
    if (!open || navigator.routes[navigator.routes.length - 1] !== route) return;
    closed();
    navigator.pop();
  };
  // Also when the route goes some other way (a whole-stack replacement).
  void navigator.push(route).then(closed);
}
