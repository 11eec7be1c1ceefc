import { Box, CircularProgress } from '@mui/material';
import appLogo from '../assets/images/appLogo.svg';

/** Shown until the sign-in state is known. */
export function SplashScreen() {
  return (
    <Box
      data-testid="splash-screen"
      sx={{
        width: '100vw',
        height: 'var(--frame-height)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'background.default',
      }}
    >
      <Box component="img" src={appLogo} alt="" sx={{ width: '50vw', height: '50vw', mb: '30px' }} />
      <CircularProgress />
    </Box>
  );
}
