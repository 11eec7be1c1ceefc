// Short toasts at the bottom of the screen. One app-wide queue: a toast shown while another is up waits for
// it to go. `ToastHost` draws the queue's head and is mounted once, at the root of the app.
import { Suspense, useSyncExternalStore } from 'react';
import { afterFirstScreen } from './first_screen.ts';
import { lazyPage } from './lazy_page.ts';
import { LeftOut } from './left_out.tsx';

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

/** Takes the toast out of the queue (its snackbar has gone). */
export function dismiss(id: number): void {
  if (queue.some((t) => t.id === id)) changed(queue.filter((t) => t.id !== id));
}

/** Drops every queued toast (a test's clean slate). */
export function clearToasts(): void {
  if (queue.length > 0) changed([]);
}

// The snackbar's code is not the first screen's: it loads after it (or with an earlier first toast), so a
// toast of a failure when the network has gone still has it.
const ToastView = lazyPage(() => import('./toast_view.tsx'), 'ToastView');
afterFirstScreen(() => void ToastView.preload().catch(() => {}));

/** Draws the queue's head as a snackbar; mount exactly once. */
export function ToastHost() {
  const head = useSyncExternalStore(subscribeToasts, pendingToasts)[0];
  if (!head) return null;
  // A load that failed (offline before the code was cached) is tried again for each later toast.
  void ToastView.preload().catch(() => {});
  // Outside every route: a toast whose code cannot load is dropped, rather than the whole app going blank.
  return (
    <LeftOut key={head.id} what="toast" onFailed={() => dismiss(head.id)}>
      <Suspense fallback={null}>
        <ToastView />
      </Suspense>
    </LeftOut>
  );
}
