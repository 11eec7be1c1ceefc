/*
 * Draws the face of a slide action and leaves the tap to ClosableSlideAction, which runs onTap and
 * then closes the enclosing row unless told not to. The background colour decides one foreground
 * colour, which the icon and the caption share.
 */
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { isLightColor } from '../colors.ts';
import { ClosableSlideAction } from './ClosableSlideAction.tsx';

export interface IconSlideActionProps {
  icon?: ReactNode;
  /**
   * Undefined leaves the caption out, while an empty string still adds an empty text box; the icon
   * is dropped for any falsy value.
   */
  caption?: string;
  /** the background */
  color: string;
  onTap?: () => void;
  closeOnTap?: boolean;
}

/** An action button: icon over caption on a filled box, in black or white by the box's lightness. */
export function IconSlideAction({ icon, caption, color, onTap, closeOnTap = true }: IconSlideActionProps) {
  // Only the caption's typography comes from the theme; fg is set after that spread, so it wins
  // over a colour in body2.
  const theme = useTheme();
  const fg = isLightColor(color) ? '#000000' : '#ffffff';
  return (
    <ClosableSlideAction
      onTap={onTap}
      closeOnTap={closeOnTap}
      child={
        <div
          style={{
            width: '100%',
            height: '100%',
            background: color,
            color: fg,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              minWidth: 0,
              maxWidth: '100%',
            }}
          >
            {icon && <div style={{ flexShrink: 1, color: fg, display: 'flex' }}>{icon}</div>}
            {caption !== undefined && (
              <div
                style={{
                  ...theme.typography.body2,
                  color: fg,
                  flexShrink: 1,
                  maxWidth: '100%',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {caption}
              </div>
            )}
          </div>
        </div>
      }
    />
  );
}
