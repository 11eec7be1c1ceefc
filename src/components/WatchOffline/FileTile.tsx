/*
 * Asks for confirmation before something is deleted and leaves the deletion itself to the caller's
 * callback. deleteDialog pushes the dialog as a route; either button pops it, and only Yes runs
 * the callback first. The tick for not asking again is held by WatchOfflineBloc, not by the
 * dialog, so ticking it sends its event at once and answering No does not take it back.
 */
import {
  Box,
  Button,
  Checkbox,
  DialogActions,
  DialogContent,
  FormControlLabel,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ChangeDontShowDeleteDialog, WatchOfflineBloc } from '../../blocs/watchOffline/watchOffline_bloc.ts';
import { Local } from '../../localization.ts';
import { dialogRoute, type NavigatorState, useNavigator } from '../../platform/navigator.tsx';
import { useBloc, useBlocState } from '../../platform/react.tsx';
import { AlertDialogSurface } from '../AlertDialogs/AlertDialogSurface.tsx';
import { themeRoles } from '../themeRoles.ts';

function DeleteDialog({ name, onConfirm }: { name: string; onConfirm: () => void }) {
  const local = Local.of();
  const navigator = useNavigator();
  const bloc = useBloc(WatchOfflineBloc);
  // Narrowed to the one field read here; while it is undefined the checkbox gets false, which
  // keeps it a controlled input.
  const state = useBlocState(bloc) as { dontShowDeleteDialog?: boolean };
  const color = themeRoles(useTheme()).displayLarge;
  return (
    <AlertDialogSurface>
      <DialogContent data-testid="delete-dialog">
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <Typography>{local.deleteFileText}</Typography>
          <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{name}</Typography>
          <Typography>{local.fromDevice}</Typography>
          <FormControlLabel
            control={
              <Checkbox
                checked={state.dontShowDeleteDialog ?? false}
                onChange={() => bloc.add(new ChangeDontShowDeleteDialog())}
              />
            }
            label={local.dontAskAgain}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button sx={{ color }} onClick={() => navigator.pop()}>
          {local.no}
        </Button>
        <Button
          sx={{ color }}
          onClick={() => {
            // Runs before the pop, so if it throws the dialog stays open. A promise it returned
            // would not be awaited.
            onConfirm();
            navigator.pop();
          }}
        >
          {local.yes}
        </Button>
      </DialogActions>
    </AlertDialogSurface>
  );
}

/** Asks before deleting a file or a folder; a tap outside does not close it. */
export function deleteDialog(navigator: NavigatorState, name: string, onConfirm: () => void): void {
  // The push result is discarded, so a caller learns of a Yes only through onConfirm and of a No
  // not at all. The dialog opens whatever the tick says; skipping it is up to the caller.
  void navigator.push(
    dialogRoute(() => <DeleteDialog name={name} onConfirm={onConfirm} />, { barrierDismissible: false }),
  );
}
