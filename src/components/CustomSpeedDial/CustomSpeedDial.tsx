import { useTheme } from '@mui/material/styles';
import { useEffect, useReducer, useRef } from 'react';
import {
  AnimationController,
  useAnimationController,
  useAnimationValue,
} from '../animation/AnimationController.ts';
import { CustomAnimatedChild } from './CustomAnimatedChild.tsx';
import { CustomAnimatedFloatingButton } from './CustomAnimatedFloatingButton.tsx';
import { CustomBackgroundOverlay } from './CustomBackgroundOverlay.tsx';
import type { CustomSpeedDialChild } from './CustomSpeedDialChild.ts';
import { scheduleActions } from './speedDialSchedule.ts';

export interface CustomSpeedDialProps {
  children: readonly CustomSpeedDialChild[];
  /** whether the main button is shown */
  visible?: boolean;
  /** CSS border radius of the main button's outline */
  shape?: string;
  animatedIconTheme?: { color?: string; size?: number };
  /** Called each time the dial folds (an action, the overlay or the main button). */
  onClose?: () => void;
}

/**
 * A floating button that fans out a column of action buttons above itself and darkens the page
 * behind them; an action runs and folds the dial, a tap on the darkened page only folds it.
 */
export function CustomSpeedDial({
  children,
  visible = true,
  shape = '50%',
  animatedIconTheme = {},
  onClose,
}: CustomSpeedDialProps) {
  const theme = useTheme();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const open = useRef(false);
  const shown = useRef(false);
  const main = useAnimationController(200);
  const progress = useAnimationValue(main);
  const actions = useRef<AnimationController[]>([]);
  // a position without an animation gets one now; existing positions keep theirs
  while (actions.current.length < children.length) actions.current.push(new AnimationController(200));

  useEffect(() => {
    shown.current = true;
    const list = actions.current;
    return () => {
      shown.current = false;
      for (const a of list) a.stop();
    };
  }, []);

  const toggle = () => {
    open.current = !open.current;
    if (!open.current) onClose?.();
    rebuild();
    if (!shown.current) return;
    const opening = open.current;
    if (opening) main.forward();
    else main.reverse();
    scheduleActions(
      children.length,
      opening,
      () => shown.current,
      (i, o) => {
        const a = actions.current[i];
        if (o) a.forward();
        else a.reverse();
      },
    );
  };

  const isOpen = open.current;
  return (
    <div
      data-speed-dial={isOpen ? 'open' : 'closed'}
      style={
        {
          position: 'fixed',
          inset: '0 16px 16px 0',
          pointerEvents: 'none',
          zIndex: theme.zIndex.speedDial,
          '--dial-child-shadow': theme.shadows[6],
        } as React.CSSProperties
      }
    >
      <CustomBackgroundOverlay open={isOpen} progress={progress} onTap={toggle} />
      <div
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          justifyContent: 'flex-end',
        }}
      >
        {children
          .map((c, i) => (
            <CustomAnimatedChild
              // biome-ignore lint/suspicious/noArrayIndexKey: an action is its position in the dial
              key={i}
              index={i}
              options={c}
              controller={actions.current[i]}
              open={isOpen}
              onPressed={() => {
                c.onTap?.();
                toggle();
              }}
            />
          ))
          .reverse()}
        <div style={{ marginTop: 8, marginRight: 2 }}>
          <CustomAnimatedFloatingButton
            visible={visible}
            progress={progress}
            shape={shape}
            iconColor={animatedIconTheme.color}
            iconSize={animatedIconTheme.size}
            onPressed={toggle}
          />
        </div>
      </div>
    </div>
  );
}
