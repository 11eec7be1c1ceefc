import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { Local } from '../../localization.ts';

/** In place of what failed to load: the failure text and a button that asks again. */
export function RetryMessage({ onRetry, testId }: { onRetry: () => void; testId?: string }) {
  const local = Local.of();
  return (
    <Box
      data-testid={testId}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <span>{local.somethingWentWrong}</span>
      <Button variant="outlined" onClick={onRetry}>
        {local.tryAgain}
      </Button>
    </Box>
  );
}
