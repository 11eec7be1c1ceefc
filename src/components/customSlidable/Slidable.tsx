import {
  createContext,
  type ReactNode,
  type Ref,
  use,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
} from 'react';
import { dragSlop, followPointer, releaseVelocity } from '../pointerDrag.ts';
import { type SlidableDelegate, SlidableDelegateContext } from './SlidableDelegate.tsx';
import { SlidableState } from './SlidableState.ts';

const SlidableContext = createContext<SlidableState | null>(null);

const focusable = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The state of the nearest enclosing row (the actions close it through this). */
export function useSlidable(): SlidableState | null {
  return use(SlidableContext);
}

export interface SlidableProps {
  child: ReactNode;
  actions?: readonly ReactNode[];
  secondaryActions?: readonly ReactNode[];
  delegate: SlidableDelegate;
  actionExtentRatio: number;
  /** The row itself is a stop of Tab, for a child that holds none of its own. */
  tabStop?: boolean;
  /** A new value closes the row, as a row built anew would be. */
  closeOn?: unknown;
  ref?: Ref<SlidableState>;
}

/**
 * A list row dragged sideways to uncover actions behind it: to the right the primary ones at the
 * left edge, to the left the secondary ones at the right edge. It closes when its list scrolls.
 */
export function Slidable({
  child,
  actions,
  secondaryActions,
  delegate,
  actionExtentRatio,
  tabStop = false,
  closeOn,
  ref,
}: SlidableProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const config = {
    child,
    actions,
    secondaryActions,
    actionExtentRatio,
    fastThreshold: delegate.fastThreshold,
  };
  const holder = useRef<SlidableState | null>(null);
  if (holder.current === null) holder.current = new SlidableState(config, rebuild);
  const state = holder.current;
  state.config = config;
  const suppressClick = useRef(false);
  const rootRef = useRef<HTMLDivElement | null>(null);

  useImperativeHandle(ref, () => state, [state]);
  useLayoutEffect(() => {
    state.root = rootRef.current;
    const root = rootRef.current;
    const want = state.focusAfter;
    if (root === null || want === null) return;
    const resting = state.actionsMoveController.value;
    if (want === 'action' && resting === 1) root.querySelector<HTMLElement>('[data-slide-action]')?.focus();
    else if (want === 'row' && resting === 0) {
      // Only a focus the closing took away comes back: a dialog an action opened keeps it.
      const at = document.activeElement;
      if (at === null || at === document.body || root.contains(at))
        (tabStop ? root : root.querySelector<HTMLElement>(focusable))?.focus();
    } else return;
    state.focusAfter = null;
  });
  useLayoutEffect(() => () => state.detach(), [state]);
  const closedFor = useRef(closeOn);
  useLayoutEffect(() => {
    if (closedFor.current === closeOn) return;
    closedFor.current = closeOn;
    if (state.actionsMoveController.value > 0) state.close();
  }, [closeOn, state]);

  const hasActions = (actions?.length ?? 0) > 0 || (secondaryActions?.length ?? 0) > 0;
  if (!hasActions) return <>{child}</>;

  const content = state.actionCount > 0 ? delegate.buildActions(new SlidableDelegateContext(state)) : child;

  const onPointerDown = (down: React.PointerEvent) => {
    if (down.pointerType === 'mouse' && down.button !== 0) return;
    suppressClick.current = false;
    const x0 = down.clientX;
    const y0 = down.clientY;
    const slop = dragSlop(down.pointerType);
    let dragging = false;
    let lastX = x0;
    const samples: { t: number; x: number }[] = [];
    const stop = followPointer(down, {
      move(e) {
        if (!dragging) {
          const dx = e.clientX - x0;
          const dy = e.clientY - y0;
          if (Math.abs(dy) > slop && Math.abs(dy) >= Math.abs(dx)) {
            stop(); // a vertical gesture belongs to the list
            return;
          }
          if (Math.abs(dx) <= slop) return;
          dragging = true;
          lastX = e.clientX;
          state.dragStart();
          if (rootRef.current) rootRef.current.style.userSelect = 'none';
        }
        samples.push({ t: e.timeStamp, x: e.clientX });
        if (samples.length > 20) samples.shift();
        const dx = e.clientX - lastX;
        lastX = e.clientX;
        if (dx !== 0) state.dragUpdate(dx);
      },
      end(e, cancelled) {
        if (!dragging) return;
        if (rootRef.current) rootRef.current.style.userSelect = '';
        suppressClick.current = true;
        state.dragEnd(cancelled ? 0 : releaseVelocity(samples, e.timeStamp));
      },
    });
  };

  // The keyboard's way to what a drag uncovers: an arrow slides the row as a drag that way would, and
  // Escape (or the focus leaving the row) covers the actions again.
  const onKeyDown = (e: React.KeyboardEvent) => {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    const target = e.target as HTMLElement;
    const open = state.actionsMoveController.value > 0;
    if (e.key === 'Escape' && open) {
      state.focusAfter = 'row';
      state.close();
    } else if (open || target.closest('input, textarea, [contenteditable="true"]') !== null) {
      return;
    } else if (e.key === 'ArrowLeft' && (secondaryActions?.length ?? 0) > 0) {
      state.focusAfter = 'action';
      state.openSecondary();
    } else if (e.key === 'ArrowRight' && (actions?.length ?? 0) > 0) {
      state.focusAfter = 'action';
      state.openPrimary();
    } else {
      return;
    }
    e.preventDefault();
    e.stopPropagation();
  };
  const onBlur = (e: React.FocusEvent) => {
    const to = e.relatedTarget as Node | null;
    if (to !== null && rootRef.current?.contains(to)) return;
    if (state.focusAfter === null && state.actionsMoveController.value > 0) state.close();
  };

  return (
    <SlidableContext value={state}>
      <div
        ref={rootRef}
        data-slidable={state.actionsMoveController.value === 0 ? 'closed' : state.actionType}
        onPointerDown={onPointerDown}
        onKeyDown={onKeyDown}
        onBlur={onBlur}
        tabIndex={tabStop ? 0 : undefined}
        aria-keyshortcuts={tabStop ? 'ArrowLeft ArrowRight' : undefined}
        onClickCapture={(e) => {
          // the click that ends a drag is not a tap on the row
          if (suppressClick.current) {
            suppressClick.current = false;
            e.stopPropagation();
            e.preventDefault();
          }
        }}
        style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }}
      >
        {content}
      </div>
    </SlidableContext>
  );
}
