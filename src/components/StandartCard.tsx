import Card from '@mui/material/Card';
import type { ReactNode } from 'react';
import { type Insets, insetsCss } from './insets.ts';

/** The app's ordinary raised card; it always spans the full width its column gives it. */
export function StandartCard({ child, padding = {} }: { child: ReactNode; padding?: Insets }) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: insetsCss(padding),
      }}
    >
      <Card elevation={2}>
        <div style={{ width: '100%' }}>{child}</div>
      </Card>
    </div>
  );
}
