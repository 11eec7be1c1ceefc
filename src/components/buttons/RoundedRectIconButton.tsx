import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import type { ElementType } from 'react';
import { type Insets, insetsCss } from '../insets.ts';
import { themeRoles } from '../themeRoles.ts';

export interface RoundedRectIconButtonProps {
  margin?: Insets;
  tooltip: string;
  /** An active button shows the choice in force: accent-filled, flat, and it takes no taps. */
  active: boolean;
  onPressed: () => void;
  icon: ElementType;
  iconInset?: Insets;
}

/** Read by screen readers, not drawn. */
const unseen = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/** A small rectangular icon button with a hint on a resting mouse or a long press. */
export function RoundedRectIconButton({
  margin = { left: 2, right: 2 },
  tooltip,
  active,
  onPressed,
  icon: Icon,
  iconInset = {},
}: RoundedRectIconButtonProps) {
  const roles = themeRoles(useTheme());
  return (
    <Tooltip title={tooltip} enterDelay={400} enterTouchDelay={500}>
      <span style={{ display: 'inline-block', margin: insetsCss(margin) }}>
        <Button
          variant="contained"
          disableElevation={active}
          onClick={active ? undefined : onPressed}
          aria-pressed={active}
          sx={{
            minWidth: 0,
            minHeight: 0,
            padding: '5px 6px',
            borderRadius: '4px',
            backgroundColor: active ? roles.accent : roles.buttonColor,
            color: active ? roles.scaffoldBackground : '#ffffff',
            boxShadow: active ? 'none' : 2,
            pointerEvents: active ? 'none' : undefined,
            '&:hover': { backgroundColor: active ? roles.accent : roles.buttonColor },
            '&.Mui-focusVisible': { boxShadow: active ? 'none' : 5 },
          }}
        >
          <Icon style={{ fontSize: 24, margin: insetsCss(iconInset) }} />
          {/* The hint's text names the button too: the tooltip names only the box around it. */}
          <span style={unseen}>{tooltip}</span>
        </Button>
      </span>
    </Tooltip>
  );
}
