import { Box, Typography } from '@mui/material';
import { AuthBloc } from '../blocs/auth_bloc/auth_bloc.ts';
import { Guest } from '../blocs/auth_bloc/auth_state.ts';
import { globals } from '../globals.ts';
import { Local } from '../localization.ts';
import { useBloc, useBlocState } from '../platform/react.tsx';

/** Route name of the home page; the sign-in pages clear the stack down to it. */
export const homeRouteName = 'HomePage';

/** The home page; for now it names who is signed in. */
export function FlatHomePage() {
  const local = Local.of();
  const state = useBlocState(useBloc(AuthBloc));
  const name = state instanceof Guest ? local.guest : (globals.currentUser?.name ?? '');
  return (
    <Box data-testid="home-page" sx={{ p: 3 }}>
      <Typography variant="h5" component="h1" data-testid="home-user">
        {name}
      </Typography>
    </Box>
  );
}
