import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Local } from '../../localization.ts';
import { useCanGoBack, useNavigator } from '../../platform/navigator.tsx';

/** The flat top bar of the sign-in pages with its large centred title, and a back arrow where there is a way back. */
export function SignInAppBar({ title }: { title: string }) {
  const nav = useNavigator();
  const canGoBack = useCanGoBack();
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar sx={{ justifyContent: 'center', position: 'relative' }}>
        {canGoBack && (
          <IconButton
            edge="start"
            color="inherit"
            aria-label={Local.of().back}
            onClick={() => nav.pop()}
            sx={{ position: 'absolute', left: 16 }}
          >
            <ArrowBack />
          </IconButton>
        )}
        <Typography component="h1" sx={{ fontSize: 36, fontWeight: 'bold' }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
