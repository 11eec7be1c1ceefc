/*
 * Shows a titled, otherwise empty page with a back arrow, and offers a helper that pushes it with
 * a fade. The caller supplies the navigator, while the page finds its own through the hook.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Local } from '../localization.ts';
import { type NavigatorState, useNavigator } from '../platform/navigator.tsx';
import { FadeRoute } from './fadeRoute.tsx';

/** A page that only names a screen which is not in the app yet. */
export function PlaceholderPage({ title }: { title: string }) {
  // The arrow below pops without passing a result, and it is drawn whether or not there is a page
  // to go back to.
  const nav = useNavigator();
  return (
    <Box data-testid="placeholder-page" sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label={Local.of().back} onClick={() => nav.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center', mr: 5 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}

/** Pushes the placeholder of a screen by its title. */
export function openPlaceholder<T = unknown>(
  navigator: NavigatorState,
  title: string,
): Promise<T | undefined> {
  // T is the caller's own claim: the cast is not checked, and the placeholder itself offers no way
  // to return a value.
  return navigator.push(new FadeRoute<T>(<PlaceholderPage title={title} />)) as Promise<T | undefined>;
}
