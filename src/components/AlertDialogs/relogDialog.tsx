import { Box, Button, CircularProgress, DialogContent, Paper, useTheme } from '@mui/material';
import { useEffect, useState } from 'react';
import { AuthBloc } from '../../blocs/auth_bloc/auth_bloc.ts';
import { Logout } from '../../blocs/auth_bloc/auth_event.ts';
import { ClearData, FriendlistBloc } from '../../blocs/friendlist_bloc/friendlist_bloc.ts';
import { loginUser } from '../../globals.ts';
import { Local } from '../../localization.ts';
import { dialogRoute, type NavigatorState, pageRoute, useNavigator } from '../../platform/navigator.tsx';
import { useBloc } from '../../platform/react.tsx';
import { WelcomePage } from '../../screens/Authentication/signInPages.ts';

/** Route name the logouts clear the stack down to; no route carries it, so the welcome page stays alone. */
export const welcomeRouteName = 'Welcome';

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
export function RelogDialog() {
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
              void navigator.pushAndRemoveUntil(
                pageRoute(() => <WelcomePage />),
                (r) => r.name === welcomeRouteName,
              );
            }}
          >
            {local.profileLogoutButton}
          </Button>
        )}
      </DialogContent>
    </Paper>
  );
}

/**
 * Answers an expired token on a screen that loads data: shows the re-login dialog while the stored
 * user signs in again, and on success closes it and runs `retry`.
 */
export async function tokenErrorDialog(navigator: NavigatorState, retry: () => unknown): Promise<void> {
  const route = dialogRoute(() => <RelogDialog />);
  let open = true;
  void navigator.push(route).then(() => {
    open = false;
  });
  let renewed = false;
  try {
    renewed = await loginUser();
  } catch (e) {
    console.warn('re-login failed', e);
  }
  if (!renewed) return;
  if (open && navigator.routes.at(-1) === route) navigator.pop();
  void Promise.resolve()
    .then(retry)
    .catch((e) => console.warn('retry after re-login failed', e));
}
