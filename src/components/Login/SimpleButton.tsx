/*
 * Wraps the MUI button in a fixed look whose colours come from the theme roles.
 */
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { themeRoles } from '../themeRoles.ts';

/** The rounded text button of the sign-in screens; without `onPressed` it is disabled. */
export function SimpleButton({ text, onPressed }: { text: string; onPressed?: () => void }) {
  const roles = themeRoles(useTheme());
  // Hover and disabled colours are set explicitly because MUI would otherwise switch to its own.
  // The background thus stays the card colour throughout, and a disabled button differs by its
  // half opacity.
  return (
    <Button
      variant="contained"
      disabled={onPressed === undefined}
      onClick={onPressed}
      sx={{
        mx: '16px',
        my: '6px',
        p: '14px',
        borderRadius: '24px',
        display: 'flex',
        justifyContent: 'center',
        textTransform: 'none',
        bgcolor: roles.cardColor,
        color: roles.displayLarge,
        fontSize: 14,
        fontWeight: 'bold',
        '&:hover': { bgcolor: roles.cardColor },
        '&.Mui-disabled': { bgcolor: roles.cardColor, color: roles.displayLarge, opacity: 0.5 },
      }}
    >
      {text}
    </Button>
  );
}
