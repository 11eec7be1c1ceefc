/*
 * Draws the update dialog from the current state of UpdateBloc and keeps no state of its own. An
 * offered or postponed update shows the title, the folded patch notes and the two buttons.
 * Pressing Update only sends an event and leaves the route open; once the bloc reports a download,
 * the same dialog swaps its content for a status line and a progress bar. Later sends its event
 * and closes the dialog.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import {
  DownloadingUpdate,
  UpdateApp,
  UpdateAvailable,
  UpdateBloc,
  UpdateLater,
  UpdateLaterState,
  type UpdateState,
} from '../../blocs/update_bloc/update_bloc.ts';
import { Local } from '../../localization.ts';
import { useNavigator } from '../../platform/navigator.tsx';
import { useBloc, useBlocState } from '../../platform/react.tsx';
import { AppExpansionTile } from '../customExpansionTile/AppExpansionTile.tsx';
import { themeRoles } from '../themeRoles.ts';
import { AlertDialogSurface } from './AlertDialogSurface.tsx';

/**
 * Picks the notes by interface language, Russian or else English. Only the offered and postponed
 * states carry notes; any other state gives an empty text, so the tile can still be drawn.
 */
function notesOf(s: UpdateState, isRu: boolean): string {
  if (s instanceof UpdateAvailable || s instanceof UpdateLaterState)
    return isRu ? s.ruPatchNotes : s.enPatchNotes;
  return '';
}

/** Tells that a newer version exists and what it brings; on Update it shows how the update goes. */
export function UpdateDialog() {
  const local = Local.of();
  const nav = useNavigator();
  const roles = themeRoles(useTheme());
  const bloc = useBloc(UpdateBloc);
  const state = useBlocState(bloc);
  // A postponed update counts as offered, because the dialog can be opened again after Later. In
  // other states the buttons are left out, so a running download can't be started twice or
  // postponed from here.
  const offered = state instanceof UpdateAvailable || state instanceof UpdateLaterState;
  // The bar takes 0 to 100 while the state holds a fraction, which is clamped first: 0.425 gives
  // 42.5, 1.2 gives 100 and -0.1 gives 0.
  return (
    <AlertDialogSurface>
      <div data-testid="update-dialog">
        {!(state instanceof DownloadingUpdate) && (
          <DialogTitle sx={{ fontSize: 14, fontWeight: 700 }}>{local.newVersionAvailable}</DialogTitle>
        )}
        <DialogContent>
          {state instanceof DownloadingUpdate ? (
            <div
              data-testid="update-progress"
              style={{
                height: 100,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
                gap: 12,
              }}
            >
              <span data-testid="update-status">{state.status}</span>
              <LinearProgress variant="determinate" value={Math.min(1, Math.max(0, state.fraction)) * 100} />
            </div>
          ) : (
            <div style={{ width: '80vw', maxWidth: '100%' }}>
              <AppExpansionTile title={<span style={{ fontSize: 14 }}>{local.patchNotes}</span>}>
                {/* Outside text: drawn as text. */}
                <div
                  data-testid="patch-notes"
                  style={{
                    maxHeight: '50vh',
                    overflowY: 'auto',
                    whiteSpace: 'pre-line',
                    padding: '0 16px 8px',
                  }}
                >
                  {notesOf(state, local.isRu)}
                </div>
              </AppExpansionTile>
            </div>
          )}
        </DialogContent>
        {offered && (
          <DialogActions>
            <Button
              style={{ color: roles.displayLarge }}
              onClick={() => {
                // The bloc lives above the navigator's routes, so the event is still handled after
                // the pop has removed this dialog.
                bloc.add(new UpdateLater());
                nav.pop();
              }}
            >
              {local.later}
            </Button>
            <Button
              style={bloc.canUpdate ? { color: roles.displayLarge } : undefined}
              // Nothing to put in place until a check has answered (the icon can show from an earlier run).
              disabled={!bloc.canUpdate}
              onClick={() => bloc.add(new UpdateApp())}
            >
              {local.update}
            </Button>
          </DialogActions>
        )}
      </div>
    </AlertDialogSurface>
  );
}
