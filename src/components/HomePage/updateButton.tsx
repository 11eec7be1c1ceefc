// The postponed update's entry in the home page's app bar: an update icon pulsing between white and
// yellow; a tap opens the update dialog.
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import { Suspense, useEffect, useState } from 'react';
import { afterFirstScreen } from '../../platform/first_screen.ts';
import { lazyPage } from '../../platform/lazy_page.ts';
import { useNavigator } from '../../platform/navigator.tsx';
import { showDownloadAlert } from '../AlertDialogs/openUpdateDialog.tsx';

// The update holder's code is not the first screen's: the button's lookup loads with it.
const PostponedLookup = lazyPage(() => import('./postponedUpdate.tsx'), 'PostponedLookup');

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
  return ready ? (
    <Suspense fallback={null}>
      <PostponedLookup />
    </Suspense>
  ) : null;
}
