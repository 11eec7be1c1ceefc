// The phone's sliding drawer: a panel over a dimmed page, slid by a style change alone, so that opening it
// lays out nothing and reads no layout in the tap. Its frame is built with the page and stays; what it
// holds is built when the owner says so (ahead of the first opening) and kept.
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { afterNextFrame } from '../platform/first_screen.ts';
import { useBackStep } from '../platform/navigator.tsx';

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** The panel's focusable elements in order, without the two that wrap Tab around. */
function stops(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(focusable)).filter(
    (el) => el.dataset.wrap === undefined,
  );
}

/**
 * While the drawer is open: the focus inside it (back where it was when it closes), the page beneath out
 * of readers' reach and the focus kept from it. Answers what undoes it.
 */
function holdFocus(host: HTMLElement, panel: HTMLElement): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const hidden: Element[] = [];
  for (const el of Array.from(document.body.children)) {
    if (el === host || el.getAttribute('aria-hidden') === 'true') continue;
    if (['SCRIPT', 'STYLE', 'LINK', 'TEMPLATE', 'NOSCRIPT'].includes(el.tagName)) continue;
    el.setAttribute('aria-hidden', 'true');
    hidden.push(el);
  }
  if (!panel.contains(document.activeElement)) panel.focus({ preventScroll: true });
  // Only the page beneath is kept from the focus: a dialog opened over the drawer has its own.
  const keepOut = (e: FocusEvent) => {
    if (e.target instanceof Node && hidden.some((el) => el.contains(e.target as Node)))
      panel.focus({ preventScroll: true });
  };
  document.addEventListener('focusin', keepOut);
  return () => {
    document.removeEventListener('focusin', keepOut);
    for (const el of hidden) el.removeAttribute('aria-hidden');
    // Back to where it was, unless it has gone elsewhere since (a tap beside the drawer leaves it nowhere).
    const now = document.activeElement;
    if (before?.isConnected && (now === null || now === document.body || host.contains(now)))
      before.focus({ preventScroll: true });
  };
}

export function SlidingDrawer({
  open,
  onClose,
  children,
}: {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const theme = useTheme();
  const host = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  close.current = onClose;
  // Open, it is a step of the navigation: Back closes it.
  useBackStep(open, () => close.current());

  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !e.defaultPrevented) close.current();
    };
    document.addEventListener('keydown', onKey);
    // The focus moves in after the first frame and what that frame queued: the tap is answered first.
    let release: (() => void) | undefined;
    let later: ReturnType<typeof setTimeout> | undefined;
    const cancel = afterNextFrame(() => {
      later = setTimeout(() => {
        if (host.current && panel.current) release = holdFocus(host.current, panel.current);
      }, 0);
    });
    return () => {
      document.removeEventListener('keydown', onKey);
      cancel();
      clearTimeout(later);
      release?.();
    };
  }, [open]);

  const { duration, easing } = theme.transitions;
  // Opening shows it at once and slides it in; closing slides it out, then hides it.
  const motion = (property: string) =>
    open
      ? `${property} ${duration.enteringScreen}ms ${easing.easeOut}, visibility 0s`
      : `${property} ${duration.leavingScreen}ms ${easing.sharp}, visibility 0s linear ${duration.leavingScreen}ms`;
  const shown = open ? 'visible' : 'hidden';
  const wrap = (to: 'first' | 'last') => (
    <div
      data-wrap={to}
      tabIndex={open ? 0 : -1}
      onFocus={() => {
        const all = panel.current ? stops(panel.current) : [];
        (to === 'first' ? all[0] : all[all.length - 1])?.focus();
      }}
    />
  );
  return createPortal(
    <div ref={host} data-sliding-drawer={open ? 'open' : 'closed'}>
      <div
        aria-hidden
        data-testid="sliding-drawer-backdrop"
        onClick={() => close.current()}
        style={{
          position: 'fixed',
          inset: 0,
          zIndex: theme.zIndex.drawer,
          backgroundColor: 'rgba(0, 0, 0, 0.5)',
          WebkitTapHighlightColor: 'transparent',
          opacity: open ? 1 : 0,
          visibility: shown,
          // Sliding out, it already lets taps through to the page.
          pointerEvents: open ? 'auto' : 'none',
          transition: motion('opacity'),
        }}
      />
      {wrap('last')}
      <Paper
        ref={panel}
        elevation={16}
        square
        tabIndex={-1}
        data-sliding-drawer-panel
        sx={{
          position: 'fixed',
          top: 0,
          left: 0,
          height: '100%',
          zIndex: theme.zIndex.drawer,
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          outline: 0,
        }}
        style={{
          transform: open ? 'none' : 'translateX(-100%)',
          visibility: shown,
          pointerEvents: open ? 'auto' : 'none',
          transition: motion('transform'),
        }}
      >
        {children}
      </Paper>
      {wrap('first')}
    </div>,
    document.body,
  );
}
