/*
 * Shows one downloaded file as a row under a divider, with buttons to play and delete it. Playing
 * is handled here, by opening the offline player on the current navigator, while deleting is
 * handed to the parent through onDelete, so any confirmation is the parent's business.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, Divider, Typography } from '@mui/material';
import { Local } from '../../localization.ts';
import { lastSegment } from '../../platform/download_files.ts';
import { useNavigator } from '../../platform/navigator.tsx';
import { openOfflinePlayer } from '../../screens/watchOffline/openOfflinePlayer.tsx';
import { displayName } from '../downloads/DownloadTile.tsx';
import { OfflineButton } from './OfflineButton.tsx';

/** One downloaded file: its name, play and delete. */
export function OfflineCard({ file, onDelete }: { file: string; onDelete: (file: string) => void }) {
  const navigator = useNavigator();
  // For display only: the last segment of the path, passed through displayName. Both actions
  // receive the untouched file value, since the shortened name no longer says where the file is.
  const name = displayName(lastSegment(file));
  return (
    <Box data-testid="offline-card" data-file={file}>
      <Divider />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: 1.5, py: 1 }}>
        <Typography sx={{ fontSize: 16, width: '57vw', overflowWrap: 'anywhere' }}>{name}</Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <OfflineButton
            label={Local.of().playButton}
            icon={<PlayArrowIcon />}
            action={() => openOfflinePlayer(navigator, file)}
          />
          <OfflineButton
            label={Local.of().deleteButton}
            icon={<DeleteIcon />}
            action={() => onDelete(file)}
          />
        </Box>
      </Box>
    </Box>
  );
}
