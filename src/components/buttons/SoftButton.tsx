/*
 * Wraps a Material button in a margin box and styles it from the theme roles. The presence of
 * onPressed alone decides between the raised, tappable look and the flat, faded one.
 * SoftIconButton builds on it by passing its own content as the child.
 */
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { withOpacity } from '../colors.ts';
import { type Insets, insetsCss } from '../insets.ts';
import { themeRoles } from '../themeRoles.ts';

export interface SoftButtonProps {
  margin?: Insets;
  contentInset: Insets;
  radius?: number;
  color?: string;
  /** without it the button is disabled: a faded fill, faded text, no taps */
  onPressed?: () => void;
  child: ReactNode;
}

/** A raised rounded button around any content. */
export function SoftButton({
  margin = {},
  contentInset,
  radius = 8,
  color,
  onPressed,
  child,
}: SoftButtonProps) {
  const roles = themeRoles(useTheme());
  // A given colour replaces the theme's in the normal, hover and disabled fills alike; the
  // disabled one uses it at 0.4 opacity.
  const fill = color ?? roles.buttonColor;
  // The disabled colours are repeated under the Mui-disabled selector in the styles below, because
  // Material's own disabled rule would otherwise win over the plain ones.
  const enabled = onPressed !== undefined;
  return (
    <div style={{ margin: insetsCss(margin) }}>
      <Button
        variant="contained"
        disabled={!enabled}
        onClick={onPressed}
        sx={{
          minWidth: 0,
          minHeight: 0,
          padding: insetsCss(contentInset),
          borderRadius: `${radius}px`,
          textTransform: 'none',
          fontSize: 18,
          backgroundColor: enabled ? fill : withOpacity(fill, 0.4),
          color: enabled ? roles.bodyLarge : withOpacity(roles.bodyLarge, 0.6),
          boxShadow: 3,
          '&:hover': { backgroundColor: fill },
          '&.Mui-focusVisible': { boxShadow: 6 },
          '&.Mui-disabled': {
            backgroundColor: withOpacity(fill, 0.4),
            color: withOpacity(roles.bodyLarge, 0.6),
            boxShadow: 'none',
          },
        }}
      >
        {child}
      </Button>
    </div>
  );
}
