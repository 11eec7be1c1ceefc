import Button from '@mui/material/Button';
import type { ReactNode } from 'react';

/** A white rounded button with a brand icon and a label: the look of the Google and VK sign-ins. */
export function BrandSignInButton({
  icon,
  iconColor,
  label,
  onPressed,
}: {
  icon: ReactNode;
  iconColor: string;
  label: string;
  onPressed: () => void;
}) {
  return (
    <Button
      variant="contained"
      onClick={onPressed}
      sx={{
        mx: '16px',
        my: '6px',
        p: '12px',
        borderRadius: '24px',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        textTransform: 'none',
        bgcolor: '#FFFFFF',
        color: '#000000',
        fontSize: 14,
        fontWeight: 'bold',
        whiteSpace: 'pre',
        '&:hover': { bgcolor: '#FFFFFF' },
        // The brand's own colour, over the theme's colour for icons in raised buttons.
        '& .MuiSvgIcon-root': { color: iconColor },
      }}
    >
      {icon}
      {`   ${label}`}
    </Button>
  );
}
