/*
 * Draws the downloaded episodes from the state of WatchOfflineBloc: a list, a grid of folders, a
 * text or a spinner. Mounting adds LoadFiles; after that the screen turns clicks into events
 * (change the view, delete, open a folder) and redraws from the state the bloc gives back, keeping
 * no copy of the files itself. Opening a folder also pushes FolderFiles, which reads the opened
 * folder from the bloc.
 */
import FolderIcon from '@mui/icons-material/Folder';
import ListIcon from '@mui/icons-material/ViewList';
import { Box, CircularProgress, IconButton } from '@mui/material';
import { useEffect } from 'react';
import type { AnimeFolder } from '../../blocs/watchOffline/folderFiller.ts';
import {
  ChangeView,
  DeleteFile,
  DeleteFolder,
  FolderState,
  ListState,
  LoadFiles,
  OpenFolder,
  StorageUnavailableState,
  WatchOfflineBloc,
} from '../../blocs/watchOffline/watchOffline_bloc.ts';
import { FadeRoute } from '../../components/fadeRoute.tsx';
import { deleteDialog } from '../../components/WatchOffline/FileTile.tsx';
import { Folder } from '../../components/WatchOffline/Folder.tsx';
import { OfflineCard } from '../../components/WatchOffline/OfflineCard.tsx';
import { EmptyText, OfflineAppBar } from '../../components/WatchOffline/OfflineParts.tsx';
import { Local } from '../../localization.ts';
import { lastSegment } from '../../platform/download_files.ts';
import { useNavigator } from '../../platform/navigator.tsx';
import { useBloc, useBlocState } from '../../platform/react.tsx';
import { FolderFiles } from './FolderFiles.tsx';

/** The downloaded episodes, as a flat list or a grid of folders. */
export function OfflineWatch() {
  const local = Local.of();
  const navigator = useNavigator();
  const bloc = useBloc(WatchOfflineBloc);
  const state = useBlocState(bloc);

  // Runs after the first render, which therefore draws whatever state the bloc already holds.
  useEffect(() => {
    bloc.add(new LoadFiles());
  }, [bloc]);

  // The flag is read from the bloc at each call and not at render, so a change of it counts from
  // the next delete on. With the dialog in use, the event is added only by the callback handed to
  // it.
  const onDelete = (file: string) => {
    if (bloc.dontShowDeleteDialog) bloc.add(new DeleteFile(file));
    else deleteDialog(navigator, lastSegment(file), () => bloc.add(new DeleteFile(file)));
  };
  const onDeleteFolder = (folder: AnimeFolder) => {
    if (bloc.dontShowDeleteDialog) bloc.add(new DeleteFolder(folder));
    else deleteDialog(navigator, folder.title, () => bloc.add(new DeleteFolder(folder)));
  };
  // The event goes in before the push because FolderFiles takes no props: both its title and its
  // files come from the folder opened in the bloc.
  const openFolder = (folder: AnimeFolder) => {
    bloc.add(new OpenFolder(folder));
    void navigator.push(new FadeRoute(<FolderFiles />));
  };

  let body: React.ReactNode;
  // The order of the branches matters. The first two ask for at least one entry, so the later test
  // for the same two classes is left with the empty ones: a ListState with 0 files gets the
  // no-episodes text, not a blank list. A state of none of the named classes falls through to the
  // spinner.
  if (state instanceof ListState && state.files.length > 0)
    body = (
      <Box data-testid="offline-list" sx={{ overflowY: 'auto', flex: 1 }}>
        {state.files.map((f) => (
          <OfflineCard key={f} file={f} onDelete={onDelete} />
        ))}
      </Box>
    );
  else if (state instanceof FolderState && state.folders.length > 0)
    body = (
      <Box
        data-testid="offline-grid"
        sx={{
          overflowY: 'auto',
          flex: 1,
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap: '10px',
          p: '10px',
          alignContent: 'start',
          '& > *': { aspectRatio: '1.2' },
        }}
      >
        {state.folders.map((f) => (
          <Folder
            key={f.files[0]?.file ?? f.title}
            folder={f}
            onDelete={onDeleteFolder}
            onOpen={openFolder}
          />
        ))}
      </Box>
    );
  else if (state instanceof ListState || state instanceof FolderState)
    body = <EmptyText text={local.noEpisodesAlertText} />;
  else if (state instanceof StorageUnavailableState) body = <EmptyText text={local.somethingWentWrong} />;
  else
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress />
      </Box>
    );

  // The bar stands outside `body`, so the view toggle is there in each state, spinner and error
  // text included. Its icon is the list's for a FolderState and the folder's for the rest.
  return (
    <Box data-testid="offline-watch" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <OfflineAppBar
        title={local.watchOffline}
        actions={
          <IconButton
            color="inherit"
            data-testid="offline-view-toggle"
            aria-label={local.viewButton}
            onClick={() => bloc.add(new ChangeView())}
          >
            {state instanceof FolderState ? <ListIcon /> : <FolderIcon />}
          </IconButton>
        }
      />
      {body}
    </Box>
  );
}
