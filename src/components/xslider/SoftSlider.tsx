/*
 * Wraps XSlider with fixed sizes, animation and range, so a caller supplies just a value, a label
 * and callbacks. Colours come from themeRoles at each render. The state of a drag lives inside
 * XSlider, which reads the value again whenever this component renders.
 */
import { useTheme } from '@mui/material/styles';
import { curves } from '../animation/curves.ts';
import { themeRoles } from '../themeRoles.ts';
import { XSlider } from './XSlider.tsx';
import type { XSliderCallback } from './xsliderOptions.ts';

const SHADOW_26 = 'rgba(0, 0, 0, 0.26)';

/** A one-value slider from 0 to 100 in whole steps with a round handler, in the theme's colours. */
export function SoftSlider({
  value,
  label,
  onDragging,
  onDragCompleted,
}: {
  /**
   * An owner that renders again during a drag must pass the value last reported, since XSlider
   * then takes this one as current.
   */
  value: number;
  label?: string;
  onDragging?: XSliderCallback;
  onDragCompleted?: XSliderCallback;
}) {
  const roles = themeRoles(useTheme());
  // The custom tooltip is an empty 1 by 1 box, so no value bubble is seen during a drag.
  return (
    <XSlider
      min={0}
      max={100}
      values={[value]}
      label={label}
      handlerWidth={35}
      handlerHeight={35}
      touchMargin={5}
      step={{ step: 1 }}
      ignoredRanges={[]}
      handlerAnimation={{ curve: curves.elasticOut, duration: 700, scale: 1.3 }}
      tooltip={{ custom: () => <div style={{ width: 1, height: 1 }} />, alwaysShowTooltip: false }}
      trackBar={{
        inactiveDecoration: {
          color: roles.scaffoldBackground,
          borderRadius: 10,
          boxShadow: `0 1px 1px 0.5px ${SHADOW_26}`,
        },
        inactiveHeight: 8,
        activeDecoration: {
          color: roles.buttonColor,
          borderRadius: 12,
          boxShadow: `0 1px 1px 0.5px ${SHADOW_26}`,
        },
        activeHeight: 9,
      }}
      handler={{
        decoration: { color: roles.buttonColor, shape: 'circle', boxShadow: `0 0.5px 2px 1px ${SHADOW_26}` },
        child: <div style={{ width: 15, height: 15, borderRadius: '50%', background: roles.bodyMedium }} />,
      }}
      onDragging={onDragging}
      onDragCompleted={onDragCompleted}
    />
  );
}
