// Short toasts at the bottom of the screen. One app-wide queue: a toast shown while another is up waits for
// it to go. `ToastHost` draws the queue's head and is mounted once, at the root of the app.
import Snackbar from '@mui/material/Snackbar';
import { useState, useSyncExternalStore } from 'react';

export interface ToastOptions {
  /** Keep the toast up longer (3.5 s instead of 2 s). */
  long?: boolean;
  /** Background colour of the toast; the theme's snackbar colour when absent. */
  background?: string;
  /** Text colour; white on the default background. */
  color?: string;
}

export interface Toast extends ToastOptions {
  readonly id: number;
  readonly text: string;
}

export const SHORT_TOAST_MS = 2000;
export const LONG_TOAST_MS = 3500;

let queue: readonly Toast[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed(next: readonly Toast[]): void {
  queue = next;
  for (const fn of Array.from(listeners)) fn();
}

/**
 * Queues a toast with the text; it shows as soon as the ones before it have gone. A text already shown or
 * waiting is not queued again, so a failure repeated while its toast is up does not pile up a queue.
 */
export function showToast(text: string, options: ToastOptions = {}): void {
  if (queue.some((t) => t.text === text)) return;
  changed([...queue, { id: nextId++, text, ...options }]);
}

/** The toasts waiting or shown, the shown one first. */
export function pendingToasts(): readonly Toast[] {
  return queue;
}

/** Calls listener whenever a toast is queued or leaves; returns the unsubscribe. */
export function subscribeToasts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function dismiss(id: number): void {
  if (queue.some((t) => t.id === id)) changed(queue.filter((t) => t.id !== id));
}

/** Drops every queued toast (a test's clean slate). */
export function clearToasts(): void {
  if (queue.length > 0) changed([]);
}

/** Draws the queue's head as a snackbar; mount exactly once. */
export function ToastHost() {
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
