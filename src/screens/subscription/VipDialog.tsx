// The frame of the VIP dialogs, and the plain result dialog with one centred text and no buttons.
import DialogContent from '@mui/material/DialogContent';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { themeRoles } from '../../components/themeRoles.ts';
import { dialogRoute, type NavigatorState } from '../../platform/navigator.tsx';

/**
 * The frame is as wide as the window less 60px, matching its 30px margin on both sides, until
 * maxWidth takes over: with the default of 600 that happens at a window width of 660px. Content
 * taller than the window less 60px scrolls inside the frame.
 */
export function VipDialog({
  children,
  label,
  maxWidth = 600,
}: {
  children: ReactNode;
  label: string;
  maxWidth?: number;
}) {
  const roles = themeRoles(useTheme());
  return (
    <Paper
      role="dialog"
      aria-label={label}
      elevation={24}
      sx={{
        bgcolor: roles.cardColor,
        borderRadius: '12px',
        m: '30px',
        maxWidth,
        width: 'calc(100vw - 60px)',
        maxHeight: 'calc(100vh - 60px)',
        overflowY: 'auto',
      }}
    >
      {children}
    </Paper>
  );
}

export function showMessage(navigator: NavigatorState, text: string): void {
  // The push result is dropped, so the caller goes on at once and isn't told when the dialog
  // closes.
  void navigator.push(
    dialogRoute(() => (
      <VipDialog label={text} maxWidth={360}>
        <DialogContent>
          <Typography sx={{ textAlign: 'center', fontSize: 18 }}>{text}</Typography>
        </DialogContent>
      </VipDialog>
    )),
  );
}
