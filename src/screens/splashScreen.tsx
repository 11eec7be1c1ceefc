import { useTheme } from '@mui/material/styles';
import appLogo from '../assets/images/appLogo.svg';
import { PlainProgress } from '../components/plainProgress.tsx';
import './splashScreen.css';

/**
 * Shown until the sign-in state is known. Plain elements with fixed classes: the root view's first build,
 * which a first launch replaces by its page in the same task, makes no style rules for it.
 */
export function SplashScreen() {
  const theme = useTheme();
  return (
    <div
      data-testid="splash-screen"
      className="tv-splash"
      style={{ backgroundColor: theme.palette.background.default }}
    >
      <img className="tv-splash-logo" src={appLogo} alt="" />
      <PlainProgress />
    </div>
  );
}
