// The postponed update's entry in the home page's app bar: an update icon pulsing between white and
// yellow; a tap opens the update dialog.
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import type { UpdateBloc, UpdateLaterState } from '../../blocs/update_bloc/update_bloc.ts';
import { Local } from '../../localization.ts';
import { afterFirstScreen } from '../../platform/first_screen.ts';
import { useNavigator } from '../../platform/navigator.tsx';
import { useBlocState, useLaterLookup } from '../../platform/react.tsx';
import { showDownloadAlert } from '../AlertDialogs/openUpdateDialog.tsx';

// Forward over 2 s, then back, without end; the browser drops the animation with the element.
const pulse = keyframes`from { color: #ffffff; } to { color: #ffff00; }`;

export function UpdateButton() {
  const nav = useNavigator();
  return (
    <IconButton
      aria-label={Local.of().update}
      data-testid="update-button"
      onClick={() => showDownloadAlert(nav)}
      sx={{ color: '#ffffff', animation: `${pulse} 2s ease-in infinite alternate` }}
    >
      <SystemUpdate sx={{ color: 'inherit' }} />
    </IconButton>
  );
}

// Where no update holder is provided (a frame shown alone), nothing is postponed.
const noBloc = { state: undefined, subscribe: () => () => {}, close: async () => {} };

/**
 * Whether the user has postponed the update. The update holder's code is not the first screen's: it is
 * loaded, and the holder looked up (and so made, its check sent), only after the first screen is drawn.
 */
export function usePostponedUpdate(): boolean {
  const lookup = useLaterLookup();
  const [found, setFound] = useState<{ bloc: UpdateBloc; Later: typeof UpdateLaterState } | null>(null);
  useEffect(() => {
    let alive = true;
    afterFirstScreen(
      () =>
        void import('../../blocs/update_bloc/update_bloc.ts').then(
          (m) => {
            const bloc = lookup(m.UpdateBloc);
            if (alive && bloc !== null) setFound({ bloc, Later: m.UpdateLaterState });
          },
          // Offline before it was cached, or gone after a deployment: no postponed update is shown this time.
          (e) => console.warn('The update check could not load', e),
        ),
    );
    return () => {
      alive = false;
    };
  }, [lookup]);
  const state = useBlocState<unknown>(found?.bloc ?? noBloc);
  return found !== null && state instanceof found.Later;
}

/** The button while the user has postponed the update. */
export function PostponedUpdateButton() {
  return usePostponedUpdate() ? <UpdateButton /> : null;
}
