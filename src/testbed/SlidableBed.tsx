/*
 * Mounts a 600 px high scrolling box of 300 slidable rows for tests to drive. The tap handlers of
 * rows and actions log a line ending in the row's index, so the log tells which row and which
 * action was hit. The hint button takes another path: it calls row 0 through a ref and opens its
 * secondary side without a gesture.
 */
import { useRef } from 'react';
import { IconSlideAction } from '../components/customSlidable/IconSlideAction.tsx';
import { Slidable } from '../components/customSlidable/Slidable.tsx';
import { SlidableBehindDelegate } from '../components/customSlidable/SlidableDelegate.tsx';
import type { SlidableState } from '../components/customSlidable/SlidableState.ts';
import { log } from './log.ts';

/**
 * Created once at module level, so the rows share one delegate and a re-render passes them the
 * same reference.
 */
const delegate = new SlidableBehindDelegate();

const wide = <div data-testid="wide-action" style={{ height: '100%', background: '#ffca28' }} />;
/**
 * Four entries at the ratio 0.2 given below add up to 0.8, where the usual pair of actions adds up
 * to 0.4.
 */
const fillers = [wide, <div key="a" />, <div key="b" />, <div key="c" />];

/**
 * A scrolling list of rows with two primary actions and one secondary action each; row 5 has only a
 * secondary action, row 6 one wide view and three fillers on its primary side.
 */
export function SlidableBed() {
  // The indices 0 to 299 serve as React keys, in the test ids and in the log lines. The special
  // cases compare the same zero-based value, so row 5 is the sixth from the top.
  const rows = Array.from({ length: 300 }, (_, i) => i);
  // Filled by row 0 alone; while it is null, the optional call makes a click on the hint button do
  // nothing.
  const hintRow = useRef<SlidableState>(null);
  return (
    <div data-testid="list" style={{ height: 600, overflowY: 'auto' }}>
      <button type="button" onClick={() => hintRow.current?.openSecondary()}>
        hint
      </button>
      {rows.map((i) => (
        <Slidable
          key={i}
          ref={i === 0 ? hintRow : undefined}
          delegate={delegate}
          actionExtentRatio={0.2}
          actions={
            i === 5
              ? undefined
              : i === 6
                ? fillers
                : [
                    <IconSlideAction
                      key="plan"
                      caption="PLAN"
                      color="#2962ff"
                      onTap={() => log(`PLAN ${i}`)}
                    />,
                    <IconSlideAction
                      key="ban"
                      caption="BAN!"
                      color="#d32f2f"
                      onTap={() => log(`BAN ${i}`)}
                    />,
                  ]
          }
          secondaryActions={[
            <IconSlideAction key="hide" caption="HIDE" color="#ffca28" onTap={() => log(`HIDE ${i}`)} />,
          ]}
          child={
            <div
              data-testid={`row-${i}`}
              onClick={() => log(`tap ${i}`)}
              style={{
                height: 60,
                display: 'flex',
                alignItems: 'center',
                padding: '0 12px',
                background: '#fafafa',
                borderBottom: '1px solid #ddd',
              }}
            >
              Row {i}
            </div>
          }
        />
      ))}
    </div>
  );
}
