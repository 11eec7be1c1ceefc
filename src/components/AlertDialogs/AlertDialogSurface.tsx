import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** The card of an alert dialog; the navigator's dialog route draws the barrier around it. */
export function AlertDialogSurface({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Paper
      elevation={24}
      sx={{
        bgcolor: theme.tovira.dialogBackgroundColor,
        m: 4,
        minWidth: 280,
        maxWidth: 560,
        maxHeight: 'calc(100dvh - 64px)',
        overflowY: 'auto',
      }}
    >
      {children}
    </Paper>
  );
}
