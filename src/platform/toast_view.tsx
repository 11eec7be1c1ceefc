// The toast queue's snackbar, a chunk of its own: loaded when the first toast is queued.
import Snackbar from '@mui/material/Snackbar';
import { useState, useSyncExternalStore } from 'react';
import { dismiss, LONG_TOAST_MS, pendingToasts, SHORT_TOAST_MS, subscribeToasts } from './toast.tsx';

/** The queue's head as a snackbar (drawn by `ToastHost`). */
export function ToastView() {
  const head = useSyncExternalStore(subscribeToasts, pendingToasts)[0];
  // The head stays queued while it fades out, so the next toast waits for it.
  const [closing, setClosing] = useState<number | null>(null);
  if (!head) return null;
  return (
    <Snackbar
      key={head.id}
      open={closing !== head.id}
      message={head.text}
      autoHideDuration={head.long ? LONG_TOAST_MS : SHORT_TOAST_MS}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_, reason) => {
        // Touching the screen elsewhere does not cut a toast short.
        if (reason !== 'clickaway') setClosing(head.id);
      }}
      slotProps={{
        content: {
          role: 'status',
          sx: {
            justifyContent: 'center',
            ...(head.background ? { backgroundColor: head.background } : {}),
            ...(head.color ? { color: head.color } : {}),
          },
        },
        transition: { onExited: () => dismiss(head.id) },
      }}
    />
  );
}
