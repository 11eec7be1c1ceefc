import type { ReactNode } from 'react';

/** The options of one action of a speed dial. */
export interface CustomSpeedDialChild {
  /** shown at the left of the action button once it has fully unfolded; comes styled */
  label?: ReactNode;
  /** the icon inside the action button */
  child?: ReactNode;
  /** the action's name for screen readers: its button shows an icon only */
  name?: string;
  backgroundColor?: string;
  onTap?: () => void;
  /** a tap on the label does what a tap on the button does (a text label; not a control of its own) */
  labelRunsAction?: boolean;
}
