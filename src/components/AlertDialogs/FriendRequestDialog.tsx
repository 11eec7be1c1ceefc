/*
 * Draws a yes/no question on the shared alert card. Either button pops the navigator's route, and
 * the caller learns of a YES only through its callback; a NO is not reported.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { useTheme } from '@mui/material/styles';
import { Local } from '../../localization.ts';
import { useNavigator } from '../../platform/navigator.tsx';
import { themeRoles } from '../themeRoles.ts';
import { AlertDialogSurface } from './AlertDialogSurface.tsx';

/** Asks whether to send a friend request; YES runs the caller's action once, then closes. */
export function FriendRequestDialog({ onYes }: { onYes: () => void }) {
  const local = Local.of();
  const nav = useNavigator();
  const color = themeRoles(useTheme()).displayLarge;
  return (
    <AlertDialogSurface>
      <DialogContent data-testid="friend-request-dialog" sx={{ fontSize: 14 }}>
        {local.friendRequest}
      </DialogContent>
      <DialogActions>
        <Button sx={{ color }} onClick={() => nav.pop()}>
          {local.no}
        </Button>
        <Button
          sx={{ color }}
          onClick={() => {
            // The action starts before the pop and its result is not awaited, so the dialog closes
            // without knowing the outcome. If the action throws here, the pop is not reached.
            onYes();
            nav.pop();
          }}
        >
          {local.yes}
        </Button>
      </DialogActions>
    </AlertDialogSurface>
  );
}
