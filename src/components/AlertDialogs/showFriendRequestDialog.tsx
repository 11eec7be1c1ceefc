import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { Local } from '../../localization.ts';
import { dialogRoute, type NavigatorState, useNavigator } from '../../platform/navigator.tsx';
import { AlertDialogSurface } from './AlertDialogSurface.tsx';

function FriendRequestDialog({ onYes }: { onYes: () => void }) {
  const local = Local.of();
  const nav = useNavigator();
  return (
    <AlertDialogSurface>
      <DialogContent data-testid="friend-request-dialog" sx={{ fontSize: 14 }}>
        {local.friendRequest}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => nav.pop()}>{local.no}</Button>
        <Button
          onClick={() => {
            nav.pop();
            onYes();
          }}
        >
          {local.yes}
        </Button>
      </DialogActions>
    </AlertDialogSurface>
  );
}

/** Asks whether to send a friend request; `onYes` runs on yes. A tap outside closes it. */
export function showFriendRequestDialog(navigator: NavigatorState, onYes: () => void): void {
  void navigator.push(dialogRoute(() => <FriendRequestDialog onYes={onYes} />, { barrierDismissible: true }));
}
