import type { CSSProperties, ReactNode } from 'react';
import type { Curve } from '../animation/curves.ts';

/** A box's look: fill, outline, corners, shadows (CSS values). */
export interface XSliderDecoration {
  color?: string;
  shape?: 'rectangle' | 'circle';
  borderRadius?: number;
  border?: string;
  boxShadow?: string;
  /** a CSS gradient or image, drawn over the colour */
  backgroundImage?: string;
}

export interface XSliderHandler {
  decoration?: XSliderDecoration;
  child?: ReactNode;
}

export interface XSliderTrackBar {
  inactiveDecoration?: XSliderDecoration;
  inactiveHeight?: number;
  activeDecoration?: XSliderDecoration;
  activeHeight?: number;
}

/** The look of a tooltip's bubble. */
export interface XSliderTooltipBox {
  decoration?: XSliderDecoration;
}

export interface XSliderTooltip {
  custom?: (value: number) => ReactNode;
  textStyle?: CSSProperties;
  boxStyle?: XSliderTooltipBox;
  alwaysShowTooltip?: boolean;
  /** when given, the bubble is lifted by 20 */
  position?: 'top';
}

export interface XSliderHandlerAnimation {
  curve: Curve;
  /** ms */
  duration: number;
  scale: number;
}

export interface XSliderStep {
  step: number;
}

/** Called with the index (1 the handler, 0 a track touch nearer the start), the handler's value and the lower value. */
export type XSliderCallback = (index: number, value: number, lower: number) => void;

export function decorationCss(d: XSliderDecoration | undefined, fallbackColor: string): CSSProperties {
  return {
    backgroundColor: d?.color ?? fallbackColor,
    backgroundImage: d?.backgroundImage,
    borderRadius: d?.shape === 'circle' ? '50%' : d?.borderRadius,
    border: d?.border,
    boxShadow: d?.boxShadow,
    boxSizing: 'border-box',
  };
}
