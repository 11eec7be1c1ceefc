/*
 * Shows a hint whose visibility is held in the component's own state and not left to the Tooltip.
 * The Tooltip's hover, focus and touch triggers are switched off, so a click on the button is what
 * opens it. The listener around both closes it on a click elsewhere.
 */
import HelpOutlineSharp from '@mui/icons-material/HelpOutlineSharp';
import ClickAwayListener from '@mui/material/ClickAwayListener';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { withOpacity } from '../colors.ts';
import { themeRoles } from '../themeRoles.ts';

/** A faint help icon; a tap opens a hint that stays until a tap outside it. */
export function TooltipIcon({ message }: { message: string }) {
  const roles = themeRoles(useTheme());
  // The click handler only sets true, so a second tap on the icon leaves the hint open and does
  // not toggle it.
  const [open, setOpen] = useState(false);
  // The listener needs a single child that can hold a ref, which the span provides; a tap on the
  // icon lies inside that span and does not count as away.
  return (
    <ClickAwayListener onClickAway={() => setOpen(false)}>
      <span style={{ display: 'inline-flex', padding: '0 5px' }}>
        <Tooltip
          title={message}
          open={open}
          disableFocusListener
          disableHoverListener
          disableTouchListener
          placement="bottom"
          slotProps={{
            transition: { timeout: { enter: 150, exit: 75 } },
            tooltip: {
              sx: { fontSize: 16, padding: '10px', maxWidth: 320, borderRadius: '6px', boxShadow: 4 },
            },
            popper: {
              modifiers: [{ name: 'preventOverflow', options: { padding: { left: 20, right: 20, top: 8 } } }],
            },
          }}
        >
          <button
            type="button"
            aria-label={message}
            onClick={() => setOpen(true)}
            style={{
              display: 'inline-flex',
              padding: 0,
              border: 'none',
              background: 'none',
              cursor: 'pointer',
            }}
          >
            <HelpOutlineSharp style={{ fontSize: 20, color: withOpacity(roles.displayLarge, 0.4) }} />
          </button>
        </Tooltip>
      </span>
    </ClickAwayListener>
  );
}
