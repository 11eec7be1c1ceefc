import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { type Insets, insetsCss } from './insets.ts';

/**
 * The app's ordinary raised card; it always spans the full width its column gives it. Drawn as MUI's card of
 * elevation 2 drew it (the theme's surface, shadow and corners inline, its class names kept), with none of
 * the styled components' work at each build: a title page opened again draws several of these in its first
 * frame.
 */
export function StandartCard({ child, padding = {} }: { child: ReactNode; padding?: Insets }) {
  const theme = useTheme();
  const look: CSSProperties = {
    backgroundColor: theme.palette.background.paper,
    color: theme.palette.text.primary,
    transition: 'box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
    borderRadius: theme.shape.borderRadius,
    boxShadow: theme.shadows[2],
    overflow: 'hidden',
  };
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: insetsCss(padding),
      }}
    >
      <div
        className="MuiPaper-root MuiPaper-elevation MuiPaper-rounded MuiPaper-elevation2 MuiCard-root"
        style={look}
      >
        <div style={{ width: '100%' }}>{child}</div>
      </div>
    </div>
  );
}
