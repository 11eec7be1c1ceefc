/*
 * Shows a fixed-height dialog whose content follows the state of one PasswordRestoreBloc. While
 * the state is initial the user edits an address; Enter adds a Restore event with that text, and
 * the builder then redraws for each state that follows. A finished state, good or bad, becomes a
 * line of text, and anything in between becomes a progress circle. Nothing here leads from an
 * outcome back to the field.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { PasswordRestoreBloc } from '../../blocs/passwordRestore/passwordRestore_bloc.ts';
import { Restore } from '../../blocs/passwordRestore/passwordRestore_event.ts';
import {
  PasswordRestored,
  PasswordRestoreError,
  PasswordRestoreInitial,
  type PasswordRestoreState,
  RestoreError,
} from '../../blocs/passwordRestore/passwordRestore_state.ts';
import { Local } from '../../localization.ts';
import { BlocBuilder, BlocProvider, useBloc } from '../../platform/react.tsx';
import { AlertDialogSurface } from '../AlertDialogs/AlertDialogSurface.tsx';
import { themeRoles } from '../themeRoles.ts';
import { filterInput } from './inputFilter.ts';

/**
 * The cut to 40 comes before the blanks are dropped, so a 50-character paste holding one blank
 * among its first 40 leaves 39 characters.
 */
const emailRules = { maxLength: 40, noBlanks: true };

function InputField() {
  const local = Local.of();
  const bloc = useBloc(PasswordRestoreBloc);
  const accent = themeRoles(useTheme()).accent;
  const [text, setText] = useState('');
  // A ref rather than state: it changes at once, so a second Enter sees it even if no redraw has
  // happened in between. It is not reset, so one mounted field sends at most one request.
  const sent = useRef(false);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
      <Typography sx={{ fontSize: 16 }}>{local.passwordRestoreText}</Typography>
      <TextField
        variant="filled"
        autoFocus
        value={text}
        onChange={(e) => setText(filterInput(text, e.target.value, emailRules))}
        onKeyDown={(e) => {
          // Enter while composing only picks the composed text; a held or doubled Enter must not
          // send the request twice before the field gives way to the progress.
          if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
          // The state is checked as well as the ref, because a freshly mounted field starts with
          // an unset ref whatever the bloc is doing.
          if (sent.current || !(bloc.state instanceof PasswordRestoreInitial)) return;
          sent.current = true;
          // The text goes out as it stands, without a format check; an empty field sends an empty
          // address and leaves the refusal to the service.
          bloc.add(new Restore(text));
        }}
        slotProps={{
          htmlInput: { inputMode: 'email', enterKeyHint: 'done', 'aria-label': local.passwordRestoreText },
        }}
        sx={{
          '& .MuiFilledInput-root': { borderTopLeftRadius: 4, borderTopRightRadius: 4, caretColor: accent },
          '& .MuiFilledInput-root::after': { borderBottomColor: accent },
        }}
      />
    </Box>
  );
}

/**
 * Expects a finished state, either PasswordRestored or PasswordRestoreError. Errors other than
 * googleUser and noAnswer fall through to the user-not-found text, so a new RestoreError value
 * needs its own branch here to be told apart.
 */
function message(local: Local, state: PasswordRestoreState): string {
  if (state instanceof PasswordRestored) return local.passwordSent;
  // The cast is not checked at run time; it holds because Outcome calls this for the two finished
  // states alone.
  const error = (state as PasswordRestoreError).error;
  if (error === RestoreError.googleUser) return local.googleUser;
  if (error === RestoreError.noAnswer) return local.somethingWentWrong;
  return local.userNotFound;
}

function Outcome({ state }: { state: PasswordRestoreState }) {
  const local = Local.of();
  // Leaving the initial state unmounts the field, and its typed text goes with it.
  if (state instanceof PasswordRestoreInitial) return <InputField />;
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {state instanceof PasswordRestored || state instanceof PasswordRestoreError ? (
        <Typography sx={{ fontSize: 16, textAlign: 'center' }}>{message(local, state)}</Typography>
      ) : (
        <CircularProgress />
      )}
    </Box>
  );
}

/** The dialog that asks the service to send a new password to the account's address. */
export function RestorePassword() {
  // The provider stands above both the builder and the field, since each finds the bloc by its
  // type. The box keeps its height of 180 in every state, so the dialog does not jump when the
  // field gives way to the progress or the message.
  return (
    <BlocProvider create={() => new PasswordRestoreBloc()}>
      <AlertDialogSurface>
        <Box data-testid="restore-password" sx={{ height: 180, p: '25px', boxSizing: 'border-box' }}>
          <BlocBuilder type={PasswordRestoreBloc} builder={(state) => <Outcome state={state} />} />
        </Box>
      </AlertDialogSurface>
    </BlocProvider>
  );
}
