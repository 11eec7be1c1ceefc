/*
 * Wraps an icon in a raised square whose whole surface is the click target, coloured by the
 * theme's roles. It holds no state; the caller supplies picture, action and name.
 */
import { ButtonBase, Paper } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { themeRoles } from '../themeRoles.ts';

/** A raised 50 by 50 square button of the offline rows. */
export function OfflineButton({
  icon,
  action,
  label,
}: {
  /**
   * An svg inside is set to 32 pixels by the button's style.
   */
  icon: ReactNode;
  action: () => void;
  /**
   * Becomes the aria-label, the only text an icon-only button offers a screen reader.
   */
  label: string;
}) {
  const roles = themeRoles(useTheme());
  return (
    <Paper
      elevation={3}
      sx={{
        width: 50,
        height: 50,
        borderRadius: '4px',
        overflow: 'hidden',
        background: `linear-gradient(135deg, ${roles.selectedRow}, ${roles.hover}), ${roles.cardColor}`,
        bgcolor: roles.cardColor,
      }}
    >
      <ButtonBase
        aria-label={label}
        onClick={action}
        sx={{ width: '100%', height: '100%', '& svg': { fontSize: 32 } }}
      >
        {icon}
      </ButtonBase>
    </Paper>
  );
}
