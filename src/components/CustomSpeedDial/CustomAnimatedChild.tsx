/*
 * Draws one slot of the dial, growing its button with the animation and adding the label once it
 * is fully unfolded. The parent owns the controller and the open flag and passes both in, together
 * with the handler for a press.
 */
import Fab from '@mui/material/Fab';
import { type AnimationController, useAnimationValue } from '../animation/AnimationController.ts';
import type { CustomSpeedDialChild } from './CustomSpeedDialChild.ts';

/** Full size of an unfolded action's slot. */
export const ACTION_EXTENT = 62;

/** One action button with its label, redrawn on every tick of its own animation. */
export function CustomAnimatedChild({
  index,
  options,
  controller,
  open,
  onPressed,
}: {
  index: number;
  options: CustomSpeedDialChild;
  controller: AnimationController;
  /**
   * Turns false as soon as folding starts, while the controller is still running back: the label
   * and keyboard focus go at once, the button shrinks after them.
   */
  open: boolean;
  onPressed: () => void;
}) {
  const v = useAnimationValue(controller) * ACTION_EXTENT;
  // At the full 62 the button is 46 across; up to 16 it is 0 and no button is rendered.
  const d = Math.max(0, v - 16); // 8 of space above and below the button
  // Exact equality holds when the animation value is exactly 1, so the label stays out while the
  // slot is still growing.
  const showLabel = options.label !== undefined && open && v === ACTION_EXTENT;
  return (
    <div
      data-speed-dial-action={index}
      data-unfolded={v === ACTION_EXTENT}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}
    >
      {showLabel && (
        // biome-ignore lint/a11y/noStaticElementInteractions: the round button beside it is the accessible control
        <div
          data-speed-dial-label={index}
          onClick={options.labelRunsAction ? onPressed : undefined}
          style={{ pointerEvents: 'auto', cursor: options.labelRunsAction ? 'pointer' : undefined }}
        >
          {options.label}
        </div>
      )}
      <div
        style={{
          width: ACTION_EXTENT,
          height: v,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {d > 0 && (
          <Fab
            onClick={onPressed}
            aria-label={options.name}
            aria-hidden={!open}
            tabIndex={open ? 0 : -1}
            style={{
              width: d,
              height: d,
              minHeight: 0,
              backgroundColor: options.backgroundColor,
              pointerEvents: 'auto',
              boxShadow: 'var(--dial-child-shadow)',
            }}
          >
            {v > 50 ? options.child : null}
          </Fab>
        )}
      </div>
    </div>
  );
}
