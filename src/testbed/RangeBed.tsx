import { useState } from 'react';
import { SoftSlider } from '../components/xslider/SoftSlider.tsx';
import { XSlider } from '../components/xslider/XSlider.tsx';
import { log } from './log.ts';

/** Sliders 235 wide (a 200 long track for 0..100): the soft one in a 30 high box, a plain one, a bad one. */
export function RangeBed() {
  const [value, setValue] = useState(40);
  const [seen, setSeen] = useState('');
  return (
    <div style={{ padding: '60px 20px', display: 'flex', flexDirection: 'column', gap: 60 }}>
      <div data-testid="soft" style={{ width: 235, height: 30 }}>
        <SoftSlider
          value={value}
          onDragging={(i, v) => {
            // as the crown editor does: the reported value becomes the owner's
            setSeen(`${i} ${v}`);
            setValue(v);
          }}
          onDragCompleted={(i, v, l) => log(`done ${i} ${v} ${l}`)}
        />
      </div>
      <span data-testid="dragging">{seen}</span>
      <button type="button" onClick={() => setSeen((t) => `${t} `)}>
        rebuild
      </button>
      <div data-testid="plain" style={{ width: 235 }}>
        <XSlider
          min={0}
          max={100}
          values={[37]}
          handlerWidth={35}
          handlerHeight={35}
          touchMargin={5}
          step={{ step: 1 }}
        />
      </div>
      <div data-testid="bad" style={{ width: 235 }}>
        <XSlider
          min={0}
          max={100}
          values={[-1]}
          handlerWidth={35}
          handlerHeight={35}
          touchMargin={5}
          step={{ step: 1 }}
        />
      </div>
    </div>
  );
}
