import CloseIcon from '@mui/icons-material/Cancel';
import { Box, IconButton, LinearProgress, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { TaskEntry } from '../../blocs/download/downloader.ts';
import { TaskStatus } from '../../blocs/download/taskStatus.ts';
import { Local } from '../../localization.ts';
import type { DownloadFailure } from '../../platform/download_files.ts';

/** The text of each failure the user is told, beside the plain "Failed". */
const failureText = {
  storage: 'notEnoughStorage',
  connection: 'noConnection',
  stalled: 'sourceStalled',
  dead: 'deadLink',
  refused: 'sourceRefused',
} as const satisfies Record<DownloadFailure, keyof Local>;

/** The status text of an entry; a failed one says what happened when that is known. */
export function taskStatusText(
  local: Local,
  status: unknown,
  failure?: TaskEntry['task']['failure'],
): string {
  switch (status) {
    case TaskStatus.enqueued:
      return local.enqued;
    case TaskStatus.running:
      return local.downloading;
    case TaskStatus.complete:
      return local.complete;
    case TaskStatus.canceled:
      return local.canceled;
    case TaskStatus.failed:
      return failure && Object.hasOwn(failureText, failure) ? local[failureText[failure]] : local.failed;
    case TaskStatus.paused:
      return local.paused;
    default:
      return local.undefined;
  }
}

/** The name shown for a file: its name up to ".mp4". */
export function displayName(fileName: string): string {
  const cut = fileName.indexOf('.mp4');
  return cut < 0 ? fileName : fileName.slice(0, cut);
}

/**
 * A name's head and its last two words (the episode and the source): a long title's head is the part
 * cut short, so that each row still says which episode it is.
 */
function nameEnd(name: string): [string, string] {
  const words = name.split(' ');
  if (words.length < 3) return [name, ''];
  return [words.slice(0, -2).join(' '), ` ${words.slice(-2).join(' ')}`];
}

/** One entry of the task list: name, status, progress and the cancel button. */
export function DownloadTile({
  download,
  index,
  onCancel,
}: {
  download: TaskEntry;
  index: number;
  onCancel?: (d: TaskEntry, index: number) => void;
}) {
  const local = Local.of();
  const theme = useTheme();
  const name = displayName(download.task.filename);
  const [head, tail] = nameEnd(name);
  const complete = download.status === TaskStatus.complete;
  const active = !complete && onCancel !== undefined;
  return (
    <Box data-testid="download-tile" data-status={String(download.status)} data-progress={download.progress}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5, py: 1, gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            data-testid="download-tile-name"
            sx={{ fontWeight: 700, fontSize: name.length < 27 ? 18 : 16, display: 'flex', alignItems: 'flex-end' }}
          >
            <Box
              component="span"
              sx={{
                minWidth: 0,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {head}
            </Box>
            {tail && (
              <Box component="span" sx={{ flex: 'none', whiteSpace: 'pre' }}>
                {tail}
              </Box>
            )}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography data-testid="download-status" sx={{ color: alpha(theme.palette.text.primary, 0.6) }}>
              {taskStatusText(local, download.status, download.task.failure)}
            </Typography>
            {download.status !== TaskStatus.enqueued && (
              <LinearProgress
                variant="determinate"
                value={Math.max(0, Math.min(100, download.progress))}
                // A long status (a failure said in Russian) wraps beside it rather than squeeze it away.
                sx={{ flex: 1, minWidth: 64, height: 8, borderRadius: 8 }}
              />
            )}
          </Box>
        </Box>
        <IconButton
          aria-label={`${local.cancelDownload} ${name}`}
          data-testid="download-cancel"
          disabled={!active}
          onClick={active ? () => onCancel?.(download, index) : undefined}
          sx={{ color: '#D50000', opacity: complete || onCancel === undefined ? 0 : 1 }}
        >
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ height: '0.2px', width: '100%', bgcolor: alpha(theme.palette.text.primary, 0.7) }} />
    </Box>
  );
}
