// Pull to refresh for a list whose scroll container sits inside: a drag down from the top shows a spinner and
// runs the action; the spinner goes after `endAfterMs` whether or not the action has finished.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useEffect, useRef, useState } from 'react';

/**
 * Pull distance in pixels that starts a refresh. It also sets the drag limit (70 * 1.5 = 105) and
 * the indicator's resting place while spinning.
 */
const trigger = 70;

export function PullToRefresh({
  onRefresh,
  endAfterMs,
  strokeWidth = 2.5,
  children,
}: {
  onRefresh: () => void;
  endAfterMs: number;
  strokeWidth?: number;
  children: ReactNode;
}) {
  const [pull, setPull] = useState(0);
  const [spinning, setSpinning] = useState(false);
  // The drag in progress, or null. The id ties moves to the finger that started it; the mouse uses
  // -1.
  const start = useRef<{ y: number; id: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Unmounting cancels the pending timer, so it can't set state on a component that is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const scrollTop = (target: EventTarget) => {
    const el = (target as HTMLElement).closest?.('[data-scroll-container]') as HTMLElement | null;
    // With no marked container above the target this gives 0, which counts as being at the top.
    return el?.scrollTop ?? 0;
  };
  // Touches come as touch events (pointer events end once the browser starts panning); the mouse as pointers.
  const down = (target: EventTarget, y: number, id: number) => {
    if (spinning || scrollTop(target) > 0) return;
    start.current = { y, id };
  };
  const move = (target: EventTarget, y: number, id: number) => {
    const s = start.current;
    if (!s || s.id !== id) return;
    const d = y - s.y;
    // Moving above the starting point, or a list that has scrolled, abandons the drag for good:
    // later moves find no start and are ignored until the next press.
    if (d < 0 || scrollTop(target) > 0) {
      start.current = null;
      setPull(0);
      return;
    }
    setPull(Math.min(d, trigger * 1.5));
  };
  const end = () => {
    // Holds the distance from the current render; 69 only resets the indicator, 70 starts the
    // refresh. A plain click ends here with 0 and does nothing.
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < trigger) return;
    setSpinning(true);
    onRefresh();
    // Runs apart from onRefresh, whose result isn't awaited. Until it fires, down() ignores new
    // drags.
    timer.current = setTimeout(() => setSpinning(false), endAfterMs);
  };

  // While spinning the value is fixed at 70, placing the indicator at 70 / 2 - 10 = 25 pixels from
  // the top.
  const shown = spinning ? trigger : pull;
  return (
    <Box
      data-testid="pull-to-refresh"
      data-refreshing={spinning || undefined}
      onPointerDown={(e) => e.pointerType === 'mouse' && down(e.target, e.clientY, -1)}
      onPointerMove={(e) => e.pointerType === 'mouse' && move(e.target, e.clientY, -1)}
      onPointerUp={(e) => e.pointerType === 'mouse' && end()}
      onTouchStart={(e) => down(e.target, e.touches[0].clientY, e.touches[0].identifier)}
      onTouchMove={(e) => move(e.target, e.touches[0].clientY, e.touches[0].identifier)}
      onTouchEnd={end}
      onTouchCancel={end}
      sx={{ position: 'relative', height: '100%' }}
    >
      {shown > 0 && (
        <Box
          data-testid="refresh-indicator"
          sx={{
            position: 'absolute',
            top: shown / 2 - 10,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            zIndex: 4,
          }}
        >
          <CircularProgress
            size={28}
            thickness={strokeWidth * 1.6}
            variant={spinning ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / trigger) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
