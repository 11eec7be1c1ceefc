// A header that folds a body open and shut beneath it, with a trailing icon that turns over while it opens.
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import { type ReactNode, useState } from 'react';

export interface CollapsibleHeaderProps {
  header: ReactNode;
  children: ReactNode;
  initiallyOpen?: boolean;
  /** Turned by half a circle while the body opens. */
  trailingIcon?: ReactNode;
  headerColor?: string;
  borderColor?: string;
  topBorder?: boolean;
  bottomBorder?: boolean;
  /** Time to open and to close, ms. */
  duration?: number;
  onToggle?: (open: boolean) => void;
  testId?: string;
}

export function CollapsibleHeader({
  header,
  children,
  initiallyOpen = false,
  trailingIcon,
  headerColor = 'transparent',
  borderColor = 'transparent',
  topBorder = false,
  bottomBorder = false,
  duration = 200,
  onToggle,
  testId,
}: CollapsibleHeaderProps) {
  const [open, setOpen] = useState(initiallyOpen);
  const border = `1px solid ${borderColor}`;
  return (
    <div data-testid={testId} data-open={open}>
      <ButtonBase
        aria-expanded={open}
        onClick={() => {
          setOpen(!open);
          onToggle?.(!open);
        }}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          textAlign: 'start',
          background: headerColor,
          borderTop: topBorder ? border : 'none',
          borderBottom: bottomBorder ? border : 'none',
        }}
      >
        {header}
        {trailingIcon !== undefined && (
          <span
            style={{
              display: 'inline-flex',
              transition: `transform ${duration}ms`,
              transform: open ? 'rotate(180deg)' : 'none',
            }}
          >
            {trailingIcon}
          </span>
        )}
      </ButtonBase>
      <Collapse in={open} timeout={duration} unmountOnExit>
        {children}
      </Collapse>
    </div>
  );
}
