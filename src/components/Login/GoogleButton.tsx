/*
 * Supplies the Google icon, its red and the localized label to the shared brand button, passing
 * the press handler through.
 */
import GoogleIcon from '@mui/icons-material/Google';
import { Local } from '../../localization.ts';
import { BrandSignInButton } from './BrandSignInButton.tsx';

export function GoogleButton({ onPressed }: { onPressed: () => void }) {
  return (
    <BrandSignInButton
      icon={<GoogleIcon />}
      iconColor="#FF3E30"
      label={Local.of().signInWithGoogle}
      onPressed={onPressed}
    />
  );
}
