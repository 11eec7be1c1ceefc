import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Local } from '../localization.ts';

/** In place of an episode list that did not come: says so and, when the load failed, offers another try. */
export function EpisodeListFailure({ onRetry }: { onRetry?: () => void }) {
  const local = Local.of();
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <Typography sx={{ fontSize: 16 }}>{local.somethingWentWrong}</Typography>
      {onRetry && (
        <Button variant="outlined" onClick={onRetry} sx={{ textTransform: 'none' }}>
          {local.update}
        </Button>
      )}
    </Box>
  );
}
