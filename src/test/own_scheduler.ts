// Views drawn by React's own scheduler, as in the browser: no act() flushes their later renders, so a
// test sees what one commit holds and what comes in a later one.
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect } from 'vitest';

type ActFlag = { IS_REACT_ACT_ENVIRONMENT?: boolean };

/** Sets the file's tests up to draw without act(); answers a function that makes a root in the page. */
export function withOwnScheduler(): () => { root: Root; host: HTMLElement } {
  const roots: Root[] = [];
  let before: boolean | undefined;
  beforeEach(() => {
    before = (globalThis as ActFlag).IS_REACT_ACT_ENVIRONMENT;
    (globalThis as ActFlag).IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    for (const r of roots.splice(0)) r.unmount();
    document.body.innerHTML = '';
    (globalThis as ActFlag).IS_REACT_ACT_ENVIRONMENT = before;
  });
  return () => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    roots.push(root);
    return { root, host };
  };
}

/** Waits (up to 5 s) until `ok` holds, and fails if it never does. */
export async function until(ok: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(ok()).toBe(true);
}
