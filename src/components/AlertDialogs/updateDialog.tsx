import { DialogContent, DialogTitle, Typography } from '@mui/material';
import { UpdateBloc } from '../../blocs/update_bloc/update_bloc.ts';
import { Local } from '../../localization.ts';
import { dialogRoute, type NavigatorState } from '../../platform/navigator.tsx';
import { useBloc } from '../../platform/react.tsx';

/** Tells that a newer version exists and what it brings. */
export function UpdateDialog() {
  const local = Local.of();
  const update = useBloc(UpdateBloc);
  return (
    <>
      <DialogTitle>{local.newVersionAvailable}</DialogTitle>
      <DialogContent>
        <Typography variant="subtitle2">{local.patchNotes}</Typography>
        <Typography sx={{ whiteSpace: 'pre-line' }}>
          {local.isRu ? update.ruPatchNotes : update.enPatchNotes}
        </Typography>
      </DialogContent>
    </>
  );
}

/** Opens the update dialog; a tap beside it closes it. */
export function showDownloadAlert(navigator: NavigatorState): void {
  void navigator.push(dialogRoute(() => <UpdateDialog />, { barrierDismissible: true }));
}
