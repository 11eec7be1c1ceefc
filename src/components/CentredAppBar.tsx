/*
 * Draws a page's title bar and pops the navigator when the back arrow is pressed. One flag from
 * the navigator decides both whether the arrow is drawn and how far the title is shifted to stay
 * centred.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { Local } from '../localization.ts';
import { useCanGoBack, useNavigator } from '../platform/navigator.tsx';

/** A flat app bar with a centred title, and a back arrow when there is a page to go back to. */
export function CentredAppBar({
  title,
  titleSx,
  position = 'static',
}: {
  title: ReactNode;
  /**
   * Applied after the bar's own title styles, so it can override them; an array is spread because
   * `sx` arrays may not nest.
   */
  titleSx?: SxProps<Theme>;
  position?: 'static' | 'sticky';
}) {
  const navigator = useNavigator();
  // Also sets the title's right margin, which offsets the arrow's width on the left.
  const canGoBack = useCanGoBack();
  return (
    <AppBar position={position} elevation={0}>
      <Toolbar>
        {canGoBack && (
          <IconButton
            color="inherit"
            edge="start"
            aria-label={Local.of().back}
            onClick={() => navigator.pop()}
          >
            <ArrowBack />
          </IconButton>
        )}
        <Typography
          variant="h6"
          component="h1"
          sx={[
            { flex: 1, textAlign: 'center', mr: canGoBack ? 5 : 0 },
            ...(Array.isArray(titleSx) ? titleSx : [titleSx]),
          ]}
        >
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
