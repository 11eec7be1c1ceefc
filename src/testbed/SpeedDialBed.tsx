/*
 * Shows a speed dial on a full-height page, with a button that flips its visible prop. Two actions
 * set labelRunsAction and the third leaves it out, so one mount covers both cases. Each action
 * logs its own word, which tells them apart in the log.
 */
import Add from '@mui/icons-material/Add';
import Block from '@mui/icons-material/Block';
import Edit from '@mui/icons-material/Edit';
import { useState } from 'react';
import { CustomSpeedDial } from '../components/CustomSpeedDial/CustomSpeedDial.tsx';
import { log } from './log.ts';

/**
 * Labels are passed as elements, so the white chip around the text is drawn here.
 */
const label = (text: string) => (
  <span style={{ background: '#fff', padding: '4px 8px', borderRadius: 4, marginRight: 8 }}>{text}</span>
);

/** A page with a speed dial of three actions and a switch for its main button. */
export function SpeedDialBed() {
  const [visible, setVisible] = useState(true);
  return (
    <div style={{ height: '100vh' }}>
      <button type="button" onClick={() => setVisible((v) => !v)}>
        toggle visible
      </button>
      <CustomSpeedDial visible={visible} animatedIconTheme={{ size: 22 }}>
        {[
          { label: label('PLAN'), child: <Add />, backgroundColor: '#2962ff', onTap: () => log('plan'), labelRunsAction: true },
          { label: label('BAN!'), child: <Block />, backgroundColor: '#d32f2f', onTap: () => log('ban'), labelRunsAction: true },
          { label: label('ADD NOTE'), child: <Edit />, backgroundColor: '#689f38', onTap: () => log('note') },
        ]}
      </CustomSpeedDial>
    </div>
  );
}
