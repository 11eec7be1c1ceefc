import { IconSlideAction } from '../components/customSlidable/IconSlideAction.tsx';
import { Slidable } from '../components/customSlidable/Slidable.tsx';
import { SlidableBehindDelegate } from '../components/customSlidable/SlidableDelegate.tsx';
import { log } from './log.ts';

const delegate = new SlidableBehindDelegate();

/** A scrolling list of rows with two primary actions and one secondary action each. */
export function SlidableBed() {
  const rows = Array.from({ length: 300 }, (_, i) => i);
  return (
    <div data-testid="list" style={{ height: 600, overflowY: 'auto' }}>
      {rows.map((i) => (
        <Slidable
          key={i}
          delegate={delegate}
          actionExtentRatio={0.2}
          actions={[
            <IconSlideAction key="plan" caption="PLAN" color="#2962ff" onTap={() => log(`PLAN ${i}`)} />,
            <IconSlideAction key="ban" caption="BAN!" color="#d32f2f" onTap={() => log(`BAN ${i}`)} />,
          ]}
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
