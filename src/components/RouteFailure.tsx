import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Local } from '../localization.ts';

/** A page that cannot be shown (its code did not load): says so and offers the way back. */
export function RouteFailure({ back, canPop }: { back: () => void; canPop: boolean }) {
  const local = Local.of();
  return (
    <Box
      role="alert"
      data-testid="route-failure"
      sx={{
        minHeight: 'var(--frame-height)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 2,
        bgcolor: 'background.default',
        textAlign: 'center',
      }}
    >
      <Typography sx={{ fontSize: 16 }}>{local.somethingWentWrong}</Typography>
      <Button variant="outlined" onClick={back} sx={{ textTransform: 'none' }}>
        {canPop ? local.back : local.tryAgain}
      </Button>
    </Box>
  );
}
