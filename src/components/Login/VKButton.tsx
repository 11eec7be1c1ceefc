/*
 * Supplies the VK icon, colour and localized label to the shared brand sign-in button, and passes
 * the press handler through.
 */
import SvgIcon from '@mui/material/SvgIcon';
import { Local } from '../../localization.ts';
import { BrandSignInButton } from './BrandSignInButton.tsx';

/**
 * The square follows the surrounding text colour through currentColor, while the letters stay
 * white whatever that colour is.
 */
function VkIcon() {
  return (
    <SvgIcon>
      <rect x="1" y="1" width="22" height="22" rx="5" fill="currentColor" />
      <text
        x="12"
        y="16.5"
        textAnchor="middle"
        fontSize="11"
        fontWeight="bold"
        fontFamily="sans-serif"
        fill="#fff"
      >
        VK
      </text>
    </SvgIcon>
  );
}

export function VKButton({ onPressed }: { onPressed: () => void }) {
  return (
    <BrandSignInButton
      icon={<VkIcon />}
      iconColor="#4C75A3"
      label={Local.of().signInWithVk}
      onPressed={onPressed}
    />
  );
}
