// The postponed update's entry in the home page's app bar: an update icon pulsing between white and
// yellow; a tap opens the update dialog.
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { UpdateBloc, UpdateLaterState } from '../../blocs/update_bloc/update_bloc.ts';
import { afterFirstScreen } from '../../platform/first_screen.ts';
import { useNavigator } from '../../platform/navigator.tsx';
import { useBlocState, useOptionalProvided } from '../../platform/react.tsx';
import { showDownloadAlert } from '../AlertDialogs/updateDialog.tsx';

// Forward over 2 s, then back, without end; the browser drops the animation with the element.
const pulse = keyframes`from { color: #ffffff; } to { color: #ffff00; }`;

export function UpdateButton() {
  const nav = useNavigator();
  return (
    <IconButton
      aria-label="update"
      data-testid="update-button"
      onClick={() => showDownloadAlert(nav)}
      sx={{ color: '#ffffff', animation: `${pulse} 2s ease-in infinite alternate` }}
    >
      <SystemUpdate sx={{ color: 'inherit' }} />
    </IconButton>
  );
}

function WhenPostponed({ bloc }: { bloc: UpdateBloc }) {
  return useBlocState(bloc) instanceof UpdateLaterState ? <UpdateButton /> : null;
}

/**
 * The button while the user has postponed the update. The update holder is looked up (and so made, and
 * its check sent) only after the first screen has been drawn.
 */
export function PostponedUpdateButton() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    afterFirstScreen(() => {
      if (alive) setReady(true);
    });
    return () => {
      alive = false;
    };
  }, []);
  return ready ? <PostponedLookup /> : null;
}

function PostponedLookup() {
  const bloc = useOptionalProvided(UpdateBloc);
  return bloc === null ? null : <WhenPostponed bloc={bloc} />;
}
