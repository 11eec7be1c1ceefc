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
  });
  useLayoutEffect(() => () => state.detach(), [state]);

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

  return (
    <SlidableContext value={state}>
      <div
        ref={rootRef}
        data-slidable={state.actionsMoveController.value === 0 ? 'closed' : state.actionType}
        onPointerDown={onPointerDown}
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
