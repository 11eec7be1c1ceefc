/*
 * Holds two small pieces of page furniture: a message that stands in for an empty list and an app
 * bar whose back arrow pops the current route.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Local } from '../../localization.ts';
import { useNavigator } from '../../platform/navigator.tsx';

/** A centred message in place of a list. */
export function EmptyText({ text }: { text: string }) {
  // flex: 1 fills the leftover space only inside a flex parent; elsewhere the box is as tall as
  // its text.
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
      <Typography data-testid="offline-empty" sx={{ fontSize: 18, fontWeight: 600, textAlign: 'center' }}>
        {text}
      </Typography>
    </Box>
  );
}

/** The offline pages' flat app bar with a centred title. */
export function OfflineAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  // Without actions a 40 pixel spacer takes their place, balancing the back button so the title
  // stays near the centre.
  const navigator = useNavigator();
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label={Local.of().back} onClick={() => navigator.pop()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontSize: 20 }}>
          {title}
        </Typography>
        {actions ?? <Box sx={{ width: 40 }} />}
      </Toolbar>
    </AppBar>
  );
}
