/*
 * Lists the files of the folder that WatchOfflineBloc has open and lets each be deleted. The
 * folder comes through the bloc and not as a prop: whoever opens this screen first adds
 * OpenFolder, and the component reads the result from the bloc's state. Deletions go back as
 * DeleteFolderFile events, at once or from the dialog's callback, and the list redraws from the
 * state that follows.
 */
import { Box, CircularProgress } from '@mui/material';
import {
  DeleteFolderFile,
  FolderState,
  WatchOfflineBloc,
} from '../../blocs/watchOffline/watchOffline_bloc.ts';
import { deleteDialog } from '../../components/WatchOffline/FileTile.tsx';
import { OfflineCard } from '../../components/WatchOffline/OfflineCard.tsx';
import { EmptyText, OfflineAppBar } from '../../components/WatchOffline/OfflineParts.tsx';
import { Local } from '../../localization.ts';
import { lastSegment } from '../../platform/download_files.ts';
import { useNavigator } from '../../platform/navigator.tsx';
import { useBloc, useBlocState } from '../../platform/react.tsx';

/** The files of the folder opened last. */
export function FolderFiles() {
  const local = Local.of();
  const navigator = useNavigator();
  const bloc = useBloc(WatchOfflineBloc);
  const state = useBlocState(bloc);
  const onDelete = (file: string) => {
    if (bloc.dontShowDeleteDialog) bloc.add(new DeleteFolderFile(file));
    else deleteDialog(navigator, lastSegment(file), () => bloc.add(new DeleteFolderFile(file)));
  };
  // Undefined stands for "not there yet" and gives the spinner: a state of another class, or a
  // FolderState with no opened folder. An opened folder with 0 files is defined and gives the
  // empty text.
  const folder = state instanceof FolderState ? state.openedFolder : undefined;
  return (
    <Box data-testid="folder-files" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <OfflineAppBar title={bloc.openedFolder?.title ?? ''} />
      {folder === undefined ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </Box>
      ) : folder.files.length > 0 ? (
        <Box sx={{ overflowY: 'auto', flex: 1 }}>
          {folder.files.map((f) => (
            <OfflineCard key={f.file} file={f.file} onDelete={onDelete} />
          ))}
        </Box>
      ) : (
        <EmptyText text={local.listEmptyMessage} />
      )}
    </Box>
  );
}
