// The re-login dialog itself: shown while an expired sign-in is renewed.
import { Box, Button, CircularProgress, DialogContent, Paper, useTheme } from '@mui/material';
import { useEffect, useState } from 'react';
import { AuthBloc } from '../../blocs/auth_bloc/auth_bloc.ts';
import { Logout } from '../../blocs/auth_bloc/auth_event.ts';
import { ClearData, FriendlistBloc } from '../../blocs/friendlist_bloc/friendlist_bloc.ts';
import { Local } from '../../localization.ts';
import { type NavigatorState, useNavigator } from '../../platform/navigator.tsx';
import { useBloc } from '../../platform/react.tsx';

/** How long the re-login runs before the dialog offers a way out. */
const logoutOfferMs = 2000;

/** The "sign out" glyph of the solid icon font. */
function SignOutIcon({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 512 512" width="18" height="18" aria-hidden="true" fill={color}>
      <path d="M497 273 329 441c-15 15-41 4-41-17v-96H152c-13 0-24-11-24-24v-96c0-13 11-24 24-24h136V88c0-21 26-32 41-17l168 168c9 10 9 24 0 34zM192 436v-40c0-7-5-12-12-12H96c-18 0-32-14-32-32V160c0-18 14-32 32-32h84c7 0 12-5 12-12V76c0-7-5-12-12-12H96c-53 0-96 43-96 96v192c0 53 43 96 96 96h84c7 0 12-5 12-12z" />
    </svg>
  );
}

/** Shown while an expired sign-in is renewed; after two seconds it also offers to log out. */
export function RelogDialog({ onLoggedOut }: { onLoggedOut: (navigator: NavigatorState) => void }) {
  const [showLogout, setShowLogout] = useState(false);
  const local = Local.of();
  const theme = useTheme();
  const auth = useBloc(AuthBloc);
  const friends = useBloc(FriendlistBloc);
  const navigator = useNavigator();
  useEffect(() => {
    const timer = setTimeout(() => setShowLogout(true), logoutOfferMs);
    return () => clearTimeout(timer);
  }, []);
  const ink = theme.typography.h1.color ?? theme.palette.text.primary;
  return (
    <Paper elevation={24}>
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <CircularProgress size={36} sx={{ ml: '10px', mr: '20px' }} />
          <span> Relog...</span>
        </Box>
        {showLogout && (
          <Button
            variant="contained"
            sx={{ mt: '20px', bgcolor: 'background.paper', color: ink }}
            startIcon={<SignOutIcon color={String(ink)} />}
            onClick={() => {
              auth.add(new Logout());
              friends.add(new ClearData());
              onLoggedOut(navigator);
            }}
          >
            {local.profileLogoutButton}
          </Button>
        )}
      </DialogContent>
    </Paper>
  );
}

