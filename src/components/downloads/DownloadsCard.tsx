/*
 * Frames `DownloadsContent` as a dialog with a header of its own. The model comes from the
 * surrounding `DownloadProvider` and is listened to, so the title changes between the choice of
 * episodes and the queue as task entries come and go. The close icon and the content's own
 * `onClose` do the same thing, popping the navigator, so neither of them stops a running download.
 */
import CloseIcon from '@mui/icons-material/Close';
import { Box, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { DownloadProvider } from '../../blocs/download/downloadProvider.ts';
import { Local } from '../../localization.ts';
import { useNavigator } from '../../platform/navigator.tsx';
import { useListenable, useProvided } from '../../platform/react.tsx';
import { themeRoles } from '../themeRoles.ts';
import { DownloadsContent } from './DownloadsContent.tsx';

/** The player's downloads dialog: the same content as the downloads page, of the player's own model. */
export function DownloadsCard() {
  const local = Local.of();
  const navigator = useNavigator();
  const model = useListenable(useProvided(DownloadProvider));
  const roles = themeRoles(useTheme());
  // A missing downloader and a missing task list both count as no entries. `DownloadsContent`
  // makes the same test, so title and body change together.
  const hasEntries = (model.downloader?.tasks?.length ?? 0) > 0;
  return (
    <Box
      data-testid="downloads-card"
      role="dialog"
      sx={{
        width: 'calc(100vw - 25px)',
        height: 'calc(100dvh / 1.15)',
        maxWidth: 'calc(100vw - 30px)',
        bgcolor: roles.cardColor,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 1,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', pl: 2 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          {hasEntries ? local.inQue : local.downloadAnime}
        </Typography>
        <IconButton aria-label={local.close} onClick={() => navigator.pop()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <DownloadsContent form="dialog" onClose={() => navigator.pop()} />
    </Box>
  );
}
