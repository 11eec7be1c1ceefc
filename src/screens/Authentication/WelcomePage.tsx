import { Box, Typography } from '@mui/material';
import { Local } from '../../localization.ts';

/** The welcome page of signed-out users (its sign-in choices come with the onboarding pages). */
export function WelcomePage() {
  const local = Local.of();
  return (
    <Box data-testid="welcome-page" sx={{ p: 3, textAlign: 'center' }}>
      <Typography variant="h3" component="h1" sx={{ fontSize: 36, fontWeight: 'bold' }}>
        {local.welcome}
      </Typography>
    </Box>
  );
}
