import { useLayoutEffect, useRef } from 'react';

/**
 * Runs `open` when the view mounts and `close` when it goes away for good. A mount that is undone and
 * redone at once (strict mode's check) opens once and closes nothing.
 */
export function useOpening(open: () => void, close: () => void): void {
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const opened = useRef(false);
  const handlers = useRef({ open, close });
  handlers.current = { open, close };
  // Before the first paint, so that what the page loads is asked for without waiting a frame.
  useLayoutEffect(() => {
    if (pending.current !== undefined) {
      clearTimeout(pending.current);
      pending.current = undefined;
    } else if (!opened.current) {
      opened.current = true;
      handlers.current.open();
    }
    return () => {
      pending.current = setTimeout(() => {
        pending.current = undefined;
        handlers.current.close();
      }, 0);
    };
  }, []);
}
